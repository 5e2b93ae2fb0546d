import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

import { confirmThroughService, type Lang, tabTo, tr, uniquePhone } from './helpers-account';

/** How a journey works the controls: clicks and fills, or Tab, typing and Enter. */
export type Input = 'pointer' | 'keyboard';

export const roles = { voter: 3, candidate: 4 } as const;

export interface Applicant {
  token: string;
  /** Unique in the run, so the candidates page can be searched for it. */
  name: string;
}

/**
 * Creates an account through the service, with a name no other journey uses, and confirms its
 * phone as the app's code page would (the candidates page lists confirmed candidates only).
 */
export async function signUpApplicant(
  request: APIRequestContext,
  roleId: number = roles.candidate,
): Promise<Applicant> {
  const phone = uniquePhone();
  const lastname = `Mbuyi${phone.local}`;
  const answer = await request.post('/api/auth/sign-up', {
    data: {
      firstname: 'Grace',
      lastname,
      phone: phone.full,
      email: `${phone.local}@example.com`,
      role_id: roleId,
      gender_id: 1,
      birth_date: '2000-01-31T00:00:00.000',
      password: 'secret12',
      accept_terms_and_condition: 1,
    },
  });
  expect(answer.status(), await answer.text()).toBe(201);
  const { token } = (await answer.json()) as { token: string };
  // Only an account whose number is confirmed may upload a picture or a video.
  await confirmThroughService(request, { phone, password: 'secret12', token });
  return { token, name: `Grace ${lastname}` };
}

/** Starts the app signed in, with `role` in the box as a sign-in leaves it. */
export async function storeSession(page: Page, token: string, role: number) {
  await page.addInitScript(
    ({ token, role }) => {
      window.localStorage.setItem('MyData.token', JSON.stringify(token));
      window.localStorage.setItem('MyData.role', JSON.stringify(role));
    },
    { token, role },
  );
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

/** The user record as the service holds it. */
export async function userRecord(
  request: APIRequestContext,
  token: string,
): Promise<Record<string, unknown>> {
  const answer = await request.get('/api/auth/user', { headers: bearer(token) });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { user: Record<string, unknown> }).user;
}

/** Whether the service counts the application fee as paid. */
export async function feePaid(request: APIRequestContext, token: string): Promise<boolean> {
  const answer = await request.get('/api/payments/application-fee', { headers: bearer(token) });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { paid: boolean }).paid;
}

/** Ids of the places the journeys pick: Angola, and Andorra with its capital. */
export async function placeIds(request: APIRequestContext) {
  const countries = (await (await request.get('/api/countries/infos')).json()) as {
    id: number;
    code: string;
  }[];
  const idOf = (code: string) => countries.find((country) => country.code === code)!.id;
  const andorra = idOf('AD');
  const cities = (await (await request.get(`/api/countries/${andorra}/cities`)).json()) as {
    id: number;
    name: string;
  }[];
  return {
    angola: idOf('AO'),
    andorra,
    andorraLaVella: cities.find((city) => city.name === 'Andorra la Vella')!.id,
  };
}

/** The first step of an application, given straight to the service. */
export async function giveInformationThroughService(request: APIRequestContext, token: string) {
  const ids = await placeIds(request);
  const answer = await request.post('/api/candidate/complete-application-infos', {
    headers: bearer(token),
    data: {
      address: '12 avenue du Fleuve',
      country_origin_id: ids.angola,
      country_id: ids.andorra,
      city_id: ids.andorraLaVella,
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** The fee paid straight on the service, with the card that succeeds. */
export async function payFeeThroughService(request: APIRequestContext, token: string) {
  const asked = await request.post('/api/payments/application-fee', {
    headers: bearer(token),
    form: { amount: '1000', currency: 'USD' },
  });
  expect(asked.ok(), await asked.text()).toBe(true);
  const intent = (await asked.json()) as { id: string; client_secret: string };
  const confirmed = await request.post(`/stripe-sim/v1/payment_intents/${intent.id}/confirm`, {
    headers: { authorization: 'Bearer pk_test_local_simulator' },
    form: {
      client_secret: intent.client_secret,
      'payment_method_data[card][number]': '4242424242424242',
    },
  });
  expect(confirmed.ok(), await confirmed.text()).toBe(true);
  expect(await feePaid(request, token)).toBe(true);
}

/** Presses a control: a click, or Tab until it has the focus and then Enter. */
export async function press(page: Page, by: Input, control: Locator) {
  if (by === 'pointer') {
    await control.click();
    return;
  }
  await tabTo(page, control);
  await page.keyboard.press('Enter');
}

/** Puts `text` into an empty field. */
export async function type(page: Page, by: Input, field: Locator, text: string) {
  if (by === 'pointer') {
    await field.fill(text);
    return;
  }
  await tabTo(page, field);
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
}

/** The search field of the open drop-down menu, by its hint. */
export function menuSearch(page: Page): Locator {
  return page.getByTestId('drop-down-menu').getByPlaceholder(/^(Rechercher|Search)$/);
}

/**
 * Opens the drop-down named `label` and picks `entry` from its menu, after typing `search` (the
 * entry by default) into the menu's search field when it has one.
 */
export async function choose(page: Page, by: Input, label: string, entry: string, search = entry) {
  const selector = page.getByRole('combobox', { name: label, exact: true });
  await press(page, by, selector);
  await expect(page.getByRole('option').first()).toBeVisible();
  const searchable = (await menuSearch(page).count()) > 0;
  if (searchable) await type(page, by, menuSearch(page), search);
  await pickOption(page, by, page.getByRole('option', { name: entry, exact: true }), searchable);
  await expect(page.getByRole('option')).toHaveCount(0);
  await expect(selector).toContainText(entry);
}

/** Presses `control`, which opens the browser's file chooser, and answers it with `file`. */
export async function pickFile(
  page: Page,
  by: Input,
  control: Locator,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await press(page, by, control);
  await (await chooser).setFiles(file);
}

/** A card expiry a few years ahead, as the sheet's hint asks for it ("MM / YY"). */
export function futureExpiry(): string {
  return `12 / ${String((new Date().getFullYear() + 4) % 100).padStart(2, '0')}`;
}

export const cards = { accepted: '4242 4242 4242 4242', declined: '4000 0000 0000 0002' };

/** The payment sheet in front, once it shows the fee. */
export function paymentSheet(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Tarvo' });
}

/**
 * Fills in the open payment sheet and pays: by pointer field by field, by keyboard from the
 * focused card number field, Tab to the next, Enter to pay.
 */
export async function payWithCard(page: Page, by: Input, lang: Lang, number: string) {
  const sheet = paymentSheet(page);
  await expect(sheet.getByText(tr(lang, '10,00 $US', '$10.00'), { exact: true })).toBeVisible();
  const cardNumber = sheet.getByPlaceholder('1234 1234 1234 1234', { exact: true });
  const expiry = sheet.getByPlaceholder(tr(lang, 'MM / AA', 'MM / YY'), { exact: true });
  const cvc = sheet.getByPlaceholder('CVC', { exact: true });
  if (by === 'pointer') {
    await cardNumber.fill(number);
    await expiry.fill(futureExpiry());
    await cvc.fill('123');
    await sheet.getByRole('button', { name: tr(lang, 'Payer 10,00 $US', 'Pay $10.00') }).click();
    return;
  }
  // Each field reformats what is typed: the next key waits until the field shows it.
  await expect(cardNumber).toBeFocused();
  await page.keyboard.type(number);
  await expect(cardNumber).toHaveValue(number);
  // On a sheet opened again right after the failure dialog, a first Tab can land outside the
  // fields; the keyboard user tabs on to the next field.
  await tabTo(page, expiry, 10);
  await page.keyboard.type(futureExpiry());
  await expect(expiry).not.toHaveValue('');
  await tabTo(page, cvc, 10);
  await page.keyboard.type('123');
  await expect(cvc).toHaveValue('123');
  await page.keyboard.press('Enter');
}

/** The colour of an element's outline, as the browser computes it. */
export function borderColour(target: Locator): Promise<string> {
  return target.evaluate((element) => getComputedStyle(element).borderTopColor);
}

/** Theme colours as computed styles write them. */
export const colours = {
  error: 'rgb(255, 0, 0)',
  success: 'rgb(76, 175, 80)',
};

/** A 64x64 blue picture, unlike the built-in grey avatar. */
export const avatarPicture = {
  name: 'avatar.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAIAAAAlC+aJAAAAT0lEQVR42u3PQQkAAAgEsMtlSfPZxgi+hcEKLNXzWgQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQELgsv0SGHbfNTcQAAAABJRU5ErkJggg==',
    'base64',
  ),
};

/**
 * Picks `option` in the open list: a click, or the arrows and Enter (the options are one Tab
 * stop), from the search field when `fromSearch`.
 */
export async function pickOption(page: Page, by: Input, option: Locator, fromSearch: boolean) {
  if (by === 'pointer') {
    await option.click();
    return;
  }
  if (fromSearch) await page.keyboard.press('ArrowDown');
  await arrowTo(page, option);
  await page.keyboard.press('Enter');
}

/** Presses ArrowDown until `option` has the focus, as a keyboard user goes down a list. */
export async function arrowTo(page: Page, option: Locator, maxPresses = 30) {
  await expect(option).toBeVisible();
  for (let i = 0; i < maxPresses; i++) {
    if (await option.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('ArrowDown');
  }
  await expect(option, `reached with ArrowDown within ${maxPresses} presses`).toBeFocused();
}
