import { mkdirSync, writeFileSync } from 'node:fs';

import { expect, type Page, test } from './fixture';
import {
  codeInput,
  fieldWithHint,
  type Lang,
  latestCode,
  screenshot,
  signUpThroughService,
  tr,
} from './helpers-account';
import {
  avatarPicture,
  bearer,
  choose,
  pickFile,
  roles,
  signUpApplicant,
  storeSession,
} from './helpers-application';
import { injectFault, uncaughtErrors } from './helpers-faults';

// The service ends sessions (idle days, the newest five per account, a logout elsewhere). Each
// operation a signed-in user can start is run on a session the service has just ended, as a
// logout on another device does: the app must end it too, say so, and show the login page.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const notice = (lang: Lang) =>
  tr(
    lang,
    'Votre session a pris fin. Connectez-vous à nouveau.',
    'Your session has ended. Please sign in again.',
  );

const stored = (page: Page, key: 'token' | 'role') =>
  page.evaluate((name) => window.localStorage.getItem(`MyData.${name}`), key);

/** A new candidate, signed in: the next page opened has its session. */
async function signedInCandidate(page: Page) {
  const applicant = await signUpApplicant(page.request);
  await storeSession(page, applicant.token, roles.candidate);
  return applicant;
}

/** Ends the session on the service, as a logout on another device does. */
async function endSessionElsewhere(page: Page, token: string) {
  const answer = await page.request.post('/api/auth/logout', { headers: bearer(token) });
  expect(answer.status()).toBe(204);
}

/** The login page, with the notice over it; the token is gone and the role kept. */
async function expectSentToLogin(page: Page, lang: Lang, role: number) {
  const shown = page.getByText(notice(lang), { exact: true });
  await expect(shown).toBeVisible();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(button(page, tr(lang, 'Connexion', 'Login'))).toBeVisible();
  await expect.poll(() => stored(page, 'token')).toBeNull();
  expect(await stored(page, 'role')).toBe(String(role));
  return shown;
}

interface Operation {
  name: string;
  /** The role the account has, kept in the box through the session's end. */
  role: number;
  /** Opens the operation's page on a live session and enters what it needs; gives the token. */
  open(page: Page, lang: Lang): Promise<string>;
  /** Starts the operation, as the user does. Absent: the page's own first request is refused. */
  start?(page: Page, lang: Lang): Promise<void>;
}

async function openInformation(page: Page, lang: Lang): Promise<string> {
  const applicant = await signedInCandidate(page);
  await page.goto('/profil/additionnel-information');
  await fieldWithHint(page, tr(lang, 'Votre adresse', 'Your Address')).fill('12 avenue du Fleuve');
  await choose(page, 'pointer', tr(lang, "Pays d'origine", 'Country of Origin'), 'Angola');
  await choose(page, 'pointer', tr(lang, 'Pays de residence', 'Residence Country'), 'Anguilla');
  await choose(
    page,
    'pointer',
    tr(lang, 'Ville de residence', 'Residence City'),
    'Blowing Point Village',
  );
  return applicant.token;
}

async function openProfile(page: Page): Promise<string> {
  const applicant = await signedInCandidate(page);
  await page.goto('/profil');
  await expect(page.getByText(applicant.name, { exact: true })).toBeVisible();
  return applicant.token;
}

const operations: Operation[] = [
  {
    name: 'account confirmation code',
    role: roles.candidate,
    async open(page) {
      const account = await signUpThroughService(page.request);
      await storeSession(page, account.token, roles.candidate);
      await page.goto('/auth/confirm-create-account/4');
      await codeInput(page).fill(await latestCode(page.request, account.phone.full));
      return account.token;
    },
    start: (page, lang) => button(page, tr(lang, 'Continuer', 'Continue')).click(),
  },
  {
    name: 'resend of a code',
    role: roles.candidate,
    async open(page) {
      const account = await signUpThroughService(page.request);
      await storeSession(page, account.token, roles.candidate);
      // The two minutes before a resend are passed on the page's clock, not waited for.
      await page.clock.install();
      await page.goto('/auth/confirm-create-account/4');
      await expect(codeInput(page)).toBeVisible();
      return account.token;
    },
    async start(page, lang) {
      await page.clock.runFor('02:00');
      await page.getByRole('button', { name: tr(lang, 'Renvoyer le code', 'Resend Code') }).click();
    },
  },
  {
    name: 'profile load',
    role: roles.candidate,
    async open(page) {
      const applicant = await signedInCandidate(page);
      return applicant.token;
    },
    // Opened once the session has ended: its first request is the refused one.
    async start(page) {
      await page.goto('/profil');
    },
  },
  {
    name: 'avatar upload',
    role: roles.candidate,
    open: (page) => openProfile(page),
    start: (page, lang) =>
      pickFile(
        page,
        'pointer',
        button(page, tr(lang, 'Changer la photo', 'Change picture')),
        avatarPicture,
      ),
  },
  {
    name: 'account-deletion start',
    role: roles.candidate,
    open: (page) => openProfile(page),
    start: (page, lang) => button(page, tr(lang, 'Supprimer le compte', 'Delete Account')).click(),
  },
  {
    name: 'account-deletion code confirmation',
    role: roles.voter,
    async open(page) {
      const account = await signUpThroughService(page.request, 'secret12', roles.voter);
      const started = await page.request.post('/api/account/start-delete-account', {
        headers: bearer(account.token),
      });
      expect(started.ok(), await started.text()).toBe(true);
      await storeSession(page, account.token, roles.voter);
      await page.goto('/delete-account');
      await codeInput(page).fill(await latestCode(page.request, account.phone.full));
      return account.token;
    },
    start: (page, lang) => button(page, tr(lang, 'Continuer', 'Continue')).click(),
  },
  {
    name: 'information submission',
    role: roles.candidate,
    open: openInformation,
    start: (page) => button(page, 'Continuer').click(),
  },
  {
    name: 'application fee payment',
    role: roles.candidate,
    async open(page, lang) {
      const applicant = await signedInCandidate(page);
      await page.goto('/card-custom');
      await expect(button(page, tr(lang, 'Payer', 'Pay'))).toBeVisible();
      return applicant.token;
    },
    start: (page, lang) => button(page, tr(lang, 'Payer', 'Pay')).click(),
  },
  {
    name: 'video upload',
    role: roles.candidate,
    async open(page, lang) {
      const applicant = await signedInCandidate(page);
      await page.goto('/upload-video');
      await pickFile(
        page,
        'pointer',
        button(page, tr(lang, 'Ajouter un fichier', 'Add a File')),
        'e2e/fixtures/video-30s.mp4',
      );
      await expect(button(page, 'video-30s.mp4')).toBeVisible();
      return applicant.token;
    },
    start: (page) => button(page, 'continue').click(),
  },
  {
    name: 'start of the app',
    role: roles.candidate,
    async open(page) {
      const applicant = await signedInCandidate(page);
      return applicant.token;
    },
    // A candidate's start reads where the application stands, with the stored token.
    async start(page) {
      await page.goto('/');
    },
  },
];

// What must never show once the session has ended: the pages' own failure notices.
const ownFailures =
  /Non authentifié|Unauthenticated|Paiement échoué|Payment failed|n’a pas pu être|could not be/;

const languages = [
  { locale: 'fr-FR', lang: 'fr' as Lang },
  { locale: 'en-US', lang: 'en' as Lang },
];

const resultsFolder = 'artifacts/faults-session';

for (const { locale, lang } of languages) {
  test.describe(`an ended session, ${locale}`, () => {
    test.use({ locale });

    for (const operation of operations) {
      test(`${operation.name}: the session ends here too, with a notice, on the login page`, async ({
        page,
      }) => {
        const uncaught = uncaughtErrors(page);
        const refused: string[] = [];
        page.on('response', (response) => {
          if (response.status() === 401) refused.push(new URL(response.url()).pathname);
        });
        const token = await operation.open(page, lang);
        await endSessionElsewhere(page, token);
        await operation.start?.(page, lang);

        const shown = await expectSentToLogin(page, lang, operation.role);
        const caseName = `${operation.name}-${lang}`.replace(/[^\w-]+/g, '_');
        await screenshot(page, `session-ended-${caseName}`, shown);
        await expect(page.locator('body')).not.toContainText(ownFailures);
        expect(refused.length).toBeGreaterThan(0);
        expect(uncaught).toEqual([]);

        mkdirSync(resultsFolder, { recursive: true });
        writeFileSync(
          `${resultsFolder}/${caseName}.json`,
          JSON.stringify({
            operation: operation.name,
            fault: `401 (session ended on the service) to ${refused[0]}`,
            lang,
            shown: `notice "${notice(lang)}", login page`,
            tokenRemoved: 'yes',
            uncaught: uncaught.length,
          }),
        );
      });
    }

    test('pages of a signed-in user opened without a session show the login page first', async ({
      page,
    }) => {
      for (const location of [
        '/home',
        '/profil',
        '/profil/additionnel-information',
        '/card-custom',
        '/upload-video',
        '/delete-account',
        '/auth/confirm-create-account/4',
      ]) {
        await page.goto(location);
        await expect(page, location).toHaveURL(/\/auth$/);
        await expect(button(page, tr(lang, 'Connexion', 'Login'))).toBeVisible();
      }
    });

    test('a logout ends the session on the service: a second tab that still holds it is sent to the login page', async ({
      page,
      context,
    }) => {
      const applicant = await signedInCandidate(page);
      await page.goto('/profil');
      const second = await context.newPage();
      await second.goto('/profil');
      await expect(second.getByText(applicant.name, { exact: true })).toBeVisible();

      await button(page, tr(lang, 'Se déconnecter', 'Logout')).click();
      await button(page, tr(lang, 'Oui', 'Yes')).click();
      await expect(page).toHaveURL(/\/auth$/);
      const after = await page.request.get('/api/auth/user', { headers: bearer(applicant.token) });
      expect(after.status()).toBe(401);

      // The second tab read the token before the logout; the service now refuses it.
      await button(second, tr(lang, 'Supprimer le compte', 'Delete Account')).click();
      await expectSentToLogin(second, lang, roles.candidate);
    });

    test('a logout the service cannot be told of still ends the session here', async ({ page }) => {
      await signedInCandidate(page);
      await page.goto('/profil');
      const logout = await injectFault(page, 'POST', '/api/auth/logout', { kind: 'drop' });
      await button(page, tr(lang, 'Se déconnecter', 'Logout')).click();
      await button(page, tr(lang, 'Oui', 'Yes')).click();
      await expect(page).toHaveURL(/\/auth$/);
      expect(logout.hits).toHaveLength(1);
      expect(await stored(page, 'token')).toBeNull();
      // No notice of an ended session: the user ended it.
      await expect(page.getByText(notice(lang), { exact: true })).toHaveCount(0);
    });
  });
}
