import { expect, type Page, test } from './fixture';
import { settled, tabTo } from './helpers-account';

// The page of shared elements exists only in builds exported with EXPO_PUBLIC_DEV_PAGES=1
// (`npm run export:web-dev`), which the "dev-pages" project serves.
async function openDesignSystem(page: Page) {
  await page.goto('/design-system');
  const notFound = page.getByText('Page Not Found');
  await expect(page.getByText('Texts').or(notFound)).toBeVisible();
  test.skip(await notFound.isVisible(), 'web build exported without the development pages');
}

/** Clicks an element found by its text without letting the browser scroll the document. */
async function press(page: Page, text: string) {
  await page.getByText(text, { exact: true }).dispatchEvent('click');
}

test.use({ locale: 'fr-FR' });

test('fields show the service error and, once validated, the validators messages', async ({
  page,
}) => {
  await openDesignSystem(page);
  await expect(page.getByText('The email has already been taken.')).toBeVisible();
  await press(page, 'Validate the form');
  await expect(page.getByText('le champ est obligatoire')).toHaveCount(2);
  await expect(page.getByText('This field cannot be empty.')).toHaveCount(2);
  await page.screenshot({ path: 'artifacts/screenshots/design-system.png', fullPage: true });
});

test('the drop-down opens on its entries; picking one closes it', async ({ page }) => {
  await openDesignSystem(page);
  await page.getByTestId('drop-down-empty').getByTestId('drop-down').click();
  await expect(page.getByText('Ville 1', { exact: true })).toBeVisible();
  await expect(page.getByTestId('drop-down-scrollbar')).toBeVisible();
  await page.screenshot({ path: 'artifacts/screenshots/drop-down-open.png' });
  await page.getByText('Ville 2', { exact: true }).click();
  await expect(page.getByTestId('drop-down-menu')).toHaveCount(0);
  await expect(page.getByTestId('drop-down-empty').getByText('Ville 2')).toBeVisible();
});

test('the dial-code picker searches, and picking a country changes the prefix', async ({
  page,
}) => {
  await openDesignSystem(page);
  await page.getByTestId('field-phone').fill('812345678');
  await page.getByTestId('dial-code-picker').click();
  await expect(page.getByTestId('dial-country-CD')).toBeVisible();
  // The dialog fades in; the picture is for a person to look at, so let the fade end first.
  await settled(page.getByTestId('dial-code-search'));
  await page.screenshot({ path: 'artifacts/screenshots/dial-code-picker.png' });
  await page.getByTestId('dial-code-search').fill('belg');
  await page.getByTestId('dial-country-BE').click();
  await expect(page.getByTestId('dial-code-picker')).toContainText('+32');
  await expect(page.getByText('Téléphone (+32)')).toBeVisible();
  await expect(page.getByTestId('field-phone')).toHaveValue('812345678');
});

test('toasts slide in at the bottom of the screen', async ({ page }) => {
  await openDesignSystem(page);
  const viewport = page.viewportSize()!;
  await press(page, 'Information toast');
  const title = page.getByText('apres', { exact: true });
  // Where it ends its slide, not somewhere on the way in.
  await settled(title);
  const box = (await title.boundingBox())!;
  expect(box.y).toBeGreaterThan(viewport.height / 2);
  expect(box.y + box.height).toBeLessThan(viewport.height);
  await page.screenshot({ path: 'artifacts/screenshots/toast-information.png' });
});

test('the date field opens a calendar in the app language, usable by keyboard', async ({
  page,
}) => {
  await openDesignSystem(page);
  const field = page.getByTestId('field-birth_date');
  await field.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('calendar-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Sélectionner une date')).toBeVisible();
  // Keys go to the dialog once it has faded in and taken the keyboard (it is then announced as a
  // dialog); until then its focus trap is not in place.
  await expect(page.getByRole('dialog', { name: 'Sélectionner une date' })).toBeVisible();
  // The keyboard starts on the latest day allowed; the next one cannot be picked.
  const limit = new Date(Date.now() - 6570 * 24 * 60 * 60 * 1000);
  const dayName = (date: Date) =>
    new Intl.DateTimeFormat('fr-FR', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(date);
  await expect(page.getByLabel(dayName(limit), { exact: true })).toBeFocused();
  const dayAfter = new Date(limit.getFullYear(), limit.getMonth(), limit.getDate() + 1);
  if (dayAfter.getMonth() === limit.getMonth()) {
    await expect(page.getByLabel(dayName(dayAfter), { exact: true })).toBeDisabled();
  }
  await page.screenshot({ path: 'artifacts/screenshots/calendar-open.png' });

  // Year, month, then day: arrows move, Enter picks. Each key waits for the view it acts on.
  // Back to the header's controls, as a keyboard user does: Shift+Tab until each has the focus.
  await tabTo(page, page.getByTestId('calendar-previous-month'), 10, 'Shift+Tab');
  await tabTo(page, page.getByTestId('calendar-view-switch'), 10, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const years = page.getByTestId('calendar-years');
  await expect(years.getByLabel(String(limit.getFullYear()), { exact: true })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(years.getByLabel(String(limit.getFullYear() - 4), { exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog.getByText('janvier', { exact: true })).toBeVisible();
  await dialog.getByText('mars', { exact: true }).click();
  const year = limit.getFullYear() - 4;
  await page.getByLabel(dayName(new Date(year, 2, 1)), { exact: true }).click();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await page.getByTestId('calendar-ok').click();

  await expect(dialog).toHaveCount(0);
  await expect(field).toContainText(`02/03/${year}`);
  await expect(field).toBeFocused();
});
