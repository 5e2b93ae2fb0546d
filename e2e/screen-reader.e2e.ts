/*
 * Checks the app as a screen reader and a keyboard meet it: by roles, accessible names, ARIA
 * attributes and the place of the focus. The set of tests is registered once for each entry of
 * `languages`, with the browser's locale set to match, and `tr` picks the wording to expect.
 * Accounts, fees and sessions are prepared through the service and the storage helpers before a
 * page is opened, so that each test drives by hand the part it is about. `focused` puts the
 * focused element into words, for failure messages and as the value the Tab test compares.
 */
import { expect, type Page, test } from './fixture';
import { fieldWithHint, languages, screenshot, signUpThroughService, tr } from './helpers-account';
import {
  cards,
  payFeeThroughService,
  payWithCard,
  roles,
  signUpApplicant,
  storeSession,
} from './helpers-application';
import { injectFault } from './helpers-faults';

/** The element that has the keyboard's focus, described for a failure message. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    // Browsers report `body`, or nothing, when no control has the focus. Both become 'the page',
    // the answer that ends the loop of the Tab test.
    if (!element || element === document.body) return 'the page';
    // An input has no inner text, so its label is what names it: `input "Password"`. The text is
    // used only when the attribute is absent; an empty label stays an empty name.
    const name = element.getAttribute('aria-label') ?? (element as HTMLElement).innerText;
    return `${element.tagName.toLowerCase()} "${name.trim()}"`;
  });
}

for (const { locale, lang } of languages) {
  test.describe(`screen reader, ${locale}`, () => {
    test.use({ locale });

    test('a failure toast is an assertive alert, an information toast a polite status', async ({
      page,
    }) => {
      const account = await signUpThroughService(page.request, 'secret12', 3);
      await page.goto('/auth');
      await fieldWithHint(page, 'xxxxx').fill(account.phone.local);
      await fieldWithHint(page, tr(lang, 'Mot de passe', 'Password')).fill(account.password);
      // The fault has to be in place before the click that sends the request. The phone number and
      // password belong to a real account, so without it the sign-in would not be refused and no
      // alert would come.
      await injectFault(page, 'POST', '/api/auth/sign-in', { kind: 'drop' });
      await page.getByRole('button', { name: tr(lang, 'Connexion', 'Login'), exact: true }).click();
      const alert = page.getByRole('alert');
      await expect(alert).toHaveText(
        tr(
          lang,
          'Le service est injoignable. Vérifiez votre connexion et réessayez.',
          'The service cannot be reached. Check your connection and try again.',
        ),
      );
      await expect(alert).toHaveAttribute('aria-live', 'assertive');
      await screenshot(page, `screen-reader-alert-${locale}`, alert);

      // The polite half needs something to report without a failure: a second applicant, whose fee
      // is paid before the payment page is opened.
      const applicant = await signUpApplicant(page.request);
      await payFeeThroughService(page.request, applicant.token);
      await storeSession(page, applicant.token, roles.candidate);
      await page.goto('/card-custom');
      const status = page.getByRole('status');
      await expect(status).toContainText(
        tr(lang, 'Paiement déjà effectué', 'Payment already made'),
      );
      await expect(status).toHaveAttribute('aria-live', 'polite');
    });

    test('a refused field is marked invalid and described by its error, which is read out', async ({
      page,
    }) => {
      await page.goto('/auth');
      const password = page.getByRole('textbox', {
        name: tr(lang, 'Mot de passe', 'Password'),
        exact: true,
      });
      // Looked at before the form is sent, so that the later 'true' can only come from the
      // refusal.
      await expect(password).toHaveAttribute('aria-invalid', 'false');
      await page.getByRole('button', { name: tr(lang, 'Connexion', 'Login'), exact: true }).click();

      await expect(password).toHaveAttribute('aria-invalid', 'true');
      // The form was sent empty, so the phone number above can have an error of its own. The last
      // one in the document is taken, and the description check below ties it to the password.
      const error = page.getByTestId('field-error').last();
      await expect(error).toBeVisible();
      // The expected description is read off the page, which holds for either language.
      // `innerText` is read once, without retries, hence the wait for visibility before it.
      await expect(password).toHaveAccessibleDescription((await error.innerText()).trim());
      await expect(error).toHaveAttribute('aria-live', 'polite');
    });

    test('dialogs take the focus on their first control, keep Tab inside and give it back on Escape', async ({
      page,
    }) => {
      const applicant = await signUpApplicant(page.request);
      await storeSession(page, applicant.token, roles.candidate);
      await page.goto('/profil');
      const logout = page.getByRole('button', {
        name: tr(lang, 'Se déconnecter', 'Logout'),
        exact: true,
      });
      // Opened from the keyboard with the focus on the button, so that there is a known place for
      // the focus to return to after Escape.
      await logout.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: tr(lang, 'Se déconnecter', 'Logout') });
      const no = dialog.getByRole('button', { name: tr(lang, 'Non', 'No'), exact: true });
      const yes = dialog.getByRole('button', { name: tr(lang, 'Oui', 'Yes'), exact: true });
      // `focused` runs before the assertion starts waiting: the message tells where the focus was
      // at that moment, not where it was when the wait ran out.
      await expect(no, await focused(page)).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(yes, await focused(page)).toBeFocused();
      // With two controls, Tab from Yes has to wrap to No, and Shift+Tab from No has to wrap back
      // to Yes. Both ends of the dialog are covered this way.
      await page.keyboard.press('Tab');
      await expect(no, await focused(page)).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(yes, await focused(page)).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(logout, await focused(page)).toBeFocused();

      // A dialog without controls takes the focus on its title, which is then read out.
      await page.goto('/card-custom');
      await page.getByRole('button', { name: tr(lang, 'Payer', 'Pay'), exact: true }).click();
      await payWithCard(page, 'pointer', lang, cards.declined);
      const failure = page.getByRole('dialog', {
        name: tr(lang, 'Paiement échoué', 'Payment Failed'),
      });
      const title = failure.getByRole('heading', {
        name: tr(lang, 'Paiement échoué', 'Payment Failed'),
      });
      await expect(title).toBeFocused();
      await page.keyboard.press('Tab');
      // `contains` is also true for the dialog itself, so the focus may rest on it, on its title
      // or on anything within. The check is polled because `evaluate` looks only once.
      await expect
        .poll(() => failure.evaluate((element) => element.contains(document.activeElement)))
        .toBe(true);
      await page.keyboard.press('Escape');
      await expect(failure).toHaveCount(0);
      // The button that opened the sheet is back, and has the focus again.
      await expect(
        page.getByRole('button', { name: tr(lang, 'Payer', 'Pay'), exact: true }),
        await focused(page),
      ).toBeFocused();
    });

    test('the Tab cycle of the login page stops only on named controls on show', async ({
      page,
    }) => {
      await page.goto('/auth');
      // Waits until the form is drawn. Pressed too early, Tab would find no control, and the loop
      // would end with an empty list.
      await expect(page.getByRole('button', { name: /\+243$/ })).toBeVisible();
      const stops: string[] = [];
      // From the document's start to its end: then the focus leaves the page.
      for (let n = 0; n < 20; n++) {
        await page.keyboard.press('Tab');
        const stop = await focused(page);
        // Seven stops are expected, so the eighth Tab leaves here. If the focus never leaves, the
        // limit of 20 ends the loop and the comparison below fails on the extra stops.
        if (stop === 'the page') break;
        const element = page.locator(':focus');
        await expect(element, `after ${stops.join(', ')}`).toHaveAccessibleName(/\S/);
        await expect(element, stop).toBeInViewport();
        stops.push(stop);
      }
      // The order and the number of stops count as much as the names. In the first pattern the
      // closing quote is the one `focused` adds; what precedes the dial code is left open.
      expect(stops).toEqual([
        expect.stringMatching(/\+243"$/),
        `input "${tr(lang, 'Numéro de téléphone', 'Phone Number')}"`,
        `input "${tr(lang, 'Mot de passe', 'Password')}"`,
        `button "${tr(lang, 'Afficher le mot de passe', 'Show password')}"`,
        `button "${tr(lang, 'Connexion', 'Login')}"`,
        `button "${tr(lang, 'Mot de passe oublié?', 'Forgot Password?')}"`,
        `button "${tr(lang, 'Créer un compte', 'Create an Account')}"`,
      ]);
    });

    test('each page has its own title and one main region', async ({ page }) => {
      const applicant = await signUpApplicant(page.request);
      const pages: { path: string; session?: boolean; fr: string; en: string }[] = [
        { path: '/', fr: 'Bienvenue', en: 'Welcome' },
        { path: '/auth', fr: 'Connexion', en: 'Login' },
        { path: '/auth/forgot-password', fr: 'Mot de passe oublié', en: 'Forgot password' },
        { path: '/profil', session: true, fr: 'Profil', en: 'Profile' },
        {
          path: '/upload-video',
          session: true,
          fr: 'Vidéo de candidature',
          en: 'Application video',
        },
      ];
      for (const { path, session, fr, en } of pages) {
        // Nothing in the loop takes a stored session away again, so the pages meant to be seen
        // signed out stand first in the list.
        if (session) await storeSession(page, applicant.token, roles.candidate);
        await page.goto(path);
        await expect(page, path).toHaveTitle(`${tr(lang, fr, en)} — Talents`);
        await expect(page.getByRole('main'), path).toHaveCount(1);
      }
      // Going on within the app: the title follows.
      await page.goto('/auth');
      await page
        .getByRole('button', { name: tr(lang, 'Mot de passe oublié?', 'Forgot Password?') })
        .click();
      await expect(page).toHaveTitle(
        tr(lang, 'Mot de passe oublié — Talents', 'Forgot password — Talents'),
      );
    });
  });
}
