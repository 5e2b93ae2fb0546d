/*
 * Confirms an account deletion in the browser, once for each of two languages, with a different
 * way of input for each. The account and the deletion request are made over the API, so the
 * browser only has to hold the token, open the page and enter the code. The outcome is then
 * checked on both sides: no token left in local storage, and the same token refused by the
 * service.
 */
import { expect, test } from './fixture';
import {
  enterCode,
  languages,
  pressButton,
  screenshot,
  signUpThroughService,
  storeToken,
  textedCodes,
  tr,
} from './helpers-account';

const cases = [
  { ...languages[0], by: 'pointer' },
  { ...languages[1], by: 'keyboard' },
] as const;

for (const { locale, lang, by } of cases) {
  test.describe(`account deletion, ${locale} by ${by}`, () => {
    test.use({ locale });

    test('the texted code confirms the deletion: back to the welcome pages, no session left', async ({
      page,
    }) => {
      const account = await signUpThroughService(page.request);
      const started = await page.request.post('/api/account/start-delete-account', {
        headers: { authorization: `Bearer ${account.token}` },
      });
      expect(started.ok(), await started.text()).toBe(true);
      // The confirmation code of the sign-up, then the deletion code on top.
      const codes = await textedCodes(page.request, account.phone.full);
      // Both messages must be there before codes[0] is used below: with only the sign-up's code
      // listed, that index would give the wrong one.
      expect(codes).toHaveLength(2);

      await storeToken(page, account.token);
      await page.goto('/delete-account');
      const title = page.getByText(
        tr(lang, 'Confirmer la suppression du compte', 'Confirm account deletion'),
      );
      await expect(title).toBeVisible();
      await expect(
        page.getByText(
          tr(
            lang,
            'Veuillez saisir le code de sécurité à 5 \nchiffres que nous avons envoyé sur \n numero de telephone.',
            'Please enter the 5-digit security code we sent to your phone number.',
          ),
        ),
      ).toBeVisible();
      await screenshot(page, `delete-account-${locale}`, title);

      await enterCode(page, by, codes[0]!);
      await pressButton(page, by, tr(lang, 'Continuer', 'Continue'));

      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('button', { name: tr(lang, 'Suivant', 'Next') })).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => window.localStorage.getItem('MyData.token')))
        .toBeNull();
      // Uses the token kept by the test, so a 401 shows that the session ended in the service too.
      const user = await page.request.get('/api/auth/user', {
        headers: { authorization: `Bearer ${account.token}` },
      });
      expect(user.status()).toBe(401);
    });
  });
}
