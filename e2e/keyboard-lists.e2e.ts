/*
 * Drives the app's selection lists by key presses, once for each entry of `languages`: the user
 * type menu of the sign-up form, the searchable dial code dialog, and the selectors of the
 * information form. The tests follow the focus into an open list, along its options and back to
 * the control that opened it, since the focus decides what the next key acts on. Within a test the
 * steps build on each other: a choice made early is what a later reopening expects to find marked,
 * so steps cannot be reordered freely.
 */
import { expect, type Locator, type Page, test } from './fixture';
import {
  accentColour,
  defaultDialCode,
  fieldWithHint,
  type Lang,
  languages,
  openSignUpForm,
  screenshot,
  tabTo,
  tr,
} from './helpers-account';
import {
  arrowTo,
  borderColour,
  choose,
  menuSearch,
  press,
  roles,
  signUpApplicant,
  storeSession,
  type,
} from './helpers-application';

const focused = (target: Locator) => expect(target).toBeFocused();

/** The option has the focus, and shows it in the accent colour. */
async function framed(option: Locator) {
  // The focus is awaited first, so the colour is judged on an option that already has it. Polling
  // reads the border again until it matches, which lets a colour that arrives a little after the
  // focus still pass.
  await focused(option);
  await expect.poll(() => borderColour(option)).toBe(accentColour);
}

/** The open list of options, by the name of the selector that opened it. */
const listBox = (page: Page, name: string) => page.getByRole('listbox', { name, exact: true });

/**
 * The tests use these names whole and by first letter. In both languages the letters are C and V,
 * so a single key press is enough to tell the two types apart.
 */
const userTypes = (lang: Lang) => ({
  candidate: tr(lang, 'Candidat', 'Candidate'),
  voter: tr(lang, 'Votant', 'Voter'),
});

for (const { locale, lang } of languages) {
  test.describe(`lists by keyboard, ${locale}`, () => {
    test.use({ locale });

    test('the sign-up menu takes arrows, type-ahead, Space and Enter; Escape gives the focus back', async ({
      page,
    }) => {
      await page.goto('/auth');
      await openSignUpForm(page, lang, (link) => press(page, 'keyboard', link));
      const label = tr(lang, "Type d'utilisateur", 'User Type');
      const selector = page.getByRole('combobox', { name: label, exact: true });
      const { candidate, voter } = userTypes(lang);
      const option = (name: string) =>
        listBox(page, label).getByRole('option', { name, exact: true });

      // An arrow opens the menu on its first option, which has the focus.
      await tabTo(page, selector);
      await page.keyboard.press('ArrowDown');
      // Waits until the menu is open with both types in it; `first()` and `last()` below then
      // stand for two different options.
      await expect(listBox(page, label).getByRole('option')).toHaveCount(2);
      await focused(listBox(page, label).getByRole('option').first());
      await page.keyboard.press('End');
      await focused(listBox(page, label).getByRole('option').last());
      await page.keyboard.press('Home');
      await focused(listBox(page, label).getByRole('option').first());

      // A letter goes to the type whose name it starts, whatever its case.
      await page.keyboard.type(candidate[0].toLowerCase());
      await framed(option(candidate));
      // Moving the focus by letter does not choose: the option stays unselected until Enter.
      await expect(option(candidate)).toHaveAttribute('aria-selected', 'false');
      await screenshot(page, `keyboard-user-type-${locale}`, option(candidate));
      await page.keyboard.press('Enter');
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await expect(selector).toContainText(candidate);
      await focused(selector);

      // Open again: the chosen type is marked and has the focus; Escape leaves the choice alone.
      await page.keyboard.press('Enter');
      await focused(option(candidate));
      await expect(option(candidate)).toHaveAttribute('aria-selected', 'true');
      // The focus is moved to the other type before Escape, so the selector still showing the
      // candidate proves that the move alone changed nothing.
      await page.keyboard.type(voter[0]);
      await focused(option(voter));
      await page.keyboard.press('Escape');
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await focused(selector);
      await expect(selector).toContainText(candidate);

      // Space chooses as well.
      await page.keyboard.press(' ');
      await page.keyboard.type(voter[0]);
      await page.keyboard.press(' ');
      await expect(page.getByRole('listbox')).toHaveCount(0);
      await expect(selector).toContainText(voter);
      await focused(selector);
    });

    test('a dial code is searched and picked by keyboard, and End reaches the last country', async ({
      page,
    }) => {
      await page.goto('/auth');
      const dialogName = tr(lang, 'Indicatif du pays', 'Country dial code');
      // The doubled backslash escapes the plus sign that starts the code: '+32' gives the pattern
      // \+32$, a name ending in +32. As the button is found by the code it shows, finding
      // `picker('+32')` later also proves that the choice was taken over.
      const picker = (code: string) => page.getByRole('button', { name: new RegExp(`\\${code}$`) });
      const dialog = page.getByRole('dialog', { name: dialogName });
      const options = listBox(page, dialogName).getByRole('option');
      const search = dialog.getByPlaceholder(tr(lang, 'Rechercher', 'Search'), { exact: true });

      // Opened from the keyboard, the dialog's search field takes the letters at once.
      await tabTo(page, picker(defaultDialCode));
      await page.keyboard.press('Enter');
      await focused(search);
      // Belgique and Belgium both start with these letters, so one query serves both languages.
      await page.keyboard.type('belg');
      await page.keyboard.press('ArrowDown');
      // The focus check needs a single match, so '+32' may appear in one option only, both in the
      // searched list here and in the whole list once the dialog is opened again.
      const belgium = options.filter({ hasText: '+32' });
      await focused(belgium);
      await screenshot(page, `keyboard-dial-code-${locale}`, belgium);
      await page.keyboard.press('Enter');
      await expect(dialog).toHaveCount(0);
      await focused(picker('+32'));

      // The whole list: a few keys from the first country to the last, then back to the search.
      await page.keyboard.press('Enter');
      await focused(search);
      // With a code already chosen, the arrow enters the list at that country and not at the first
      // one.
      await page.keyboard.press('ArrowDown');
      await focused(belgium);
      await expect(belgium).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('End');
      await framed(options.last());
      await expect(options.last()).toContainText('+263');
      await page.keyboard.press('Home');
      await focused(options.first());
      // Up from the first option leaves the list for the search field, the reverse of the arrow
      // that entered it.
      await page.keyboard.press('ArrowUp');
      await focused(search);
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await focused(picker('+32'));
    });

    test('the information form is filled in by keyboard alone', async ({ page }) => {
      // The account is made through the service and its session stored before the page is opened,
      // so the form is reached without passing through the sign-up pages.
      const applicant = await signUpApplicant(page.request);
      await storeSession(page, applicant.token, roles.candidate);
      await page.goto('/profil/additionnel-information');
      const origin = tr(lang, "Pays d'origine", 'Country of Origin');
      const selector = page.getByRole('combobox', { name: origin, exact: true });
      const options = listBox(page, origin).getByRole('option');

      await type(
        page,
        'keyboard',
        fieldWithHint(page, tr(lang, 'Votre adresse', 'Your Address')),
        '12 avenue du Fleuve',
      );

      // From the search field into the countries and down to the last one, in two keys.
      await tabTo(page, selector);
      await page.keyboard.press('Enter');
      await focused(menuSearch(page));
      await page.keyboard.press('ArrowDown');
      await focused(options.first());
      await page.keyboard.press('End');
      await framed(options.last());
      await expect(options.last()).toHaveText('Zimbabwe');
      await screenshot(page, `keyboard-country-last-${locale}`, options.last());

      // Letters typed on a country go to the search field.
      await page.keyboard.press('Home');
      await page.keyboard.type('ango');
      await focused(menuSearch(page));
      await expect(menuSearch(page)).toHaveValue('ango');
      await page.keyboard.press('ArrowDown');
      await arrowTo(page, options.filter({ hasText: /^Angola$/ }));
      await page.keyboard.press('Enter');
      await expect(selector).toContainText('Angola');
      await focused(selector);

      await choose(
        page,
        'keyboard',
        tr(lang, 'Pays de residence', 'Residence Country'),
        tr(lang, 'Andorre', 'Andorra'),
      );
      // The city comes after the country because Andorra la Vella belongs to the country chosen in
      // the step before.
      await choose(
        page,
        'keyboard',
        tr(lang, 'Ville de residence', 'Residence City'),
        'Andorra la Vella',
      );
      // This button reads 'Continuer' in both languages, hence no `tr`. The change of address is
      // the sign that the form was accepted.
      await press(page, 'keyboard', page.getByRole('button', { name: 'Continuer', exact: true }));
      await expect(page).toHaveURL(/\/card-custom$/);
    });
  });
}
