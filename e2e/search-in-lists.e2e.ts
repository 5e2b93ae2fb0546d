/*
 * Searches the app's long lists of countries, cities and dial codes the way a user does: open,
 * type, then choose or close. Each case pairs a language with a way of input, and the helpers that
 * take `by` let the same steps run with pointer or keyboard. The first test needs a signed-in
 * applicant and goes from the country to its cities, in that order; the second works on the login
 * page without an account.
 */
import { expect, type Page, test } from './fixture';
import { defaultDialCode, type Lang, languages, screenshot, tr } from './helpers-account';
import {
  choose,
  type Input,
  menuSearch,
  pickOption,
  press,
  roles,
  signUpApplicant,
  storeSession,
  type,
} from './helpers-application';

// French by pointer, English by keyboard; the phone project runs both with touch.
const cases = [
  { ...languages[0], by: 'pointer' as Input },
  { ...languages[1], by: 'keyboard' as Input },
];

/** Closes the open list without a choice: Escape, or a tap beside it. */
async function closeList(page: Page, by: Input) {
  if (by === 'keyboard') await page.keyboard.press('Escape');
  else await page.mouse.click(4, 4);
}

const noResult = (lang: Lang) => tr(lang, 'Aucun résultat', 'No result');

for (const { locale, lang, by } of cases) {
  test.describe(`searching the lists, ${locale} by ${by}`, () => {
    test.use({ locale });

    test('countries are found by either name, cities by their start; nonsense says so', async ({
      page,
    }) => {
      const applicant = await signUpApplicant(page.request);
      await storeSession(page, applicant.token, roles.candidate);
      await page.goto('/profil/additionnel-information');
      const residence = tr(lang, 'Pays de residence', 'Residence Country');
      const city = tr(lang, 'Ville de residence', 'Residence City');

      // Countries in the interface language's alphabetical order, the first ones at the top.
      await press(page, by, page.getByRole('combobox', { name: residence, exact: true }));
      await expect(page.getByRole('option').first()).toHaveText('Afghanistan');
      // The English order tells a sort by language from one by character code: Åland counts as an
      // A and comes second, while by code it would stand after Zimbabwe.
      await expect(page.getByRole('option').nth(1)).toHaveText(
        tr(lang, 'Afrique du Sud', 'Åland Islands'),
      );
      await screenshot(page, `country-list-${locale}`, page.getByTestId('drop-down-menu'));
      await closeList(page, by);
      // The list has to be gone before the next step opens the same one again.
      await expect(page.getByTestId('drop-down-menu')).toHaveCount(0);

      // Typed in the other language, without its accents.
      await choose(
        page,
        by,
        residence,
        tr(lang, 'Congo (Rép. dém.)', 'DR Congo'),
        tr(lang, 'DR Congo', 'congo (rep'),
      );

      const cityBox = page.getByRole('combobox', { name: city, exact: true });
      await press(page, by, cityBox);
      // Kinshasa can be found because the country chosen above is its own.
      await type(page, by, menuSearch(page), 'Kin');
      const kinshasa = page.getByRole('option', { name: 'Kinshasa', exact: true });
      await expect(kinshasa).toBeVisible();
      await screenshot(page, `city-search-${locale}`, kinshasa);
      await pickOption(page, by, kinshasa, true);
      await expect(page.getByTestId('drop-down-menu')).toHaveCount(0);
      await expect(cityBox).toContainText('Kinshasa');

      await press(page, by, cityBox);
      await type(page, by, menuSearch(page), 'xqzwv');
      await expect(
        page.getByTestId('drop-down-menu').getByText(noResult(lang), { exact: true }),
      ).toBeVisible();
      // The notice must stand alone: shown above entries left from the full list, it would be
      // wrong.
      await expect(page.getByRole('option')).toHaveCount(0);
      await screenshot(page, `city-no-result-${locale}`, page.getByTestId('drop-down-menu'));
      await closeList(page, by);
      // A search without a result, closed without a choice, leaves the earlier city in place.
      await expect(cityBox).toContainText('Kinshasa');
    });

    test('the dial-code list finds Germany by its French and English names', async ({ page }) => {
      await page.goto('/auth');
      // The backslash escapes the plus sign a dial code starts with: `+243` gives `\+243$`.
      // Unescaped, a leading plus is not a valid pattern.
      const picker = page.getByRole('button', { name: new RegExp(`\\${defaultDialCode}$`) });
      await press(page, by, picker);
      const dialog = page.getByRole('dialog', {
        name: tr(lang, 'Indicatif du pays', 'Country dial code'),
      });
      const search = dialog.getByPlaceholder(tr(lang, 'Rechercher', 'Search'), { exact: true });

      await type(page, by, search, 'xqzwv');
      await expect(dialog.getByText(noResult(lang), { exact: true })).toBeVisible();
      await screenshot(page, `dial-code-no-result-${locale}`, dialog);

      // An English name and the start of the French one, both tried under either interface
      // language; the entry found reads Deutschland each time.
      for (const name of ['Germany', 'Allem']) {
        // Empties the field of the last search: `xqzwv` in the first round, `Germany` in the
        // second.
        await search.fill('');
        await type(page, by, search, name);
        await expect(dialog.getByText('Deutschland', { exact: true })).toBeVisible();
        await expect(dialog.getByText(noResult(lang), { exact: true })).toHaveCount(0);
      }
      await screenshot(page, `dial-code-search-${locale}`, dialog);
      await press(page, by, dialog.getByRole('option', { name: /Deutschland/ }));
      await expect(dialog).toHaveCount(0);
      // Looked up anew, because the button's name now ends in the chosen code and `picker` no
      // longer matches it.
      await expect(page.getByRole('button', { name: /\+49$/ })).toBeVisible();
    });
  });
}
