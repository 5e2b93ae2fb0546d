import { mkdirSync } from 'node:fs';

import { expect, test } from './fixture';
import { languages, settled } from './helpers-account';
import { pageAtRest, screens, styleEveryPage } from './screens';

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
          if (textOnly) await styleEveryPage(page, twiceTheText);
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
