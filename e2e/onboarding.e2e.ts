/*
 * Walks through the welcome pages to the login form and back, once for each entry of `cases`,
 * which ties a language to a way of operating the page. Both runs share the same checks and differ
 * only in how a button is reached and pressed. Each page is recognised by a word of its headline,
 * then captured before the next move.
 */
import { expect, test } from './fixture';
import { screenshot, tabTo } from './helpers-account';

// French by pointer, English by keyboard: the same walk through the three welcome pages.
const cases = [
  { locale: 'fr-FR', next: 'Suivant', start: 'Démarrer', login: 'Connexion', by: 'pointer' },
  { locale: 'en-US', next: 'Next', start: 'Start', login: 'Connection', by: 'keyboard' },
] as const;

for (const { locale, next, start, login, by } of cases) {
  test.describe(`onboarding, ${locale} by ${by}`, () => {
    test.use({ locale });

    test('the welcome pages lead to the login form, and Back returns to the last page', async ({
      page,
    }) => {
      await page.goto('/');
      const nextButton = page.getByRole('button', { name: next, exact: true });
      const startButton = page.getByRole('button', { name: start, exact: true });
      // The headlines and messages are the same in both languages.
      await expect(page.getByText('dreams', { exact: true })).toBeVisible();
      await expect(
        page.getByText(
          'Bienvenue sur la plateforme officielle pour les enregistrements des talents de Orvanta',
        ),
      ).toBeVisible();
      await screenshot(page, `onboarding-1-${locale}`, nextButton);

      // While a page slides in, the one it replaces is still on screen with its own button.
      if (by === 'pointer') {
        // A click goes straight to the button, while the keyboard run must first reach it with
        // Tab, which also checks that it can take the focus.
        await nextButton.click();
      } else {
        await tabTo(page, nextButton);
        await page.keyboard.press('Enter');
      }
      await expect(page.getByText('Melodies', { exact: true })).toBeVisible();
      // Waits for the replaced page to be gone. While two Next buttons exist the locator matches
      // both, and an action on it would be refused as ambiguous.
      await expect(nextButton).toHaveCount(1);
      await screenshot(page, `onboarding-2-${locale}`, nextButton);

      if (by === 'pointer') {
        // The indicator moves too: its third dot.
        await page.getByRole('tab', { name: 'Page 3', exact: true }).click();
      } else {
        await tabTo(page, nextButton);
        await page.keyboard.press('Enter');
      }
      await expect(page.getByText('Rythmes', { exact: true })).toBeVisible();
      // The last page offers the start button in place of Next, so none may remain once the slide
      // is over.
      await expect(nextButton).toHaveCount(0);
      await screenshot(page, `onboarding-3-${locale}`, startButton);

      if (by === 'pointer') {
        await startButton.click();
      } else {
        await tabTo(page, startButton);
        await page.keyboard.press('Enter');
      }
      await expect(page).toHaveURL(/\/auth$/);
      await expect(page.getByRole('heading', { name: login })).toBeVisible();

      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      // Back must restore the third page; a restart at the first one would show Next and no start
      // button.
      await expect(startButton).toBeVisible();
      await expect(page.getByText('Célestes', { exact: true })).toBeVisible();
    });
  });
}
