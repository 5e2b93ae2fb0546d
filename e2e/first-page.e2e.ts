import { expect, type Page, test } from '@playwright/test';

import { signUpThroughService, storeToken } from './helpers-account';

const welcome = 'Bienvenue sur la plateforme officielle';

/** Notes, frame by frame from the first one, every text of `watched` that is shown on screen. */
async function watchShownTexts(page: Page, watched: string[]) {
  await page.addInitScript((texts) => {
    const seen = new Set<string>();
    (window as unknown as { shownTexts: Set<string> }).shownTexts = seen;
    const frame = () => {
      if (document.body) {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const element = node.parentElement;
          const text = texts.find((t) => node!.textContent?.includes(t));
          if (text && element?.checkVisibility({ visibilityProperty: true })) seen.add(text);
        }
      }
      requestAnimationFrame(frame);
    };
    frame();
  }, watched);
}

const shownTexts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { shownTexts: Set<string> }).shownTexts].sort());

test.describe('the first page, drawn ahead of time', () => {
  for (const { locale, button, other } of [
    { locale: 'fr-FR', button: 'Suivant', other: 'Next' },
    { locale: 'en-US', button: 'Next', other: 'Suivant' },
  ]) {
    test.describe(`a ${locale} visitor`, () => {
      test.use({ locale });

      test('sees the welcome page in their language from the first frame on', async ({ page }) => {
        await watchShownTexts(page, [welcome, button, other]);
        await page.goto('/');
        await expect(page.getByRole('button', { name: button, exact: true })).toBeVisible();
        await expect(page.getByText(welcome)).toBeVisible();
        expect(await shownTexts(page)).toEqual([button, welcome].sort());
        // The page drawn ahead of time is gone once the app has drawn its own.
        await expect(page.locator('#drawn-page')).toHaveCount(0);
      });
    });
  }

  test('a signed-in user lands on the home page without the welcome page showing first', async ({
    page,
  }) => {
    const account = await signUpThroughService(page.request);
    await storeToken(page, account.token);
    await watchShownTexts(page, [welcome, 'Next', 'Suivant']);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('iframe')).toBeVisible();
    expect(await shownTexts(page)).toEqual([]);
  });
});
