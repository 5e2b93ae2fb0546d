import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

import { screenshotFile } from './fixture';

/** The two languages of the app; the same flow runs in each. */
export const languages = [
  { locale: 'fr-FR', lang: 'fr' },
  { locale: 'en-US', lang: 'en' },
] as const;

export type Lang = (typeof languages)[number]['lang'];

/** The French or the English text, after the language of the case. */
export const tr = (lang: Lang, fr: string, en: string) => (lang === 'fr' ? fr : en);

/** The dial code every phone field starts with. */
export const defaultDialCode = '+243';

/**
 * A phone number no other journey of the run uses: the service limits requests per number and
 * refuses a second account on one.
 */
export function uniquePhone() {
  const local = `8${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  return { local, full: defaultDialCode + local };
}

export interface Account {
  phone: { local: string; full: string };
  password: string;
  token: string;
}

/** Creates an account straight through the service (a confirmation code is texted). */
export async function signUpThroughService(
  request: APIRequestContext,
  password = 'secret12',
  roleId = 4,
): Promise<Account> {
  const phone = uniquePhone();
  const answer = await request.post('/api/auth/sign-up', {
    data: {
      firstname: 'Grace',
      lastname: 'Mbuyi',
      phone: phone.full,
      email: `${phone.local}@example.com`,
      role_id: roleId,
      gender_id: 1,
      birth_date: '2000-01-31T00:00:00.000',
      password,
      accept_terms_and_condition: 1,
    },
  });
  expect(answer.status(), await answer.text()).toBe(201);
  const { token } = (await answer.json()) as { token: string };
  return { phone, password, token };
}

/** Confirms an account's number with the code texted to it, as uploads need. */
export async function confirmThroughService(request: APIRequestContext, account: Account) {
  const answer = await request.post('/api/auth/confirm-phone-number', {
    headers: { authorization: `Bearer ${account.token}` },
    data: { code: await latestCode(request, account.phone.full) },
  });
  expect(answer.status(), await answer.text()).toBe(200);
}

/** The codes texted to `phone` so far, newest first (the development outbox). */
export async function textedCodes(request: APIRequestContext, phone: string): Promise<string[]> {
  const answer = await request.get(`/dev/sms?phone=${encodeURIComponent(phone)}`);
  expect(answer.ok()).toBe(true);
  const { messages } = (await answer.json()) as { messages: { code: string }[] };
  return messages.map((message) => message.code);
}

/** The newest code texted to `phone`, once there is one. */
export async function latestCode(request: APIRequestContext, phone: string): Promise<string> {
  let codes: string[] = [];
  await expect
    .poll(async () => (codes = await textedCodes(request, phone)).length, {
      message: `an SMS to ${phone}`,
    })
    .toBeGreaterThan(0);
  return codes[0]!;
}

/**
 * Asks for a reset code for `account` on the forgot-password page, and waits for the new-password
 * page it opens. That page has the number from the page before: its address alone opens nothing.
 */
export async function openNewPasswordPage(page: Page, account: Account, lang: Lang) {
  await page.goto('/auth/forgot-password');
  await fieldWithHint(page, 'xxxxx').fill(account.phone.local);
  await page.getByRole('button', { name: tr(lang, 'Envoyer', 'Send'), exact: true }).click();
  await expect(page).toHaveURL(/\/auth\/set-new-password$/);
  await expect(
    page.getByRole('heading', { name: 'Définir le nouveau mot de passe' }),
  ).toBeVisible();
}

/** Starts the app already signed in: the token is in the box before the first script runs. */
export async function storeToken(page: Page, token: string) {
  await page.addInitScript((value) => {
    window.localStorage.setItem('MyData.token', JSON.stringify(value));
  }, token);
}

/**
 * The text field showing `hint` on the page in front. The page under a child page stays drawn
 * beneath it, hidden from assistive technology: the role lookup leaves its fields out.
 */
export function fieldWithHint(page: Page, hint: string): Locator {
  return page.getByRole('textbox').and(page.getByPlaceholder(hint, { exact: true }));
}

/**
 * The five-cell code input, by the name it carries for assistive technology (the new-password
 * page names it after its label, whose accent is a combining one).
 */
export function codeInput(page: Page): Locator {
  return page.getByRole('textbox', {
    name: /^(code de v(é|e\u0301)rification|verification code)$/i,
  });
}

/** Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user reaches a control. */
export async function tabTo(
  page: Page,
  target: Locator,
  maxPresses = 30,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
) {
  for (let i = 0; i < maxPresses; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(target, `reached with ${key} within ${maxPresses} presses`).toBeFocused();
}

/** How a journey works the controls: taps and fills, or Tab, typing and Enter. */
export type Input = 'pointer' | 'keyboard';

/** Puts `text` into the field showing `hint`, in place of what it held. */
export async function enterText(page: Page, by: Input, hint: string, text: string) {
  const field = fieldWithHint(page, hint);
  if (by === 'pointer') {
    await field.fill(text);
    return;
  }
  await tabTo(page, field);
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(text);
  // The next key waits until the field holds what was typed.
  await expect(field).toHaveValue(text);
}

/** Puts `code` into the code input, in place of what it held. */
export async function enterCode(page: Page, by: Input, code: string) {
  if (by === 'pointer') {
    await codeInput(page).fill(code);
    return;
  }
  await tabTo(page, codeInput(page));
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(code);
  await expect(codeInput(page)).toHaveValue(code);
}

export async function pressButton(page: Page, by: Input, name: string) {
  const button = page.getByRole('button', { name, exact: true });
  if (by === 'pointer') {
    await button.click();
    return;
  }
  await tabTo(page, button);
  await page.keyboard.press('Enter');
}

/**
 * Waits until `target` has stopped moving and is fully opaque: entrances, fades and slides are
 * over, so a picture shows the screen at rest.
 */
export async function settled(target: Locator) {
  await expect
    .poll(() =>
      target.evaluate(async (element) => {
        const look = () => {
          let opacity = 1;
          for (let e: Element | null = element; e; e = e.parentElement) {
            opacity *= Number(getComputedStyle(e).opacity);
          }
          const box = element.getBoundingClientRect();
          return `${opacity}|${box.x}|${box.y}|${box.width}|${box.height}`;
        };
        const before = look();
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const after = look();
        return before === after && after.startsWith('1|');
      }),
    )
    .toBe(true);
}

/**
 * Opens the sign-up form from the login form of "/auth" as a user does: the link is tapped once
 * the login form is at rest (a tap on a link still coming in can land beside it), and the form is
 * open once its title has slid fully in. `tap` is how the journey works the link.
 */
export async function openSignUpForm(
  page: Page,
  lang: Lang,
  tap: (link: Locator) => Promise<void> = (link) => link.click(),
) {
  const name = tr(lang, 'Créer un compte', 'Create an Account');
  const link = page.getByRole('button', { name, exact: true });
  await settled(link);
  await tap(link);
  const title = page.getByRole('heading', { name, exact: true });
  await expect(title).toBeVisible();
  await settled(title);
}

/** Keeps a picture of the screen for a person to look at, once `restingOn` is at rest. */
export async function screenshot(page: Page, name: string, restingOn?: Locator) {
  if (restingOn) await settled(restingOn);
  await page.screenshot({ path: screenshotFile(name) });
}

/** The colour an element's text is drawn in, as the browser computes it. */
export function textColour(target: Locator): Promise<string> {
  return target.evaluate((element) => getComputedStyle(element).color);
}

/** The accent gold of the theme, as computed styles write it. */
export const accentColour = 'rgb(219, 182, 69)';
