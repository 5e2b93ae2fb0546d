/*
 * Checks how the keyboard leads through the account forms: "next" moves the focus from field to
 * field, "done" on the last one submits, and switching forms closes the keyboard. Focus moves are
 * observed through a spy on `TextInput`, and submissions by counting the requests a running
 * service received. Pages for a signed-in user need a token in storage before they are rendered,
 * so each test prepares the account and storage first and opens the route afterwards.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { Keyboard, TextInput } from 'react-native';

import { box } from '@/core/storage/box';
import { keyboardAwareFormTestId } from '@/core/ui/keyboard-aware-form';

import { setDeviceLanguage } from '@/test/device-language';
import { renderAuthRoute } from '@/test/render';
import {
  createAccount,
  freshPhone,
  receivedRequests,
  resetServiceLane,
  type TestAccount,
} from '@/test/service';

import { setNewPasswordLocation } from './set-new-password-screen';
import { nextOperationEnd } from './testing/next-operation-end';

// Answers of the real service take their time when the machine is busy.
jest.setTimeout(30_000);

let focusCalls: jest.SpyInstance;

beforeEach(async () => {
  setDeviceLanguage('fr-FR');
  await box.open();
  await resetServiceLane();
  // Set on the prototype so that it sees the focus calls of inputs that do not exist yet. A spy
  // still calls the real method.
  focusCalls = jest.spyOn(TextInput.prototype, 'focus');
});

afterEach(() => {
  // The prototype is shared by the tests, so the spy is removed after each one; the next starts
  // with an empty call list.
  focusCalls.mockRestore();
  // The router's test renderer turns fake timers on.
  jest.useRealTimers();
});

/** The field the last focus went to, by test id. */
function lastFocused(): string | undefined {
  // `contexts` holds the `this` of each call, here the input that was focused. It is empty until a
  // first focus, and the function then returns undefined.
  const input = focusCalls.mock.contexts.at(-1) as TextInput | undefined;
  return (input as { props?: { testID?: string } } | undefined)?.props?.testID;
}

/**
 * "+243812345678" becomes "812345678", the part a user types beside the dial code.
 */
const local = (phone: string) => phone.slice('+243'.length);

/** Opens the calendar on the birth date and takes the day it opens on: the latest one allowed. */
async function pickLatestBirthDate() {
  fireEvent.press(screen.getByTestId('field-birth_date'));
  await act(async () => fireEvent.press(screen.getByTestId('calendar-ok')));
}

async function type(fields: Record<string, string>) {
  for (const [name, text] of Object.entries(fields)) {
    // The code input validates itself once it is full.
    await act(async () => fireEvent.changeText(screen.getByTestId(`field-${name}`), text));
  }
}

// `chain` lists the typed fields in the order "next" must visit them, and its last entry is the
// one that says "done".
describe.each([
  { page: 'login', url: '/auth', chain: ['phone', 'password'] },
  {
    page: 'sign-up',
    url: '/auth?tab=sign-up',
    // The gender and the birth date, between the last name and the e-mail, are picked.
    chain: ['firstname', 'lastname', 'email', 'phone', 'password'],
  },
  { page: 'forgotten password', url: '/auth/forgot-password', chain: ['phone'] },
  {
    page: 'new password',
    url: setNewPasswordLocation('+243812345678'),
    chain: ['password', 'code'],
  },
  // Pages of a signed-in user: without a token they give way to the login page.
  {
    page: 'phone confirmation',
    url: '/auth/confirm-create-account/4',
    chain: ['code'],
    signedIn: true,
  },
  { page: 'account deletion', url: '/delete-account', chain: ['code'], signedIn: true },
])('the $page page', ({ url, chain, signedIn }) => {
  test('its fields are in the keyboard-aware form; "next" moves down them, the last says "done"', async () => {
    // Only a stored token is needed here, not a real account, because the test sends no form to
    // the service.
    if (signedIn) await box.put('token', 'token-of-a-session');
    renderAuthRoute(url);
    const form = await screen.findByTestId(keyboardAwareFormTestId);
    // Looked up inside the form, so a field placed outside the keyboard-aware area fails the test
    // at once.
    const fields = chain.map((name) => within(form).getByTestId(`field-${name}`));

    // The last field is left out, so `index + 1` stays within the chain. A page with a single
    // field skips the loop and is checked only for "done".
    for (const [index, field] of fields.slice(0, -1).entries()) {
      expect(field.props.returnKeyType).toBe('next');
      // The keyboard stays open while the focus moves on.
      expect(field.props.submitBehavior).toBe('submit');
      fireEvent(field, 'submitEditing');
      // At once, not a moment later: keys typed right after "next" belong to the next field.
      expect(lastFocused()).toBe(`field-${chain[index + 1]}`);
    }
    expect(fields.at(-1)!.props.returnKeyType).toBe('done');
  });
});

describe('"done" on the last field sends the form, once however often it is pressed', () => {
  // `account` is left out for sign-up, which starts without one. `last` names the field that
  // submits and `sent` the path whose requests are counted. Codes such as 12345 need not be
  // accepted: the test counts requests, not successes.
  test.each<{
    page: string;
    account?: { confirmed: boolean; signedIn: boolean };
    url: (account: TestAccount) => string;
    fill: (account: TestAccount) => Record<string, string>;
    birthDate?: boolean;
    last: string;
    sent: string;
  }>([
    {
      page: 'login',
      account: { confirmed: true, signedIn: false },
      url: () => '/auth',
      fill: (account) => ({ phone: local(account.phone), password: account.password }),
      last: 'password',
      sent: '/api/auth/sign-in',
    },
    {
      page: 'sign-up',
      url: () => '/auth?tab=sign-up',
      fill: () => ({
        firstname: 'Ada',
        lastname: 'Mbuyi',
        phone: local(freshPhone()),
        password: 'secret-pass-1',
      }),
      birthDate: true,
      last: 'password',
      sent: '/api/auth/sign-up',
    },
    {
      page: 'forgotten password',
      account: { confirmed: true, signedIn: false },
      url: () => '/auth/forgot-password',
      fill: (account) => ({ phone: local(account.phone) }),
      last: 'phone',
      sent: '/api/auth/forgot-password',
    },
    {
      page: 'new password',
      account: { confirmed: true, signedIn: false },
      url: (account) => setNewPasswordLocation(account.phone),
      fill: () => ({ password: 'fresh-pass-9', code: '12345' }),
      last: 'code',
      sent: '/api/auth/reset-password',
    },
    {
      page: 'phone confirmation',
      account: { confirmed: false, signedIn: true },
      url: () => '/auth/confirm-create-account/4',
      fill: () => ({ code: '12345' }),
      last: 'code',
      sent: '/api/auth/confirm-phone-number',
    },
    {
      page: 'account deletion',
      account: { confirmed: true, signedIn: true },
      url: () => '/delete-account',
      fill: () => ({ code: '12345' }),
      last: 'code',
      sent: '/api/account/confirm-delete-account',
    },
  ])('$page', async ({ account: wanted, url, fill, birthDate, last, sent }) => {
    // Without a wanted account, this object only satisfies the type: the sign-up row's `url` and
    // `fill` ignore their argument.
    const account = wanted
      ? await createAccount({ confirmed: wanted.confirmed, roleId: 3 })
      : { phone: freshPhone(), password: '', token: '' };
    if (wanted?.signedIn) await box.put('token', account.token);
    renderAuthRoute(url(account), ['index']);
    await type(fill(account));
    if (birthDate) await pickLatestBirthDate();

    // The listener comes before the first "done", so the end of the operation cannot slip by
    // unseen.
    const ended = nextOperationEnd();
    const field = screen.getByTestId(`field-${last}`);
    // Fired twice with no wait in between, so the second "done" arrives before the first request
    // can have been answered. This is the case the submit guard has to absorb.
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    await act(() => ended);

    const requests = (await receivedRequests()).filter((request) => request.url === sent);
    // Exactly one: none would mean that "done" does not submit, two that the repeated press got
    // through.
    expect(requests).toHaveLength(1);
  });
});

test('moving to the other form closes the keyboard: no field out of sight keeps it', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  renderAuthRoute('/auth');
  // The login form must be on screen before the switch, otherwise there would be no form to leave.
  await screen.findByTestId('field-phone');

  fireEvent.press(screen.getByText('Créer un compte'));

  expect(dismiss).toHaveBeenCalled();
  dismiss.mockRestore();
});
