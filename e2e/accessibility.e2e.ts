import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from './fixture';

import {
  type Lang,
  languages,
  openNewPasswordPage,
  openSignUpForm,
  screenshot,
  settled,
  signUpThroughService,
  storeToken,
  tr,
} from './helpers-account';
import {
  cards,
  paymentSheet,
  payWithCard,
  pickFile,
  roles,
  signUpApplicant,
  storeSession,
} from './helpers-application';

/**
 * Findings the scan lets through, each one rule on the elements of one selector, with the reason.
 * An element is matched when it or one of its ancestors matches the selector.
 */
const allowed: { rule: string; selector: string; why: string }[] = [];

/** Brings the page to the screen to scan; answers what is at rest once the screen is there. */
type Open = (page: Page, lang: Lang) => Promise<Locator>;

async function asCandidate(page: Page, location: string) {
  const applicant = await signUpApplicant(page.request);
  await storeSession(page, applicant.token, roles.candidate);
  await page.goto(location);
}

async function welcomePage(page: Page, lang: Lang, number: 1 | 2 | 3) {
  await page.goto('/');
  const onPage = (n: number) => page.getByTestId(`onboarding-page-${n}`).getByRole('button');
  const next = (n: number) => onPage(n).getByText(tr(lang, 'Suivant', 'Next'), { exact: true });
  for (let n = 1; n < number; n++) await next(n).click();
  const button = number === 3 ? tr(lang, 'Démarrer', 'Start') : tr(lang, 'Suivant', 'Next');
  const shown = onPage(number).getByText(button, { exact: true });
  // The page it replaces slides away: the scan waits until only this one is there.
  await expect(page.getByTestId(/^onboarding-page-/).filter({ visible: true })).toHaveCount(1);
  return shown;
}

async function signUpTab(page: Page, lang: Lang) {
  await page.goto('/auth');
  await openSignUpForm(page, lang);
  return page.getByRole('heading', {
    name: tr(lang, 'Créer un compte', 'Create an Account'),
  });
}

async function paymentScreen(page: Page, lang: Lang) {
  await asCandidate(page, '/card-custom');
  const title = page.getByText(tr(lang, 'Effectuer le paiement', 'Make Payment'), { exact: true });
  await expect(title).toBeVisible();
  return title;
}

async function openPaymentSheet(page: Page, lang: Lang) {
  await paymentScreen(page, lang);
  await page.getByRole('button', { name: tr(lang, 'Payer', 'Pay'), exact: true }).click();
  await expect(paymentSheet(page)).toBeVisible();
}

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

const screens: { name: string; open: Open }[] = [
  { name: 'welcome-1', open: (page, lang) => welcomePage(page, lang, 1) },
  { name: 'welcome-2', open: (page, lang) => welcomePage(page, lang, 2) },
  { name: 'welcome-3', open: (page, lang) => welcomePage(page, lang, 3) },
  {
    name: 'login',
    open: async (page, lang) => {
      await page.goto('/auth');
      return page.getByRole('button', { name: tr(lang, 'Créer un compte', 'Create an Account') });
    },
  },
  {
    name: 'login-errors',
    open: async (page, lang) => {
      await page.goto('/auth');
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
      const search = page.getByRole('textbox', { name: /^(Rechercher|Search)$/ });
      await expect(search).toBeVisible();
      return search;
    },
  },
  { name: 'sign-up', open: signUpTab },
  {
    name: 'sign-up-calendar',
    open: async (page, lang) => {
      await signUpTab(page, lang);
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
    name: 'sign-up-user-types',
    open: async (page, lang) => {
      await signUpTab(page, lang);
      await page
        .getByRole('combobox', { name: tr(lang, "Type d'utilisateur", 'User Type') })
        .click();
      await expect(page.getByRole('option')).toHaveCount(2);
      return page.getByRole('option').last();
    },
  },
  {
    name: 'sign-up-errors',
    open: async (page, lang) => {
      await signUpTab(page, lang);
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
      await openNewPasswordPage(page, await signUpThroughService(page.request), lang);
      return page.getByRole('heading', { name: 'Définir le nouveau mot de passe' });
    },
  },
  {
    name: 'confirm-create-account',
    open: async (page, lang) => {
      const account = await signUpThroughService(page.request);
      await storeToken(page, account.token);
      await page.goto('/auth/confirm-create-account/4');
      return page.getByText(
        tr(lang, 'Confirmer la creation \n du compte', 'Confirm account creation'),
      );
    },
  },
  {
    name: 'delete-account',
    open: async (page, lang) => {
      const account = await signUpThroughService(page.request);
      await storeToken(page, account.token);
      await page.goto('/delete-account');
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
      await expect(
        page
          .frameLocator('iframe')
          .getByRole('heading', { name: tr(lang, 'Candidats', 'Candidates') }),
      ).toBeVisible();
      return page.getByRole('button', { name: tr(lang, 'Profil', 'Profile'), exact: true });
    },
  },
  {
    name: 'additionnel-information',
    open: async (page, lang) => {
      await asCandidate(page, '/profil/additionnel-information');
      return page.getByRole('heading', {
        name: tr(lang, 'Infos supplémentaires', 'More Information'),
      });
    },
  },
  {
    name: 'additionnel-information-countries',
    open: async (page, lang) => {
      await asCandidate(page, '/profil/additionnel-information');
      await page
        .getByRole('combobox', { name: tr(lang, "Pays d'origine", 'Country of Origin') })
        .click();
      const entry = page.getByRole('option', { name: 'Angola', exact: true });
      await expect(entry).toBeVisible();
      return entry;
    },
  },
  { name: 'card-custom', open: paymentScreen },
  {
    name: 'payment-sheet',
    open: async (page, lang) => {
      await openPaymentSheet(page, lang);
      return paymentSheet(page);
    },
  },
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
        page.getByRole('button', { name: tr(lang, 'Ajouter un fichier', 'Add a File') }),
        'e2e/fixtures/video-30s.mp4',
      );
      const continueVideo = page.getByRole('button', { name: 'continue', exact: true });
      await expect(continueVideo).toBeVisible();
      return continueVideo;
    },
  },
  {
    name: 'nothing-selected',
    open: async (page, lang) => {
      await videoScreen(page, lang);
      const chooser = page.waitForEvent('filechooser');
      await page
        .getByRole('button', { name: tr(lang, 'Ajouter un fichier', 'Add a File') })
        .click();
      // Closing the chooser without a file is what a cancel does.
      await (await chooser).element().dispatchEvent('cancel');
      const notice = page.getByText('Nothing is selected', { exact: true });
      await expect(notice).toBeVisible();
      return notice;
    },
  },
];

/**
 * Waits until nothing on the page moves or fades any more: entrances that play one after another
 * would otherwise be scanned half-transparent, at a contrast they do not keep.
 */
async function pageAtRest(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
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

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** The serious and critical findings, less the allowed ones, each node once. */
async function blockingViolations(page: Page, violations: Violation[]) {
  const blocking: Violation[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const selectors = allowed.filter((a) => a.rule === violation.id).map((a) => a.selector);
    const nodes = [];
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      const excused =
        selectors.length > 0 &&
        (await page.evaluate(
          ({ target, selectors }) => {
            const element = document.querySelector(target);
            return element !== null && selectors.some((s) => element.closest(s) !== null);
          },
          { target, selectors },
        ));
      if (!excused) nodes.push(node);
    }
    if (nodes.length > 0) blocking.push({ ...violation, nodes });
  }
  return blocking;
}

function describe(violations: Violation[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes
        .map(
          (node) =>
            `    at ${node.target.join(' ')}\n      ${node.html.slice(0, 200)}\n      ${(node.failureSummary ?? '').replace(/\n/g, '\n      ')}`,
        )
        .join('\n');
      return `[${violation.impact}] ${violation.id}: ${violation.help}\n${nodes}`;
    })
    .join('\n');
}

for (const { locale, lang } of languages) {
  test.describe(`accessibility, ${locale}`, () => {
    test.use({ locale });

    for (const { name, open } of screens) {
      test(`${name}: no serious or critical finding`, async ({ page }) => {
        await settled(await open(page, lang));
        await pageAtRest(page);
        const results = await new AxeBuilder({ page }).analyze();
        const blocking = await blockingViolations(page, results.violations);
        expect
          .soft(
            blocking.map((violation) => violation.id),
            `${name} (${locale}):\n${describe(blocking)}`,
          )
          .toEqual([]);
        await expect.soft(page.locator('html')).toHaveAttribute('lang', lang);
      });
    }
  });
}

/**
 * Text at 200 %. Android scales text, not boxes: a label at 200 % is twice as large (size and line
 * height) inside a button whose box keeps its own sizes. React Native for the web writes font
 * sizes in px, so neither the browser's default font size nor a root font size reaches them; page
 * zoom would enlarge the boxes along with the text and hide the very clipping looked for. So each
 * text (the outermost element of a React Native text, `dir="auto"`; fields left out) is drawn
 * with CSS zoom 2: its glyphs, line height and box double, and the layout around it reflows.
 */
const twiceTheText =
  '[dir="auto"]:not(input):not(textarea):not([dir="auto"] [dir="auto"]) { zoom: 2; }';

/** The main buttons of a screen of the table above, French and English. */
const mainButtons: { screen: string; buttons: [fr: string, en: string][] }[] = [
  { screen: 'welcome-1', buttons: [['Suivant', 'Next']] },
  { screen: 'welcome-3', buttons: [['Démarrer', 'Start']] },
  { screen: 'login', buttons: [['Connexion', 'Login']] },
  { screen: 'sign-up', buttons: [['Continuer', 'Continue']] },
  { screen: 'forgot-password', buttons: [['Envoyer', 'Send']] },
  { screen: 'set-new-password', buttons: [['Continuer', 'Continue']] },
  { screen: 'confirm-create-account', buttons: [['Continuer', 'Continue']] },
  { screen: 'delete-account', buttons: [['Continuer', 'Continue']] },
  { screen: 'additionnel-information', buttons: [['Continuer', 'Continuer']] },
  { screen: 'card-custom', buttons: [['Payer', 'Pay']] },
  { screen: 'upload-video-picked', buttons: [['continue', 'continue']] },
];

/** What keeps a button from showing its whole label on screen; nothing when it does. */
async function cutOff(button: Locator): Promise<string[]> {
  await button.scrollIntoViewIfNeeded();
  return button.evaluate((element) => {
    const problems: string[] = [];
    const box = element.getBoundingClientRect();
    if (box.left < 0 || box.right > window.innerWidth) problems.push('wider than the screen');
    if (box.top < 0 || box.bottom > window.innerHeight) problems.push('not wholly on screen');
    for (const text of element.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      const drawn = text.getBoundingClientRect();
      const label = JSON.stringify(text.textContent);
      if (
        drawn.left < box.left - 1 ||
        drawn.right > box.right + 1 ||
        drawn.top < box.top - 1 ||
        drawn.bottom > box.bottom + 1
      ) {
        problems.push(`${label} spills out of the button`);
      }
      if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) {
        problems.push(`${label} is cut`);
      }
    }
    return problems;
  });
}

for (const { locale, lang } of languages) {
  test.describe(`text at 200 %, ${locale}`, () => {
    test.use({ locale });

    for (const { screen, buttons } of mainButtons) {
      const { open } = screens.find((entry) => entry.name === screen)!;
      test(`${screen}: the main buttons show their whole labels`, async ({ page }) => {
        await page.addInitScript((css) => {
          document.addEventListener('DOMContentLoaded', () => {
            const style = document.createElement('style');
            style.textContent = css;
            document.head.append(style);
          });
        }, twiceTheText);
        await settled(await open(page, lang));
        await pageAtRest(page);
        await screenshot(page, `text-200-${screen}-${locale}`);
        for (const [fr, en] of buttons) {
          const name = tr(lang, fr, en);
          const button = page.getByRole('button', { name, exact: true });
          expect(await cutOff(button), `"${name}" at 200 %`).toEqual([]);
        }
      });
    }
  });
}
