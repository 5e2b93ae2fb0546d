import { mkdirSync } from 'node:fs';

import { expect, type Locator, type Page, test } from './fixture';
import {
  codeInput,
  type Lang,
  languages,
  openNewPasswordPage,
  openSignUpForm,
  settled,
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

/**
 * Every screen with its text at 200 %, as Android's font scale 2.0 draws it: each text (the
 * outermost element of a React Native text) is drawn with CSS zoom 2, so glyphs, line heights and
 * text boxes double while the boxes around them keep their own sizes. Fields are left out: their
 * boxes are what must keep a usable width. The welcome headline lets the font scale grow it 1.3
 * times at most, as the app tells Android.
 */
const twiceTheText = `
  [dir="auto"]:not(input):not(textarea):not([dir="auto"] [dir="auto"]) { zoom: 2; }
  [data-testid^="onboarding-page-"] [role="heading"] [dir="auto"] { zoom: 1.3 !important; }
`;

/** Brings the page to the screen to check; answers what is at rest once the screen is there. */
type Open = (page: Page, lang: Lang) => Promise<Locator>;

async function asCandidate(page: Page, location: string) {
  const applicant = await signUpApplicant(page.request);
  await storeSession(page, applicant.token, roles.candidate);
  await page.goto(location);
}

async function asNewAccount(page: Page, location: string) {
  const account = await signUpThroughService(page.request);
  await storeToken(page, account.token);
  await page.goto(location);
}

async function welcomePage(page: Page, lang: Lang, number: 1 | 2 | 3) {
  await page.goto('/');
  const onPage = (n: number) => page.getByTestId(`onboarding-page-${n}`).getByRole('button');
  const next = (n: number) => onPage(n).getByText(tr(lang, 'Suivant', 'Next'), { exact: true });
  for (let n = 1; n < number; n++) await next(n).click();
  const button = number === 3 ? tr(lang, 'Démarrer', 'Start') : tr(lang, 'Suivant', 'Next');
  await expect(page.getByTestId(/^onboarding-page-/).filter({ visible: true })).toHaveCount(1);
  return onPage(number).getByText(button, { exact: true });
}

async function signUpForm(page: Page, lang: Lang) {
  await page.goto('/auth');
  await openSignUpForm(page, lang);
  return page.getByRole('heading', { name: tr(lang, 'Créer un compte', 'Create an Account') });
}

async function openMenu(page: Page, label: string, entry: string) {
  await page.getByRole('combobox', { name: label }).click();
  const shown = page.getByRole('option', { name: entry, exact: true });
  await expect(shown).toBeVisible();
  return shown;
}

async function codePage(page: Page, lang: Lang) {
  await asNewAccount(page, '/auth/confirm-create-account/4');
  return page.getByRole('button', { name: tr(lang, 'Continuer', 'Continue'), exact: true });
}

async function informationForm(page: Page, lang: Lang) {
  await asCandidate(page, '/profil/additionnel-information');
  const title = page.getByRole('heading', {
    name: tr(lang, 'Infos supplémentaires', 'More Information'),
  });
  await expect(title).toBeVisible();
  return title;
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
  return paymentSheet(page);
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

const addFile = (lang: Lang) => tr(lang, 'Ajouter un fichier', 'Add a File');

const screens: { name: string; open: Open }[] = [
  { name: 'welcome-1', open: (page, lang) => welcomePage(page, lang, 1) },
  { name: 'welcome-2', open: (page, lang) => welcomePage(page, lang, 2) },
  { name: 'welcome-3', open: (page, lang) => welcomePage(page, lang, 3) },
  {
    name: 'login',
    open: async (page, lang) => {
      await page.goto('/auth');
      return page.getByRole('button', { name: tr(lang, 'Connexion', 'Login'), exact: true });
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
    name: 'dial-codes',
    open: async (page) => {
      await page.goto('/auth');
      await page.getByRole('button', { name: /\+243$/ }).click();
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
      return openMenu(
        page,
        tr(lang, "Type d'utilisateur", 'User Type'),
        tr(lang, 'Candidat', 'Candidate'),
      );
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
      await openNewPasswordPage(page, await signUpThroughService(page.request), lang);
      return page.getByRole('heading', { name: 'Définir le nouveau mot de passe' });
    },
  },
  { name: 'confirm-create-account', open: codePage },
  {
    name: 'confirm-create-account-refused',
    open: async (page, lang) => {
      await codePage(page, lang);
      await codeInput(page).fill('00000');
      await page.getByRole('button', { name: tr(lang, 'Continuer', 'Continue') }).click();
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
      await page.getByRole('button', { name: addFile(lang) }).click();
      // Closing the chooser without a file is what a cancel does.
      await (await chooser).element().dispatchEvent('cancel');
      const notice = page.getByText('Nothing is selected', { exact: true });
      await expect(notice).toBeVisible();
      return notice;
    },
  },
];

/** Waits until nothing on the page moves or fades any more. */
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

/** A field narrower than this shows fewer than about ten characters of its 14 px text. */
const usableFieldWidth = 72;

/**
 * What the screen in front gets wrong at this text size: texts cut by their own box or by a
 * clipping container, texts past the screen's sides or out of reach below it, fields squeezed,
 * code cells off the screen, a toast over the code cells.
 */
function layoutProblems(usableFieldWidth: number): string[] {
  const problems: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.closest('[aria-hidden="true"]') === null;
  const overlaps = (a: DOMRect, b: DOMRect) =>
    a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
  const texts = document.querySelectorAll<HTMLElement>(
    '[dir="auto"]:not(input):not(textarea):not([dir="auto"] [dir="auto"])',
  );
  for (const text of texts) {
    const label = JSON.stringify(text.textContent?.trim().slice(0, 40));
    const box = text.getBoundingClientRect();
    if (label === '""' || box.width === 0 || box.height === 0 || !shown(text)) continue;
    // A page slid aside (the welcome pages wait beside the screen) is not on show.
    if (box.right <= 0 || box.left >= width) continue;
    // A text that clips what does not fit (a line limit) is cut short when it has more than it
    // shows; one that lets it overflow is cut, if at all, by what is around it.
    const clipsItself = getComputedStyle(text).overflow !== 'visible';
    const more =
      text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
    if (clipsItself && more) problems.push(`${label} is cut short`);
    if (box.left < -1 || box.right > width + 1) problems.push(`${label} runs past the screen`);
    // Up to the first container scrolling on an axis, what passes its edges on that axis is cut;
    // past it, the text is reached by scrolling.
    let clipsX = true;
    let clipsY = true;
    let hidden = false;
    for (let outer = text.parentElement; outer && (clipsX || clipsY); outer = outer.parentElement) {
      const style = getComputedStyle(outer);
      const frame = outer.getBoundingClientRect();
      // Wholly outside its clipping container, a text is not on show (a toast waiting below the
      // screen, a row scrolled away); partly outside, it is cut.
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
      if (clips && !overlaps(box, frame)) {
        hidden = true;
        break;
      }
      const cutX =
        clipsX &&
        style.overflowX !== 'visible' &&
        (box.left < frame.left - 1 || box.right > frame.right + 1);
      const cutY =
        clipsY &&
        style.overflowY !== 'visible' &&
        (box.top < frame.top - 1 || box.bottom > frame.bottom + 1);
      clipsX &&= !/auto|scroll/.test(style.overflowX);
      clipsY &&= !/auto|scroll/.test(style.overflowY);
      if ((cutX && clipsX) || (cutY && clipsY)) {
        problems.push(`${label} is cut by its container`);
        break;
      }
    }
    if (!hidden && clipsY && box.bottom > height + 1) problems.push(`${label} is below the screen`);
  }
  for (const field of document.querySelectorAll<HTMLElement>('input, textarea')) {
    const box = field.getBoundingClientRect();
    if (field.getAttribute('type') === 'file' || box.height === 0 || !shown(field)) continue;
    const name = field.getAttribute('aria-label') ?? field.getAttribute('placeholder') ?? 'a field';
    if (box.width < usableFieldWidth) {
      problems.push(`field ${JSON.stringify(name)} is ${Math.round(box.width)} px wide`);
    }
  }
  const codeField = document.querySelector('[data-testid="field-code"]');
  const cells = codeField?.parentElement ? [...codeField.parentElement.children] : [];
  const cellBoxes = cells
    .filter((cell) => cell !== codeField && cell.getBoundingClientRect().width > 0)
    .map((cell) => cell.getBoundingClientRect());
  for (const [index, cell] of cellBoxes.entries()) {
    if (cell.left < -1 || cell.right > width + 1)
      problems.push(`code cell ${index + 1} is off the screen`);
  }
  for (const toast of document.querySelectorAll('[data-testid="toastAnimatedContainer"]')) {
    const box = toast.getBoundingClientRect();
    if (box.top >= height || !shown(toast)) continue;
    if (cellBoxes.some((cell) => overlaps(cell, box)))
      problems.push('a toast covers the code cells');
  }
  return problems;
}

mkdirSync('artifacts/text-200', { recursive: true });

/**
 * The two ways text reaches 200 %: the system font scale, which grows the texts alone, and the
 * browser's zoom, which grows everything and so leaves a screen half as wide and half as high in
 * CSS pixels.
 */
const ways: { way: string; textOnly: boolean; viewport?: { width: number; height: number } }[] = [
  { way: 'font scale', textOnly: true },
  { way: 'browser zoom', textOnly: false, viewport: { width: 206, height: 457 } },
];

for (const { way, textOnly, viewport } of ways) {
  for (const { locale, lang } of languages) {
    test.describe(`text at 200 % by ${way}, ${locale}`, () => {
      test.use({ locale, ...(viewport && { viewport }) });

      for (const { name, open } of screens) {
        test(`${name}: nothing is cut, fields and code cells fit`, async ({ page }) => {
          if (textOnly) {
            await page.addInitScript((css) => {
              document.addEventListener('DOMContentLoaded', () => {
                const style = document.createElement('style');
                style.textContent = css;
                document.head.append(style);
              });
            }, twiceTheText);
          }
          await settled(await open(page, lang));
          await pageAtRest(page);
          const project = test.info().project.name === 'phone' ? 'phone-' : '';
          const file = `${project}${textOnly ? 'font' : 'zoom'}-${name}-${locale}.png`;
          await page.screenshot({ path: `artifacts/text-200/${file}` });
          expect(
            await page.evaluate(layoutProblems, usableFieldWidth),
            `${name} at 200 % by ${way}`,
          ).toEqual([]);
        });
      }
    });
  }
}
