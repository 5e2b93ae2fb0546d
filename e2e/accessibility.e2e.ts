import { AxeBuilder } from '@axe-core/playwright';

import { expect, type Locator, type Page, test } from './fixture';
import { languages, screenshot, settled, tr } from './helpers-account';
import { pageAtRest, screenNamed, screens, styleEveryPage } from './screens';

/**
 * Findings the scan lets through, each one rule on the elements of one selector, with the reason.
 * An element is matched when it or one of its ancestors matches the selector.
 */
const allowed: { rule: string; selector: string; why: string }[] = [];

/** The two states the scan leaves to the text-size journey: a refused code, a second menu. */
const notScanned = new Set(['confirm-create-account-refused', 'additionnel-information-cities']);
const scanned = screens.filter(({ name }) => !notScanned.has(name));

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

    for (const { name, open } of scanned) {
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
      const { open } = screenNamed(screen);
      test(`${screen}: the main buttons show their whole labels`, async ({ page }) => {
        await styleEveryPage(page, twiceTheText);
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
