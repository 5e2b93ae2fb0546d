import { expect, test } from './fixture';
import {
  enterCode,
  enterText,
  fieldWithHint,
  languages,
  openNewPasswordPage,
  pressButton,
  screenshot,
  signUpThroughService,
  textedCodes,
  tr,
} from './helpers-account';

// French by pointer, English by keyboard: the flows are the same in both languages.
const cases = [
  { ...languages[0], by: 'pointer' as const },
  { ...languages[1], by: 'keyboard' as const },
];

for (const { locale, lang, by } of cases) {
  test.describe(`signing in, ${locale} by ${by}`, () => {
    test.use({ locale });

    test("a wrong password shows the service's refusal under the password; the right one opens the home page", async ({
      page,
    }) => {
      // A voter: signed in, nothing of an application to resume.
      const account = await signUpThroughService(page.request, 'secret12', 3);
      await page.goto('/auth');
      const passwordHint = tr(lang, 'Mot de passe', 'Password');
      const loginButton = tr(lang, 'Connexion', 'Login');
      await screenshot(
        page,
        `login-${locale}`,
        page.getByRole('button', { name: tr(lang, 'Créer un compte', 'Create an Account') }),
      );

      await enterText(page, by, 'xxxxx', account.phone.local);
      await enterText(page, by, passwordHint, 'wrong-password');
      await pressButton(page, by, loginButton);
      const refusal = page.getByText(
        tr(
          lang,
          'Numéro de téléphone ou mot de passe incorrect.',
          'Incorrect phone number or password.',
        ),
      );
      await expect(refusal).toBeVisible();
      const passwordBox = (await fieldWithHint(page, passwordHint).boundingBox())!;
      const buttonBox = (await page
        .getByRole('button', { name: loginButton, exact: true })
        .boundingBox())!;
      const refusalBox = (await refusal.boundingBox())!;
      expect(refusalBox.y).toBeGreaterThanOrEqual(passwordBox.y + passwordBox.height);
      expect(refusalBox.y + refusalBox.height).toBeLessThanOrEqual(buttonBox.y);
      await expect(page).toHaveURL(/\/auth$/);
      await screenshot(page, `login-refused-${locale}`, refusal);

      await enterText(page, by, passwordHint, account.password);
      await pressButton(page, by, loginButton);
      await expect(page).toHaveURL(/\/home$/);
      await expect(refusal).toHaveCount(0);
      // The home page is the platform's candidates page, framed.
      await screenshot(page, `home-${locale}`, page.locator('iframe'));
    });

    test('a forgotten password is replaced with the texted code, and the new one signs in', async ({
      page,
    }) => {
      const account = await signUpThroughService(page.request, 'secret12', 3);
      await page.clock.install();
      const newPassword = 'brand-new-7';
      await page.goto('/auth');
      await pressButton(page, by, tr(lang, 'Mot de passe oublié?', 'Forgot Password?'));
      await expect(page).toHaveURL(/\/auth\/forgot-password$/);
      const title = page.getByRole('heading', {
        name: tr(lang, 'Mot de passe oublié', 'Password Forgot'),
      });
      await expect(title).toBeVisible();
      await screenshot(page, `forgot-password-${locale}`, title);

      await enterText(page, by, 'xxxxx', account.phone.local);
      await pressButton(page, by, tr(lang, 'Envoyer', 'Send'));
      // The number reached the page without being written into the address (or the history).
      await expect(page).toHaveURL(/\/auth\/set-new-password$/);
      expect(page.url()).not.toContain(account.phone.local);
      const heading = page.getByRole('heading', { name: 'Définir le nouveau mot de passe' });
      await expect(heading).toBeVisible();
      await expect(page.getByText('code de ve\u0301rification', { exact: true })).toBeVisible();
      await screenshot(page, `set-new-password-${locale}`, heading);

      // The page opens once the service has answered, so the reset code is there, on top of
      // the confirmation code of the sign-up.
      const codes = await textedCodes(page.request, account.phone.full);
      expect(codes).toHaveLength(2);
      const resetCode = codes[0]!;
      await enterText(page, by, tr(lang, 'votre mot de passe', 'Your Password'), newPassword);
      await enterCode(page, by, resetCode === '00000' ? '11111' : '00000');
      await pressButton(page, by, tr(lang, 'Continuer', 'Continue'));
      const refusal = page.getByText(
        tr(lang, 'Code invalide ou expiré.', 'The code is invalid or has expired.'),
      );
      await expect(refusal).toBeInViewport();
      await screenshot(page, `set-new-password-refused-${locale}`);

      // From here the page's clock stands still but for the steps given below: the toast cannot
      // run out its own time (4.5 s) while the right code is sent.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      await enterCode(page, by, resetCode);
      await pressButton(page, by, tr(lang, 'Continuer', 'Continue'));
      await expect
        .poll(async () => {
          await page.clock.runFor(50);
          return new URL(page.url()).pathname;
        })
        .toBe('/auth');
      // The toast slides out in 0.3 s.
      await page.clock.runFor(500);
      await expect(refusal).not.toBeInViewport();
      await page.clock.resume();

      // Back on the login tab of a fresh "/auth".
      await expect(
        page.getByRole('heading', { name: tr(lang, 'Connexion', 'Connection') }),
      ).toBeVisible();
      await screenshot(page, `password-reset-login-${locale}`);
      await enterText(page, by, 'xxxxx', account.phone.local);
      await enterText(page, by, tr(lang, 'Mot de passe', 'Password'), newPassword);
      await pressButton(page, by, tr(lang, 'Connexion', 'Login'));
      await expect(page).toHaveURL(/\/home$/);
    });

    test('a reload of the new-password page, which no longer knows the number, leads to the forgot-password page', async ({
      page,
    }) => {
      const account = await signUpThroughService(page.request, 'secret12', 3);
      await openNewPasswordPage(page, account, lang);
      await page.reload();
      await expect(page).toHaveURL(/\/auth\/forgot-password$/);
      await expect(
        page.getByRole('heading', { name: tr(lang, 'Mot de passe oublié', 'Password Forgot') }),
      ).toBeVisible();
      await expect(fieldWithHint(page, 'xxxxx')).toHaveValue('');
    });
  });
}

test.describe('signing in on a phone, fr-FR', () => {
  test.use({
    locale: 'fr-FR',
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2.6,
    viewport: { width: 412, height: 915 },
  });

  // A tap lands where it is aimed while the page is still entering: the touch goes to the
  // screen point at once, without waiting for anything to settle.
  for (const hint of ['Mot de passe', 'xxxxx']) {
    test(`a tap on the field "${hint}" as the form appears focuses it`, async ({ page }) => {
      await page.goto('/auth');
      const field = fieldWithHint(page, hint);
      await field.waitFor();
      const box = (await field.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(field).toBeFocused();
    });
  }
});
