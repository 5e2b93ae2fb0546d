/*
 * Runs forms against reference lists that fail to load, and the code page against resends that
 * fail. Each list is described by an object that knows how to open its form, trigger the fetch,
 * check the entries and finish. One test body drives them all through the same path: an error
 * page, then a dropped connection, then a retry that works. The fault is always set before the
 * action that sends the request. Results of passing runs are written as small JSON files beside
 * the screenshots.
 */
import { mkdirSync, writeFileSync } from 'node:fs';

import { expect, type Locator, type Page, test } from './fixture';
import {
  accentColour,
  fieldWithHint,
  type Lang,
  languages,
  openSignUpForm,
  screenshot,
  signUpThroughService,
  storeToken,
  textColour,
  textedCodes,
  tr,
  uniquePhone,
} from './helpers-account';
import { choose, roles, signUpApplicant, storeSession } from './helpers-application';
import { injectFault, uncaughtErrors } from './helpers-faults';

// A reference list that cannot be loaded says why where it belongs, with a retry that brings
// it, and the form then goes through; a new code that could not be sent can be asked for again
// at once.

const notices = {
  problem: {
    fr: 'Le service a rencontré un problème. Réessayez dans un instant.',
    en: 'The service ran into a problem. Try again in a moment.',
  },
  unreachable: {
    fr: 'Le service est injoignable. Vérifiez votre connexion et réessayez.',
    en: 'The service cannot be reached. Check your connection and try again.',
  },
};

/**
 * Without exact, Playwright would also accept a button whose name merely contains the text, in any
 * letter case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const retryButton = (page: Page, lang: Lang) => button(page, tr(lang, 'Réessayer', 'Retry'));

/** Whether the page asked the service to make an account. */
function signUpRequests(page: Page): string[] {
  // The array is returned empty and fills as requests go out, so this must be called before the
  // form is used and read only afterwards.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/auth/sign-up') {
      seen.push(request.url());
    }
  });
  return seen;
}

/** One list, on the form that needs it. */
interface List {
  name: string;
  path: string | RegExp;
  /** Opens the form up to the point where the list is fetched, with the fault in place. */
  open(page: Page, lang: Lang): Promise<void>;
  /** Starts the fetch that meets the fault, when opening the form does not. */
  fetch?(page: Page, lang: Lang): Promise<void>;
  /** What was entered before the fault, still there. */
  entriesKept(page: Page, lang: Lang): Promise<void>;
  /** The list is back and can be chosen from. */
  shown(page: Page, lang: Lang): Promise<void>;
  /** Presses the form's main action while the list has failed (sign-up only). */
  refusedWhileFailed?(page: Page, lang: Lang, sent: string[]): Promise<void>;
  /** Completes and sends the form; its next page follows. */
  succeeds(page: Page, lang: Lang): Promise<void>;
}

const signUpEntries = (lang: Lang): [string, string][] => [
  [tr(lang, 'Votre prénom', 'Your First Name'), 'Grace'],
  [tr(lang, 'nom', 'Name'), 'Mbuyi'],
  ['xxxxx', uniquePhone().local],
  [tr(lang, 'votre mot de passe', 'Your Password'), 'secret12'],
];

/** The sign-up form with every typed field filled and a birth date picked. */
async function fillSignUp(page: Page, lang: Lang, entries: [string, string][]) {
  for (const [hint, value] of entries) await fieldWithHint(page, hint).fill(value);
  await button(page, tr(lang, 'Date de naissance', 'Date of Birth')).click();
  const calendar = page.getByRole('dialog');
  // The calendar's heading is a month and a year, such as "février 2024"; \p{L} with the u flag
  // lets accented letters through. Pressing it leads to the choice of year, then month, then day.
  await calendar.getByRole('button', { name: /^\p{L}+ \d{4}$/u }).click();
  await calendar.getByText('2000', { exact: true }).click();
  await calendar.getByText(tr(lang, 'janvier', 'January'), { exact: true }).click();
  await calendar.getByText('15', { exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('15/01/2000', { exact: true })).toBeVisible();
}

/**
 * Builds the entry for a list on the sign-up form. Both such lists share opening, entry checks and
 * sending; they differ in what shows the list is back, what remains to be chosen and which page
 * follows.
 */
function signUpList(
  name: string,
  path: string,
  shown: (page: Page, lang: Lang) => Locator,
  complete: (page: Page, lang: Lang) => Promise<void>,
  landing: RegExp,
): List {
  // Holds what open typed, by language. Each call of signUpEntries asks for a new phone number, so
  // building the entries again in entriesKept would compare against a number that was never
  // entered. This is also why open must run first.
  const entries = new Map<Lang, [string, string][]>();
  return {
    name,
    path,
    async open(page, lang) {
      entries.set(lang, signUpEntries(lang));
      await page.goto('/auth');
      await openSignUpForm(page, lang);
      await fillSignUp(page, lang, entries.get(lang)!);
    },
    async entriesKept(page, lang) {
      for (const [hint, value] of entries.get(lang)!) {
        await expect(fieldWithHint(page, hint)).toHaveValue(value);
      }
      await expect(page.getByText('15/01/2000', { exact: true })).toBeVisible();
    },
    shown: async (page, lang) => expect(shown(page, lang)).toBeVisible(),
    async refusedWhileFailed(page, lang, sent) {
      await button(page, tr(lang, 'Continuer', 'Continue')).click();
      const title = page.getByText(
        tr(lang, 'La liste n’a pas pu être chargée.', 'The list could not be loaded.'),
        { exact: true },
      );
      await expect(title).toBeVisible();
      await screenshot(page, `fault-list-${name}-continue-${lang}`, title);
      await expect(page).toHaveURL(/\/auth$/);
      // The title is on screen by now, so the press has been handled, and an empty array shows
      // that it sent no sign-up.
      expect(sent).toEqual([]);
    },
    async succeeds(page, lang) {
      await complete(page, lang);
      await button(page, tr(lang, 'Continuer', 'Continue')).click();
      await expect(page).toHaveURL(landing);
    },
  };
}

const informationLabels = (lang: Lang) => ({
  address: tr(lang, 'Votre adresse', 'Your Address'),
  origin: tr(lang, "Pays d'origine", 'Country of Origin'),
  residence: tr(lang, 'Pays de residence', 'Residence Country'),
  city: tr(lang, 'Ville de residence', 'Residence City'),
});
const address = '12 avenue du Fleuve';
// Not the first country (id 1), whose cities are fetched before any choice.
const residence = { country: 'Anguilla', city: 'Blowing Point Village' };

/**
 * The account is made through requests and its session stored before the page opens, so the form
 * is reached without going through the login page. The address is the entry that must outlive a
 * failed list.
 */
async function openInformation(page: Page, lang: Lang) {
  const applicant = await signUpApplicant(page.request);
  await storeSession(page, applicant.token, roles.candidate);
  await page.goto('/profil/additionnel-information');
  await fieldWithHint(page, informationLabels(lang).address).fill(address);
}

const combobox = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });

const lists: List[] = [
  signUpList(
    'user-types',
    '/api/roles/client',
    (page, lang) => combobox(page, tr(lang, "Type d'utilisateur", 'User Type')),
    async (page, lang) => {
      // Choosing the voter type leads to the confirmation page ending in 3. The genders entry
      // leaves the user type alone and ends on 4.
      await choose(
        page,
        'pointer',
        tr(lang, "Type d'utilisateur", 'User Type'),
        tr(lang, 'Votant', 'Voter'),
      );
      await page.getByRole('radio').first().click();
    },
    /\/auth\/confirm-create-account\/3$/,
  ),
  signUpList(
    'genders',
    '/api/genders',
    (page) => page.getByRole('radio').first(),
    async (page) => page.getByRole('radio').first().click(),
    /\/auth\/confirm-create-account\/4$/,
  ),
  {
    name: 'countries',
    path: '/api/countries/infos',
    open: openInformation,
    // Only the address can be checked here: both countries come from the list that failed, so
    // nothing could be chosen from it yet.
    entriesKept: async (page, lang) =>
      expect(fieldWithHint(page, informationLabels(lang).address)).toHaveValue(address),
    shown: async (page, lang) =>
      expect(combobox(page, informationLabels(lang).origin)).toBeVisible(),
    async succeeds(page, lang) {
      const labels = informationLabels(lang);
      await choose(page, 'pointer', labels.origin, 'Angola');
      await choose(page, 'pointer', labels.residence, residence.country);
      // The city comes last because the cities are fetched for the chosen residence country.
      await choose(page, 'pointer', labels.city, residence.city);
      await button(page, 'Continuer').click();
      await expect(page).toHaveURL(/\/card-custom$/);
    },
  },
  {
    name: 'cities',
    path: /^\/api\/countries\/(?!1\/)\d+\/cities$/,
    async open(page, lang) {
      await openInformation(page, lang);
      await choose(page, 'pointer', informationLabels(lang).origin, 'Angola');
    },
    fetch: (page, lang) =>
      choose(page, 'pointer', informationLabels(lang).residence, residence.country),
    // A failed city list must not undo the choices made before it, so both countries are checked
    // along with the address.
    async entriesKept(page, lang) {
      const labels = informationLabels(lang);
      await expect(fieldWithHint(page, labels.address)).toHaveValue(address);
      await expect(combobox(page, labels.origin)).toContainText('Angola');
      await expect(combobox(page, labels.residence)).toContainText(residence.country);
    },
    shown: async (page, lang) => expect(combobox(page, informationLabels(lang).city)).toBeVisible(),
    async succeeds(page, lang) {
      await choose(page, 'pointer', informationLabels(lang).city, residence.city);
      await button(page, 'Continuer').click();
      await expect(page).toHaveURL(/\/card-custom$/);
    },
  },
];

const resultsFolder = 'artifacts/faults-lists';

/**
 * Writes one file per case, such as genders-fr.json, replacing that of an earlier run. The
 * recursive option also keeps mkdirSync from failing when the folder exists.
 */
function record(caseName: string, result: Record<string, unknown>) {
  mkdirSync(resultsFolder, { recursive: true });
  writeFileSync(`${resultsFolder}/${caseName}.json`, JSON.stringify(result));
}

for (const { locale, lang } of languages) {
  test.describe(`reference lists, ${locale}`, () => {
    test.use({ locale });

    for (const list of lists) {
      test(`${list.name}: an error answer and no answer say so with a retry; the retry brings the list and the form goes through`, async ({
        page,
      }) => {
        test.setTimeout(90_000);
        const uncaught = uncaughtErrors(page);
        const sent = signUpRequests(page);
        // A locator is looked up anew at each use, so this one serves both failures and the final
        // check that the message is gone.
        const failure = page.getByText(/^Error: /);
        const shown: string[] = [];

        // Set before the form opens, because most lists are requested while it opens; cities alone
        // wait for the fetch step below.
        let fault = await injectFault(page, 'GET', list.path, { kind: 'html500' });
        await list.open(page, lang);
        await list.fetch?.(page, lang);
        await expect(failure).toHaveText(`Error: ${notices.problem[lang]}`);
        await expect(retryButton(page, lang)).toBeVisible();
        shown.push(`html500: "${await failure.textContent()}"`);
        await screenshot(page, `fault-list-${list.name}-html500-${lang}`, failure);
        await list.refusedWhileFailed?.(page, lang, sent);

        // The retry meets no answer at all this time.
        await fault.lift();
        // The new fault takes over before the retry is pressed, so the retry cannot reach the
        // service.
        fault = await injectFault(page, 'GET', list.path, { kind: 'drop' });
        await retryButton(page, lang).click();
        await expect(failure).toHaveText(`Error: ${notices.unreachable[lang]}`);
        await expect(retryButton(page, lang)).toBeVisible();
        shown.push(`drop: "${await failure.textContent()}"`);
        await list.entriesKept(page, lang);

        await fault.lift();
        await retryButton(page, lang).click();
        await list.shown(page, lang);
        await expect(failure).toHaveCount(0);
        // Checked a second time because the list's return redraws part of the form and must not
        // clear what was typed.
        await list.entriesKept(page, lang);
        await list.succeeds(page, lang);
        expect(uncaught).toEqual([]);
        record(`${list.name}-${lang}`, { list: list.name, lang, shown, uncaught: uncaught.length });
      });
    }
  });

  test.describe(`a new code, ${locale}`, () => {
    test.use({ locale });

    test('a resend that fails can be asked again at once; the countdown restarts only once a code was sent', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      const uncaught = uncaughtErrors(page);
      const account = await signUpThroughService(page.request);
      await storeToken(page, account.token);
      // The two minutes before a resend are passed on the page's clock, not waited for.
      await page.clock.install();
      // The page must load after the clock is installed, or its countdown would run on real time
      // and runFor would not move it.
      await page.goto('/auth/confirm-create-account/4');
      const name = tr(lang, 'Renvoyer le code', 'Resend Code');
      const resend = button(page, name);
      const resendText = resend.getByText(name);
      // The page is up and its countdown running.
      await expect(resend).toBeDisabled();
      // One second past 00:00 the page says the time is up; that notice is out of the way.
      await page.clock.runFor('02:01');
      await expect(
        page.getByText(tr(lang, 'Le temps  a atteinée 0 secondes', 'Time has reached 0 seconds')),
      ).toBeVisible();
      await expect(resend).toBeEnabled();

      // Both failures run on the same page without restarting the countdown: the second pass can
      // press the button only because the first left it enabled.
      for (const [kind, notice] of [
        ['html500', notices.problem[lang]],
        ['drop', notices.unreachable[lang]],
      ] as const) {
        const fault = await injectFault(page, 'POST', '/api/auth/resend-confirmation-code', {
          kind,
        });
        await resend.click();
        const toast = page.getByText(notice, { exact: true });
        await expect(toast).toBeVisible();
        // Nothing was sent: no wait before the next try.
        await expect(page.getByText('00:00', { exact: true })).toBeVisible();
        await expect(resend).toBeEnabled();
        expect(await textColour(resendText)).toBe(accentColour);
        // The toast's slide runs on the page's clock.
        await page.clock.runFor(1000);
        await screenshot(page, `fault-resend-${kind}-${lang}`);
        await fault.lift();
      }
      // The one code is from the sign-up itself, so neither failed resend produced a text message.
      expect(await textedCodes(page.request, account.phone.full)).toHaveLength(1);

      await resend.click();
      // Counting down again from 02:00 (the page's clock runs on its own too).
      await expect(page.getByText(/^0(2:00|1:5\d)$/)).toBeVisible();
      await expect(resend).toBeDisabled();
      // Polled, since the button may be disabled before the service has recorded the second code.
      // The count goes from 1 to 2, one code for the single resend that got through.
      await expect
        .poll(async () => (await textedCodes(page.request, account.phone.full)).length)
        .toBe(2);
      expect(uncaught).toEqual([]);
      record(`resend-${lang}`, { lang, uncaught: uncaught.length });
    });
  });
}
