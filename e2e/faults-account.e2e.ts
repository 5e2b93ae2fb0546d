import { mkdirSync, writeFileSync } from 'node:fs';

import { expect, type Locator, type Page, test } from './fixture';
import {
  codeInput,
  fieldWithHint,
  type Lang,
  latestCode,
  openNewPasswordPage,
  openSignUpForm,
  screenshot,
  signUpThroughService,
  storeToken,
  textedCodes,
  tr,
  uniquePhone,
} from './helpers-account';
import { roles, signUpApplicant, storeSession } from './helpers-application';
import {
  clientGiveUpMs,
  type Fault,
  type FaultKind,
  injectFault,
  uncaughtErrors,
} from './helpers-faults';

/** One account operation, on the screen that starts it, with what the user typed there. */
interface Screen {
  /** Where the user stays while the operation has not succeeded. */
  url: RegExp;
  /** Starts the operation, as the user does. */
  start(): Promise<void>;
  /** What the user typed is still in place. */
  entriesKept(): Promise<void>;
  /** The screen takes no entries (a button alone starts the operation). */
  nothingTyped?: true;
  /** The operation's success shows (the next page, a new code texted...). */
  succeeded(): Promise<void>;
}

interface Operation {
  name: string;
  path: string;
  /**
   * The key the missing-key fault takes out of the answer: the one the app needs from it, or,
   * for answers the app reads nothing from, their message (the operation then went through).
   */
  key: string;
  keyNeeded: boolean;
  /**
   * After the missing-key fault the service has acted: how the retry from the same screen ends
   * when the operation cannot be done twice. Absent: the retry succeeds.
   */
  retryAfterServiceActed?: (page: Page, lang: Lang) => Promise<void>;
  open(page: Page, lang: Lang): Promise<Screen>;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Checks that each field still holds what was typed into it. */
async function holding(entries: [Locator, string][]) {
  for (const [field, value] of entries) await expect(field).toHaveValue(value);
}

const operations: Operation[] = [
  {
    name: 'sign-up',
    path: '/api/auth/sign-up',
    key: 'token',
    keyNeeded: true,
    // The account was made: the same number is refused, under the phone field.
    retryAfterServiceActed: async (page, lang) => {
      await expect(
        page.getByText(
          tr(
            lang,
            'Ce numéro de téléphone est déjà utilisé.',
            'This phone number has already been taken.',
          ),
        ),
      ).toBeVisible();
    },
    async open(page, lang) {
      const phone = uniquePhone();
      await page.goto('/auth');
      await openSignUpForm(page, lang);
      const entries: [Locator, string][] = [
        [fieldWithHint(page, tr(lang, 'Votre prénom', 'Your First Name')), 'Grace'],
        [fieldWithHint(page, tr(lang, 'nom', 'Name')), 'Mbuyi'],
        [fieldWithHint(page, 'xxxxx'), phone.local],
        [fieldWithHint(page, tr(lang, 'votre mot de passe', 'Your Password')), 'secret12'],
      ];
      for (const [field, value] of entries) await field.fill(value);
      // No gender chosen is one the service does not know.
      await page.getByRole('radio').first().click();
      await page
        .getByRole('button', { name: tr(lang, 'Date de naissance', 'Date of Birth') })
        .click();
      const calendar = page.getByRole('dialog');
      await calendar.getByRole('button', { name: /^\p{L}+ \d{4}$/u }).click();
      await calendar.getByText('2000', { exact: true }).click();
      await calendar.getByText(tr(lang, 'janvier', 'January'), { exact: true }).click();
      await calendar.getByText('15', { exact: true }).click();
      await calendar.getByRole('button', { name: 'OK' }).click();
      const birthDate = page.getByText('15/01/2000', { exact: true });
      await expect(birthDate).toBeVisible();
      return {
        url: /\/auth$/,
        start: () => button(page, tr(lang, 'Continuer', 'Continue')).click(),
        entriesKept: async () => {
          await holding(entries);
          await expect(birthDate).toBeVisible();
        },
        succeeded: () => expect(page).toHaveURL(/\/auth\/confirm-create-account\/4$/),
      };
    },
  },
  {
    name: 'sign-in',
    path: '/api/auth/sign-in',
    key: 'token',
    keyNeeded: true,
    async open(page, lang) {
      // A voter lands on the home page; a candidate would go on with the application.
      const account = await signUpThroughService(page.request, 'secret12', 3);
      await page.goto('/auth');
      const entries: [Locator, string][] = [
        [fieldWithHint(page, 'xxxxx'), account.phone.local],
        [fieldWithHint(page, tr(lang, 'Mot de passe', 'Password')), account.password],
      ];
      for (const [field, value] of entries) await field.fill(value);
      return {
        url: /\/auth$/,
        start: () => button(page, tr(lang, 'Connexion', 'Login')).click(),
        entriesKept: () => holding(entries),
        succeeded: async () => {
          await expect(page).toHaveURL(/\/home$/);
          await expect
            .poll(() => page.evaluate(() => window.localStorage.getItem('MyData.token')))
            .not.toBeNull();
        },
      };
    },
  },
  {
    name: 'forgot password (send code)',
    path: '/api/auth/forgot-password',
    key: 'message',
    keyNeeded: false,
    async open(page, lang) {
      const account = await signUpThroughService(page.request);
      await page.goto('/auth/forgot-password');
      const entries: [Locator, string][] = [[fieldWithHint(page, 'xxxxx'), account.phone.local]];
      for (const [field, value] of entries) await field.fill(value);
      return {
        url: /\/auth\/forgot-password$/,
        start: () => button(page, tr(lang, 'Envoyer', 'Send')).click(),
        entriesKept: () => holding(entries),
        succeeded: async () => {
          await expect(page).toHaveURL(/\/auth\/set-new-password$/);
          // The sign-up's confirmation code, then the reset code.
          expect(await textedCodes(page.request, account.phone.full)).toHaveLength(2);
        },
      };
    },
  },
  {
    name: 'reset (set new password)',
    path: '/api/auth/reset-password',
    key: 'message',
    keyNeeded: false,
    async open(page, lang) {
      const account = await signUpThroughService(page.request);
      await openNewPasswordPage(page, account, lang);
      // The sign-up's confirmation code, then the reset code, newest first.
      const [code] = await textedCodes(page.request, account.phone.full);
      const entries: [Locator, string][] = [
        [fieldWithHint(page, tr(lang, 'votre mot de passe', 'Your Password')), 'brand-new-7'],
        [codeInput(page), code],
      ];
      for (const [field, value] of entries) await field.fill(value);
      return {
        url: /\/auth\/set-new-password$/,
        start: () => button(page, tr(lang, 'Continuer', 'Continue')).click(),
        entriesKept: () => holding(entries),
        succeeded: async () => {
          await expect(page).toHaveURL(/\/auth$/);
          const signIn = await page.request.post('/api/auth/sign-in', {
            data: { phone: account.phone.full, password: 'brand-new-7' },
          });
          expect(signIn.ok()).toBe(true);
        },
      };
    },
  },
  {
    name: 'account confirmation code',
    path: '/api/auth/confirm-phone-number',
    key: 'message',
    keyNeeded: false,
    async open(page, lang) {
      const account = await signUpThroughService(page.request);
      const code = await latestCode(page.request, account.phone.full);
      await storeToken(page, account.token);
      await page.goto('/auth/confirm-create-account/4');
      const entries: [Locator, string][] = [[codeInput(page), code]];
      for (const [field, value] of entries) await field.fill(value);
      return {
        url: /\/auth\/confirm-create-account\/4$/,
        start: () => button(page, tr(lang, 'Continuer', 'Continue')).click(),
        entriesKept: () => holding(entries),
        succeeded: () => expect(page).toHaveURL(/\/profil\/additionnel-information$/),
      };
    },
  },
  {
    name: 'resend of a code',
    path: '/api/auth/resend-confirmation-code',
    key: 'message',
    keyNeeded: false,
    async open(page, lang) {
      const account = await signUpThroughService(page.request);
      await storeToken(page, account.token);
      // The two minutes before a resend are passed on the page's clock, not waited for.
      await page.clock.install();
      await page.goto('/auth/confirm-create-account/4');
      const entries: [Locator, string][] = [[codeInput(page), '123']];
      for (const [field, value] of entries) await field.fill(value);
      const resend = page.getByRole('button', {
        name: tr(lang, 'Renvoyer le code', 'Resend Code'),
      });
      return {
        url: /\/auth\/confirm-create-account\/4$/,
        start: async () => {
          await page.clock.runFor('02:00');
          await resend.click();
        },
        entriesKept: () => holding(entries),
        succeeded: () =>
          expect
            .poll(async () => (await textedCodes(page.request, account.phone.full)).length)
            .toBe(2),
      };
    },
  },
  {
    name: 'account-deletion start',
    path: '/api/account/start-delete-account',
    key: 'message',
    keyNeeded: false,
    async open(page, lang) {
      const applicant = await signUpApplicant(page.request);
      await storeSession(page, applicant.token, roles.candidate);
      await page.goto('/profil');
      await expect(page.getByText(applicant.name, { exact: true })).toBeVisible();
      return {
        url: /\/profil$/,
        start: () => button(page, tr(lang, 'Supprimer le compte', 'Delete Account')).click(),
        nothingTyped: true,
        // Nothing is typed on the profile: it stays as it was.
        entriesKept: async () => {
          await expect(page.getByText(applicant.name, { exact: true })).toBeVisible();
        },
        succeeded: () => expect(page).toHaveURL(/\/delete-account$/),
      };
    },
  },
  {
    name: 'account-deletion code confirmation',
    path: '/api/account/confirm-delete-account',
    key: 'message',
    keyNeeded: false,
    async open(page, lang) {
      const account = await signUpThroughService(page.request);
      const started = await page.request.post('/api/account/start-delete-account', {
        headers: { authorization: `Bearer ${account.token}` },
      });
      expect(started.ok(), await started.text()).toBe(true);
      const code = await latestCode(page.request, account.phone.full);
      await storeToken(page, account.token);
      await page.goto('/delete-account');
      const entries: [Locator, string][] = [[codeInput(page), code]];
      for (const [field, value] of entries) await field.fill(value);
      return {
        url: /\/delete-account$/,
        start: () => button(page, tr(lang, 'Continuer', 'Continue')).click(),
        entriesKept: () => holding(entries),
        succeeded: async () => {
          await expect(page).toHaveURL(/:\d+\/$/);
          const user = await page.request.get('/api/auth/user', {
            headers: { authorization: `Bearer ${account.token}` },
          });
          expect(user.status()).toBe(401);
        },
      };
    },
  },
];

const faultOf = (kind: FaultKind, key: string): Fault =>
  kind === 'missingKey' ? { kind, key } : { kind };

/** The notice a failure should bring, by what went wrong. */
const notices = {
  unreachable: {
    fr: 'Le service est injoignable. Vérifiez votre connexion et réessayez.',
    en: 'The service cannot be reached. Check your connection and try again.',
  },
  problem: {
    fr: 'Le service a rencontré un problème. Réessayez dans un instant.',
    en: 'The service ran into a problem. Try again in a moment.',
  },
};

/** What the user should see after the fault: a notice, or the operation going through. */
function expectedOutcome(operation: Operation, kind: FaultKind): keyof typeof notices | 'success' {
  if (kind === 'drop' || kind === 'stall') return 'unreachable';
  if (kind === 'missingKey' && !operation.keyNeeded) return 'success';
  return 'problem';
}

// Text of the HTTP client or of the answer that must never reach the screen.
const rawText = /HTTP |status code|Network Error|timeout of|Internal Server Error|\{"/;

const faultKinds: FaultKind[] = ['html500', 'malformedJson', 'missingKey', 'drop', 'stall'];

// French throughout; a few in English too, where the notices are other texts.
const cases = [
  ...operations.flatMap((operation) =>
    faultKinds.map((kind) => ({ operation, kind, locale: 'fr-FR', lang: 'fr' as Lang })),
  ),
  ...[
    ['sign-in', 'drop'],
    ['sign-up', 'html500'],
    ['reset (set new password)', 'malformedJson'],
  ].map(([name, kind]) => ({
    operation: operations.find((o) => o.name === name)!,
    kind: kind as FaultKind,
    locale: 'en-US',
    lang: 'en' as Lang,
  })),
];

const resultsFolder = 'artifacts/faults-account';

for (const { operation, kind, locale, lang } of cases) {
  test.describe(`${operation.name}, ${locale}`, () => {
    test.use({ locale });

    test(`${kind}: no uncaught error, no endless indicator, entries kept, a clear outcome; the retry works`, async ({
      page,
    }) => {
      test.setTimeout(kind === 'stall' ? 90_000 : 60_000);
      const caseName = `${operation.name}-${kind}-${lang}`.replace(/[^\w-]+/g, '_');
      const uncaught = uncaughtErrors(page);
      const screen = await operation.open(page, lang);
      const outcome = expectedOutcome(operation, kind);
      const indicator = page.getByTestId('progress-indicator');

      const fault = await injectFault(page, 'POST', operation.path, faultOf(kind, operation.key));
      await screen.start();
      await expect.poll(() => fault.hits.length).toBe(1);

      let shown: string;
      if (outcome === 'success') {
        await screen.succeeded();
        shown = 'goes through (the service acted; the app reads nothing from that answer)';
      } else {
        // While the request hangs the indicator shows (pages below the front one draw theirs too).
        if (kind === 'stall') await expect(indicator.locator('visible=true').first()).toBeVisible();
        const notice = page.getByText(notices[outcome][lang], { exact: true }).first();
        await expect(notice).toBeVisible({
          timeout: kind === 'stall' ? clientGiveUpMs + 20_000 : 15_000,
        });
        shown = `toast "${notices[outcome][lang]}"`;
        await screenshot(page, `fault-${caseName}`, notice);
        await expect(page).toHaveURL(screen.url);
        await expect(indicator).toHaveCount(0);
        await screen.entriesKept();
        await expect(page.locator('body')).not.toContainText(rawText);
        // A sign-up or sign-in that failed opened no session.
        if (operation.key === 'token') {
          expect(await page.evaluate(() => localStorage.getItem('MyData.token'))).toBeNull();
        }
      }
      expect(uncaught).toEqual([]);

      let retry = 'not needed';
      if (outcome !== 'success') {
        await fault.lift();
        await screen.start();
        if (kind === 'missingKey' && operation.retryAfterServiceActed) {
          await operation.retryAfterServiceActed(page, lang);
          retry = 'refused: the service had acted';
        } else {
          await screen.succeeded();
          retry = 'succeeds';
        }
        expect(uncaught).toEqual([]);
      }

      mkdirSync(resultsFolder, { recursive: true });
      writeFileSync(
        `${resultsFolder}/${caseName}.json`,
        JSON.stringify({
          operation: operation.name,
          fault: kind === 'missingKey' ? `missingKey (${operation.key})` : kind,
          lang,
          shown,
          entriesKept: outcome === 'success' || screen.nothingTyped ? 'n/a' : 'yes',
          stuck: 'no',
          uncaught: uncaught.length,
          retry,
        }),
      );
    });
  });
}
