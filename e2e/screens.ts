/*
 * Keeps the list of app screens that tests look at, each a name with a function that brings a page
 * into that state, and the tools to hold the page still for the look. The openers build on one
 * another: an account is made through the service, its session or token is stored, the address is
 * opened, and the form, menu or sheet is worked from there. A caller adds its styles with
 * `styleEveryPage` first, then calls `open`, waits for the locator it answers, and last calls
 * `pageAtRest`.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import {
  codeInput,
  type Lang,
  openNewPasswordPage,
  openSignUpForm,
  signUpThroughService,
  storeToken,
  tr,
} from './helpers-account';
import {
  cards,
  choose,
  paymentSheet,
  payWithCard,
  pickFile,
  roles,
  signUpApplicant,
  storeSession,
} from './helpers-application';

/** Brings the page to the screen; answers what is at rest once the screen is there. */
export type Open = (page: Page, lang: Lang) => Promise<Locator>;

/**
 * The name goes into test titles and screenshot file names, and `screenNamed` looks it up, so it
 * has to be unique and fit for a file name. `open` has to work from a new page, without relying on
 * another screen having been opened before.
 */
export interface Screen {
  name: string;
  open: Open;
}

/**
 * Makes a new applicant on each call, so that no screen depends on what another one did to its
 * account. The session is stored before the address is opened, because the page is to start signed
 * in.
 */
async function asCandidate(page: Page, location: string) {
  const applicant = await signUpApplicant(page.request);
  await storeSession(page, applicant.token, roles.candidate);
  await page.goto(location);
}

/**
 * Unlike `asCandidate`, stores a token alone, without a role, for an account that has done no more
 * than sign up. The code page and the account deletion are opened this way.
 */
async function asNewAccount(page: Page, location: string) {
  const account = await signUpThroughService(page.request);
  await storeToken(page, account.token);
  await page.goto(location);
}

/**
 * Goes through the welcome pages by their own buttons, since they share one address. For 3 it
 * presses the button of page 1, then that of page 2; for 1 the loop does not run at all.
 */
async function welcomePage(page: Page, lang: Lang, number: 1 | 2 | 3) {
  await page.goto('/');
  // The search stays within one page's test id: the pages exist side by side and two of them have
  // a button with the same text, which would make an unscoped locator ambiguous.
  const onPage = (n: number) => page.getByTestId(`onboarding-page-${n}`).getByRole('button');
  const next = (n: number) => onPage(n).getByText(tr(lang, 'Suivant', 'Next'), { exact: true });
  for (let n = 1; n < number; n++) await next(n).click();
  const button = number === 3 ? tr(lang, 'Démarrer', 'Start') : tr(lang, 'Suivant', 'Next');
  // The page it replaces slides away: the screen is there once only this one is.
  await expect(page.getByTestId(/^onboarding-page-/).filter({ visible: true })).toHaveCount(1);
  return onPage(number).getByText(button, { exact: true });
}

async function signUpForm(page: Page, lang: Lang) {
  await page.goto('/auth');
  await openSignUpForm(page, lang);
  // The login page has a button with these same words; asking for a heading tells the opened form
  // from the page it was opened from.
  return page.getByRole('heading', { name: tr(lang, 'Créer un compte', 'Create an Account') });
}

/**
 * Leaves the menu open and chooses nothing. `entry` is only the option whose appearance shows that
 * the list has been drawn, so it has to be one that is in view without a search.
 */
async function openMenu(page: Page, label: string, entry: string) {
  await page.getByRole('combobox', { name: label }).click();
  const shown = page.getByRole('option', { name: entry, exact: true });
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * Answers a locator without waiting for it: Playwright looks the button up when it is used, so the
 * callers decide what to wait for or do first.
 */
async function codePage(page: Page, lang: Lang) {
  await asNewAccount(page, '/auth/confirm-create-account/4');
  return page.getByRole('button', { name: tr(lang, 'Continuer', 'Continue'), exact: true });
}

async function informationForm(page: Page, lang: Lang) {
  await asCandidate(page, '/profil/additionnel-information');
  const title = page.getByRole('heading', {
    name: tr(lang, 'Infos supplémentaires', 'More Information'),
  });
  // Waits here because the callers go straight on to the menus of this form.
  await expect(title).toBeVisible();
  return title;
}

async function paymentScreen(page: Page, lang: Lang) {
  await asCandidate(page, '/card-custom');
  const title = page.getByText(tr(lang, 'Effectuer le paiement', 'Make Payment'), { exact: true });
  await expect(title).toBeVisible();
  return title;
}

/**
 * Starts from a new applicant each time, for whom nothing has been paid here. With a fee already
 * paid, the page reports that payment instead.
 */
async function openPaymentSheet(page: Page, lang: Lang) {
  await paymentScreen(page, lang);
  await page.getByRole('button', { name: tr(lang, 'Payer', 'Pay'), exact: true }).click();
  await expect(paymentSheet(page)).toBeVisible();
  return paymentSheet(page);
}

/**
 * The card decides how the payment ends, and `fr` and `en` name the dialog that ending shows. The
 * two have to agree: a declined card with the title of a success would wait for a dialog that
 * never comes.
 */
async function paymentOutcome(page: Page, lang: Lang, card: string, fr: string, en: string) {
  await openPaymentSheet(page, lang);
  await payWithCard(page, 'pointer', lang, card);
  const dialog = page.getByRole('dialog', { name: tr(lang, fr, en) });
  await expect(dialog).toBeVisible();
  return dialog;
}

async function videoScreen(page: Page, lang: Lang) {
  await asCandidate(page, '/upload-video');
  const title = page.getByRole('heading', {
    name: tr(lang, 'Ton application video', 'Your application video'),
  });
  await expect(title).toBeVisible();
  return title;
}

const addFile = (lang: Lang) => tr(lang, 'Ajouter un fichier', 'Add a File');

/** Every screen of the app, and the states of one (an open menu, refusals) worth a look. */
export const screens: Screen[] = [
  { name: 'welcome-1', open: (page, lang) => welcomePage(page, lang, 1) },
  { name: 'welcome-2', open: (page, lang) => welcomePage(page, lang, 2) },
  { name: 'welcome-3', open: (page, lang) => welcomePage(page, lang, 3) },
  {
    name: 'login',
    open: async (page, lang) => {
      await page.goto('/auth');
      await expect(
        page.getByRole('button', { name: tr(lang, 'Créer un compte', 'Create an Account') }),
      ).toBeVisible();
      return page.getByRole('button', { name: tr(lang, 'Connexion', 'Login'), exact: true });
    },
  },
  {
    name: 'login-errors',
    open: async (page, lang) => {
      await page.goto('/auth');
      // Sent with both fields empty, which is what makes the form show its errors.
      await page.getByRole('button', { name: tr(lang, 'Connexion', 'Login'), exact: true }).click();
      const error = page.getByTestId('field-error').first();
      await expect(error).toBeVisible();
      return error;
    },
  },
  {
    name: 'login-dial-codes',
    open: async (page) => {
      await page.goto('/auth');
      await page.getByRole('button', { name: /\+243$/ }).click();
      // This opener takes no language, so the pattern accepts the field's name in either one.
      const search = page.getByRole('textbox', { name: /^(Rechercher|Search)$/ });
      await expect(search).toBeVisible();
      return search;
    },
  },
  { name: 'sign-up', open: signUpForm },
  {
    name: 'sign-up-user-types',
    open: async (page, lang) => {
      await signUpForm(page, lang);
      const candidate = await openMenu(
        page,
        tr(lang, "Type d'utilisateur", 'User Type'),
        tr(lang, 'Candidat', 'Candidate'),
      );
      // The list is at rest only with both user types in it; one visible option would not show
      // that.
      await expect(page.getByRole('option')).toHaveCount(2);
      return candidate;
    },
  },
  {
    name: 'sign-up-calendar',
    open: async (page, lang) => {
      await signUpForm(page, lang);
      await page
        .getByRole('button', { name: tr(lang, 'Date de naissance', 'Date of Birth') })
        .click();
      const calendar = page.getByRole('dialog', {
        name: tr(lang, 'Sélectionner une date', 'Select date'),
      });
      await expect(calendar).toBeVisible();
      return calendar.getByTestId('calendar-dialog');
    },
  },
  {
    name: 'sign-up-errors',
    open: async (page, lang) => {
      await signUpForm(page, lang);
      await page.getByRole('button', { name: tr(lang, 'Continuer', 'Continue') }).click();
      const error = page.getByTestId('field-error').first();
      await expect(error).toBeVisible();
      return error;
    },
  },
  {
    name: 'choose-profil',
    open: async (page, lang) => {
      await page.goto('/choose-profil');
      return page.getByRole('heading', {
        name: tr(lang, 'Choisissez une option', 'Choose an option'),
      });
    },
  },
  {
    name: 'forgot-password',
    open: async (page, lang) => {
      await page.goto('/auth/forgot-password');
      return page.getByRole('heading', {
        name: tr(lang, 'Mot de passe oublié', 'Password Forgot'),
      });
    },
  },
  {
    name: 'set-new-password',
    open: async (page, lang) => {
      // The account is made before the helper is called, as its argument, so the new password page
      // has someone to belong to.
      await openNewPasswordPage(page, await signUpThroughService(page.request), lang);
      return page.getByRole('heading', { name: 'Définir le nouveau mot de passe' });
    },
  },
  {
    name: 'confirm-create-account',
    open: async (page, lang) => {
      const continueButton = await codePage(page, lang);
      // Playwright treats any run of white space as one space when it matches text, so the line
      // break in the French title does not have to be matched exactly.
      await expect(
        page.getByText(tr(lang, 'Confirmer la creation \n du compte', 'Confirm account creation')),
      ).toBeVisible();
      return continueButton;
    },
  },
  {
    name: 'confirm-create-account-refused',
    open: async (page, lang) => {
      await codePage(page, lang);
      await codeInput(page).fill('00000');
      await page.getByRole('button', { name: tr(lang, 'Continuer', 'Continue') }).click();
      // The message may be on the page more than once, and an assertion on several matches fails
      // in Playwright's strict mode; the first one is enough.
      const refusal = page
        .getByText(tr(lang, 'Code invalide ou expiré.', 'The code is invalid or has expired.'))
        .first();
      await expect(refusal).toBeVisible();
      return refusal;
    },
  },
  {
    name: 'delete-account',
    open: async (page, lang) => {
      await asNewAccount(page, '/delete-account');
      return page.getByText(
        tr(lang, 'Confirmer la suppression du compte', 'Confirm account deletion'),
      );
    },
  },
  {
    name: 'profil',
    open: async (page, lang) => {
      await asCandidate(page, '/profil');
      return page.getByText(tr(lang, 'Bienvenue dans votre profil', 'Welcome to your profile'), {
        exact: true,
      });
    },
  },
  {
    name: 'logout-dialog',
    open: async (page, lang) => {
      await asCandidate(page, '/profil');
      await page
        .getByRole('button', { name: tr(lang, 'Se déconnecter', 'Logout'), exact: true })
        .click();
      return page.getByRole('button', { name: tr(lang, 'Non', 'No'), exact: true });
    },
  },
  {
    name: 'home',
    open: async (page, lang) => {
      await asCandidate(page, '/home');
      // The list of candidates is in a frame that loads on its own. The button answered below is
      // outside it and can be there first, so the heading inside is waited for.
      await expect(
        page
          .frameLocator('iframe')
          .getByRole('heading', { name: tr(lang, 'Candidats', 'Candidates') }),
      ).toBeVisible();
      return page.getByRole('button', { name: tr(lang, 'Profil', 'Profile'), exact: true });
    },
  },
  { name: 'additionnel-information', open: informationForm },
  {
    name: 'additionnel-information-countries',
    open: async (page, lang) => {
      await informationForm(page, lang);
      return openMenu(page, tr(lang, "Pays d'origine", 'Country of Origin'), 'Angola');
    },
  },
  {
    name: 'additionnel-information-cities',
    open: async (page, lang) => {
      await informationForm(page, lang);
      // The cities follow from the country of residence, so one is chosen first: Andorra, whose
      // list has Andorra la Vella.
      await choose(
        page,
        'pointer',
        tr(lang, 'Pays de residence', 'Residence Country'),
        tr(lang, 'Andorre', 'Andorra'),
      );
      return openMenu(page, tr(lang, 'Ville de residence', 'Residence City'), 'Andorra la Vella');
    },
  },
  { name: 'card-custom', open: paymentScreen },
  { name: 'payment-sheet', open: openPaymentSheet },
  {
    name: 'payment-success',
    open: (page, lang) =>
      paymentOutcome(page, lang, cards.accepted, 'Paiement réussi', 'Payment Successful'),
  },
  {
    name: 'payment-failed',
    open: (page, lang) =>
      paymentOutcome(page, lang, cards.declined, 'Paiement échoué', 'Payment Failed'),
  },
  { name: 'upload-video', open: videoScreen },
  {
    name: 'upload-video-picked',
    open: async (page, lang) => {
      await videoScreen(page, lang);
      await pickFile(
        page,
        'pointer',
        page.getByRole('button', { name: addFile(lang) }),
        'e2e/fixtures/video-30s.mp4',
      );
      // Looked for after the file is picked, so that the screen counts as open once the page has
      // moved on from the empty state.
      const continueVideo = page.getByRole('button', { name: 'continue', exact: true });
      await expect(continueVideo).toBeVisible();
      return continueVideo;
    },
  },
  {
    name: 'nothing-selected',
    open: async (page, lang) => {
      await videoScreen(page, lang);
      // The wait starts before the click and is not awaited yet. Awaited here, it would block the
      // click that opens the chooser; started after the click, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: addFile(lang) }).click();
      // Closing the chooser without a file is what a cancel does.
      await (await chooser).element().dispatchEvent('cancel');
      const notice = page.getByText('Nothing is selected', { exact: true });
      await expect(notice).toBeVisible();
      return notice;
    },
  },
];

/** The screen of this name in the list above. */
export function screenNamed(name: string): Screen {
  const screen = screens.find((entry) => entry.name === name);
  // A misspelt name stops the test at once with the name in the message, instead of failing later
  // on an undefined screen.
  if (!screen) throw new Error(`no screen is named "${name}"`);
  return screen;
}

/** Adds `css` to every page the test opens, before the app draws it. */
export async function styleEveryPage(page: Page, css: string) {
  // Reaches only documents loaded after this call, so it has to come before the screen is opened.
  // It runs in frames too, such as the one on the home screen. The function is sent to the browser
  // as text and cannot see `css`, which is why the rules are passed as an argument.
  await page.addInitScript((rules) => {
    // An init script runs before the page's own scripts, when there may be no `head` to append to
    // yet.
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = rules;
      document.head.append(style);
    });
  }, css);
}

/**
 * Waits until nothing on the page moves or fades any more: entrances that play one after another
 * would otherwise be looked at half-transparent or half-way in.
 */
export async function pageAtRest(page: Page) {
  // Each round takes two new looks, until a pair agrees. A movement that never ends makes this
  // fail when the time of `expect` runs out.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // One string for the whole page, with the opacity and box of each element, as in
        // `0.5|0|10|206|40`. A fade from 0.5 to 0.6, a shift by a pixel or an added element all
        // make the next look differ. Colours and the inside of frames are not part of it.
        const look = () =>
          Array.from(document.body.querySelectorAll('*'), (element) => {
            const box = element.getBoundingClientRect();
            return `${getComputedStyle(element).opacity}|${box.x}|${box.y}|${box.width}|${box.height}`;
          }).join(';');
        const before = look();
        await new Promise((done) => setTimeout(done, 100));
        return before === look();
      }),
    )
    .toBe(true);
}
