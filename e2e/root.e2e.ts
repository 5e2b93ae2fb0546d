import { expect, test, screenshotFile } from './fixture';

const cases = [
  { locale: 'fr-FR', text: 'Suivant' },
  { locale: 'de-DE', text: 'Next' },
];

for (const { locale, text } of cases) {
  test.describe(`a ${locale} browser`, () => {
    test.use({ locale });

    test('loads the web build and shows the root on a black page', async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto('/');
      // By role: the page drawn ahead of time also holds its hidden later pages' buttons.
      await expect(page.getByRole('button', { name: text, exact: true })).toBeVisible();
      // The colour painted at a page corner: the nearest element there with a background.
      const background = await page.evaluate(() => {
        let element: Element | null = document.elementFromPoint(4, 4);
        while (element) {
          const colour = getComputedStyle(element).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
          element = element.parentElement;
        }
        return 'none';
      });
      expect(background).toBe('rgb(0, 0, 0)');
      await page.screenshot({ path: screenshotFile(`root-${locale}`), fullPage: true });
      expect(errors).toEqual([]);
    });
  });
}
