import { expect, test } from '@playwright/test';

const cases = [
  { locale: 'fr-FR', text: 'Cette page arrive bientôt.' },
  { locale: 'de-DE', text: 'This page is coming soon.' },
];

for (const { locale, text } of cases) {
  test.describe(`a ${locale} browser`, () => {
    test.use({ locale });

    test('loads the web build and shows the root on a black page', async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('/');
      await expect(page.getByText(text)).toBeVisible();
      const background = await page.evaluate(
        () =>
          getComputedStyle(document.querySelector('#root > div') ?? document.body).backgroundColor,
      );
      expect(background).toBe('rgb(0, 0, 0)');
      await page.screenshot({ path: `artifacts/screenshots/root-${locale}.png`, fullPage: true });
      expect(errors).toEqual([]);
    });
  });
}
