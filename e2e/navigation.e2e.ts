/*
 * Opens addresses directly in the browser and checks which page answers: an unknown one, a nested
 * one with and without its last segment, and one the release build must not serve. Addresses
 * without a page are recognised by the text of the not-found page.
 */
import { expect, test, screenshotFile } from './fixture';
import { signUpThroughService, storeToken } from './helpers-account';

test.use({ locale: 'en-US' });

test('an unknown location shows the not-found page, whose "Home" goes to "/"', async ({ page }) => {
  await page.goto('/sign-up-candidate');
  await expect(page.getByText('Page Not Found')).toBeVisible();
  await expect(page.getByText('no route for location: /sign-up-candidate')).toBeVisible();
  await page.screenshot({ path: screenshotFile('not-found') });

  await page.getByText('Home', { exact: true }).click();
  // The pattern looks only at the end of the address; the Next button then shows that the welcome
  // page has opened.
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeVisible();
});

test('a child location reached directly opens its own page over its parent', async ({ page }) => {
  // The confirmation page belongs to a signed-in user.
  await storeToken(page, (await signUpThroughService(page.request)).token);
  await page.goto('/auth/confirm-create-account/7');
  await expect(page.getByText('Confirm account creation')).toBeVisible();
  // Without its last segment the location has no page of its own, even for a signed-in user.
  await page.goto('/auth/confirm-create-account');
  await expect(page.getByText('Page Not Found')).toBeVisible();
});

test('the release build carries no development page', async ({ page }) => {
  await page.goto('/design-system');
  await expect(page.getByText('Page Not Found')).toBeVisible();
});
