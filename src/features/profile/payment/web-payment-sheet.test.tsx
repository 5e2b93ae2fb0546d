/*
 * Drives the browser payment sheet through its rendered form against a test service, checking both
 * the result it resolves with and the requests that arrived. A typical test mounts a host
 * component, gets a fresh intent for a new account, initialises and presents the sheet, then types
 * a card and pays, or closes it. The presentation's promise stays pending until the sheet closes,
 * so helpers must not await it by accident. The service's request log is shared by set-up and
 * test, which is why it is reset between the two.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { NetworkService } from '@/core/api/network-service';
import { box } from '@/core/storage/box';

import { setDeviceLanguage } from '@/test/device-language';
import { renderUi } from '@/test/render';
import { answerInstead, createAccount, receivedRequests, resetServiceLane } from '@/test/service';

import { createPaymentIntent } from './application-fee';
import type { PaymentSheet, PaymentSheetParams, PaymentSheetResult } from './payment-sheet-types';
import { useWebPaymentSheet } from './web-payment-sheet';
import { formatAmount } from './web-payment-sheet-view';

const publishableKey = 'pk_test_local_simulator';
// A card that expires in December some years ahead, as "12/YY".
const expiryYear = new Date().getFullYear() + 5;
/**
 * `slice(2)` drops the century, so 2031 becomes `12/31`. The full year stays in `expiryYear`
 * because the confirmation is expected to carry all four digits.
 */
const expiry = `12/${String(expiryYear).slice(2)}`;

function params(clientSecret: string): PaymentSheetParams {
  return {
    customFlow: false,
    paymentIntentClientSecret: clientSecret,
    merchantDisplayName: 'Tarvo',
    style: 'alwaysDark',
    allowsDelayedPaymentMethods: false,
  };
}

/** Renders the sheet's element and hands out the sheet itself. */
function renderSheet(bottomInset = 0) {
  const handle: { current?: PaymentSheet } = {};
  function Host() {
    const sheet = useWebPaymentSheet(publishableKey);
    // Without a dependency list the effect runs after every render of the host, so the handle
    // follows each new object the hook returns, such as the one made when `element` changes.
    useEffect(() => {
      handle.current = sheet;
    });
    return sheet.element;
  }
  renderUi(<Host />, { insets: { bottom: bottomInset } });
  // Hands out a getter, since an object read here would be outdated after the next render. The
  // assertion holds only once the first effect has run.
  return () => handle.current!;
}

/** A candidate with a fresh intent for the fee, the way the payment screen gets one. */
async function candidateIntent() {
  const { token } = await createAccount();
  // The token is stored before the intent is asked for, so that the request is made as this
  // candidate. It stays in the box, where the later fee queries need it too.
  await box.put('token', token);
  const intent = await createPaymentIntent();
  // Drops the requests of the set-up from the log. It also drops any answer replaced earlier, so a
  // test must call `answerInstead` after this helper.
  await resetServiceLane();
  return intent.client_secret as string;
}

/** Shows the sheet; `outcome` settles when it closes. */
async function presentSheet(sheet: () => PaymentSheet, clientSecret: string) {
  // `present` reads what a successful `initialise` left behind. Without this step it would resolve
  // at once with `Failed` and show nothing.
  expect(await sheet().initialise(params(clientSecret))).toEqual({});
  let outcome!: Promise<PaymentSheetResult>;
  await act(async () => {
    outcome = sheet().present();
  });
  // The promise travels inside an object on purpose: an async function that returned it directly
  // would adopt it, and `await presentSheet(...)` would hang until the sheet closed.
  return { outcome };
}

/**
 * Finds the fields by their English labels, so it needs the `en-US` language that `beforeEach`
 * sets.
 */
function typeCard(number: string, expiry: string, cvc: string) {
  fireEvent.changeText(screen.getByLabelText('Card number'), number);
  fireEvent.changeText(screen.getByLabelText('Expiry'), expiry);
  fireEvent.changeText(screen.getByLabelText('CVC'), cvc);
}

/** Presses the sheet's pay button and waits for the sheet to close. */
async function pay(outcome: Promise<PaymentSheetResult>): Promise<PaymentSheetResult> {
  let result!: PaymentSheetResult;
  await act(async () => {
    fireEvent.press(screen.getByText('Pay $10.00'));
    // Awaited inside `act`, so the updates that close the sheet are applied before the caller
    // looks at the screen. If the sheet stays open this never returns, so tests that expect a
    // refusal press the button themselves.
    result = await outcome;
  });
  return result;
}

/**
 * Narrowed to the confirm calls because the log may hold others, such as the fee query. An empty
 * list therefore means that no card was submitted, not that nothing was requested.
 */
async function confirmations() {
  return (await receivedRequests()).filter((r) => r.url.endsWith('/confirm'));
}

/**
 * Asks the service instead of the sheet, so a sheet that reported success without a recorded
 * payment would be caught.
 */
async function feePaid(): Promise<unknown> {
  return (await new NetworkService().get('/payments/application-fee')).data;
}

beforeEach(async () => {
  setDeviceLanguage('en-US');
  // The box has to be open before `candidateIntent` puts a token into it.
  await box.open();
  await resetServiceLane();
});

test('the sheet shows the merchant and the amount of the intent, in the interface language', async () => {
  setDeviceLanguage('fr-FR');
  const sheet = renderSheet();
  await presentSheet(sheet, await candidateIntent());
  expect(screen.getByText('Tarvo')).toBeTruthy();
  // The expected text comes from `formatAmount` itself, so this proves only that the sheet shows
  // its output for the intent's 1000 cents. The exact wording is pinned by the table of amounts
  // below.
  expect(screen.getByText(formatAmount(1000, 'usd', 'fr'))).toBeTruthy();
  expect(screen.getByText(`Payer ${formatAmount(1000, 'usd', 'fr')}`)).toBeTruthy();
  expect(screen.getByLabelText('Numéro de carte')).toBeTruthy();
});

test.each([0, 48])(
  'over a bottom inset of %i, the sheet keeps its pay button above the inset',
  async (bottomInset) => {
    const sheet = renderSheet(bottomInset);
    await presentSheet(sheet, await candidateIntent());
    expect(screen.getByTestId('payment-sheet')).toHaveStyle({ paddingBottom: bottomInset });
    // Searching within the sheet shows that the button is a descendant of the padded container, so
    // the bottom padding really lies beneath it.
    expect(within(screen.getByTestId('payment-sheet')).getByText('Pay $10.00')).toBeTruthy();
  },
);

test.each([
  ['fr', '10,00 $US'],
  ['en', '$10.00'],
] as const)('the amount reads in %s as "%s"', (language, text) => {
  // French formatting can separate number and symbol with a no-break space. `\s` matches those as
  // well, so the expected text can be written with an ordinary space.
  expect(formatAmount(1000, 'usd', language).replace(/\s/g, ' ')).toBe(text);
});

// The three fields are judged independently and their messages are expected in the order number,
// expiry, code. In the second row the number has its full 16 digits but fails the Luhn check:
// changing the last 2 to 1 lowers the sum from 80 to 79, which is no multiple of 10. That makes it
// invalid, while the 8 digits of the third row are merely incomplete.
test.each([
  [
    'an empty card',
    ['', '', ''],
    [
      'Your card number is incomplete.',
      'Your card’s expiration date is incomplete.',
      'Your card’s security code is incomplete.',
    ],
  ],
  [
    'a wrong number, a past expiry and a short code',
    ['4242 4242 4242 4241', '01/20', '12'],
    [
      'Your card number is invalid.',
      'Your card’s expiration date is in the past.',
      'Your card’s security code is incomplete.',
    ],
  ],
  [
    'a short number, a month 13 and a long code',
    ['4242 4242', '13/40', '12345'],
    [
      'Your card number is incomplete.',
      'Your card’s expiration date is invalid.',
      'Your card’s security code is invalid.',
    ],
  ],
])('%s is refused in the sheet and nothing is sent', async (_, card, messages) => {
  const sheet = renderSheet();
  await presentSheet(sheet, await candidateIntent());
  typeCard(card[0], card[1], card[2]);
  await act(async () => fireEvent.press(screen.getByText('Pay $10.00')));
  // Comparing the whole list also fails on an additional message or a different order.
  expect(screen.getAllByTestId('field-error').map((e) => e.props.children)).toEqual(messages);
  expect(await confirmations()).toEqual([]);
});

test('the succeeding test card pays the intent with the publishable key and client secret only; the service then knows', async () => {
  const sheet = renderSheet();
  const clientSecret = await candidateIntent();
  const { outcome } = await presentSheet(sheet, clientSecret);
  expect(await feePaid()).toMatchObject({ paid: false });
  // Clears the intent lookup and the fee query just made, so the log read after paying holds what
  // the payment itself sent.
  await resetServiceLane();

  // Typed as `12 / 31` for a 2031 expiry, to show that blanks around the slash do not reach the
  // month and year that are sent.
  typeCard('4242 4242 4242 4242', expiry.replace('/', ' / '), '123');
  expect(await pay(outcome)).toEqual({});
  expect(screen.queryByText('Tarvo')).toBeNull();

  // `more` must be empty: the sheet closes on the answer to the confirmation, without a further
  // request.
  const [confirm, ...more] = await receivedRequests();
  expect(more).toEqual([]);
  expect(confirm.method).toBe('POST');
  expect(confirm.url).toBe(
    `/stripe-sim/v1/payment_intents/${clientSecret.split('_secret_')[0]}/confirm`,
  );
  // The candidate's token is in the box at this moment, so a missing header shows that this call
  // does not carry it along.
  expect(confirm.headers).not.toHaveProperty('authorization');
  expect(confirm.headers['content-type']).toBe('application/x-www-form-urlencoded');
  // The form body is decoded and compared in full, so a field beyond these seven fails the test
  // too.
  expect(Object.fromEntries(new URLSearchParams(confirm.body.toString('utf8')))).toEqual({
    'payment_method_data[type]': 'card',
    'payment_method_data[card][number]': '4242424242424242',
    'payment_method_data[card][exp_month]': '12',
    'payment_method_data[card][exp_year]': String(expiryYear),
    'payment_method_data[card][cvc]': '123',
    client_secret: clientSecret,
    key: publishableKey,
  });
  expect(await feePaid()).toMatchObject({ paid: true, paidAt: expect.any(String) });
});

test('the declined test card ends the presentation as a failed payment; the fee stays unpaid', async () => {
  const sheet = renderSheet();
  const { outcome } = await presentSheet(sheet, await candidateIntent());
  typeCard('4000 0000 0000 0002', expiry, '123');
  // A decline is a final answer: it closes the sheet, unlike the unreadable answer in the next
  // test. As the result holds an error, the hook keeps the prepared intent.
  expect(await pay(outcome)).toEqual({
    error: { code: 'Failed', message: 'Your card was declined.' },
  });
  expect(screen.queryByText('Tarvo')).toBeNull();
  expect(await feePaid()).toMatchObject({ paid: false });
});

test('a confirmation that gets no readable answer keeps the sheet and the card, says so, and pays on the next press', async () => {
  const sheet = renderSheet();
  const clientSecret = await candidateIntent();
  // The secret starts with the intent's id, so `pi_1_secret_2` gives `pi_1`, the part the confirm
  // path needs.
  const intentId = clientSecret.split('_secret_')[0];
  // An error page of a proxy, with nothing the payment provider would send.
  await answerInstead('POST', `/stripe-sim/v1/payment_intents/${intentId}/confirm`, 502, {});
  const { outcome } = await presentSheet(sheet, clientSecret);
  typeCard('4242 4242 4242 4242', expiry, '123');

  await act(async () => fireEvent.press(screen.getByText('Pay $10.00')));
  expect(
    await screen.findByText(
      'The payment could not be confirmed. Check your connection and try again.',
    ),
  ).toBeTruthy();
  expect(screen.getByLabelText('Card number').props.value).toBe('4242 4242 4242 4242');
  expect(await feePaid()).toMatchObject({ paid: false });

  // Removes the replaced 502, so the next press gets the service's own answer. The `outcome`
  // awaited then is still that of the first presentation, which proves the sheet never closed in
  // between.
  await resetServiceLane();
  expect(await pay(outcome)).toEqual({});
  expect(await feePaid()).toMatchObject({ paid: true });
});

// The presses are wrapped in functions because the table is built before any sheet is on the
// screen; the queries must run inside the test.
test.each([
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('payment-sheet-scrim'))],
])('closing the sheet with %s is a cancelled payment and sends nothing', async (_, close) => {
  const sheet = renderSheet();
  const { outcome } = await presentSheet(sheet, await candidateIntent());
  act(() => close());
  expect(await outcome).toEqual({
    error: { code: 'Canceled', message: expect.any(String) },
  });
  expect(screen.queryByText('Tarvo')).toBeNull();
  expect(await confirmations()).toEqual([]);
});

test.each([
  ['no client secret', ''],
  ['a secret of no intent', 'pi_000000000000000000000000_secret_000000000000000000000000'],
  ['text that is no secret', 'not-a-secret'],
])('initialising with %s fails, and presenting then fails too', async (_, clientSecret) => {
  const sheet = renderSheet();
  expect(await sheet().initialise(params(clientSecret))).toEqual({
    error: { code: 'Failed', message: expect.any(String) },
  });
  let outcome!: PaymentSheetResult;
  await act(async () => {
    // Can be awaited within `act` here, because `present` resolves immediately when no intent was
    // prepared.
    outcome = await sheet().present();
  });
  expect(outcome.error?.code).toBe('Failed');
  expect(screen.queryByText('Tarvo')).toBeNull();
});

describe('hostile card entries are refused under their field, or read as the card', () => {
  const card = '4242 4242 4242 4242';
  const invalidNumber = 'Your card number is invalid.';
  const invalidExpiry = 'Your card’s expiration date is invalid.';
  const invalidCvc = 'Your card’s security code is invalid.';

  // Each row spoils one field and leaves the other two valid, so exactly one message is expected.
  // Arabic-Indic digits are refused, not converted to ASCII ones.
  test.each<[string, [string, string, string], string[]]>([
    ['letters in the number', ['4242 4242 abcd 4242', expiry, '123'], [invalidNumber]],
    ['a 10,000-digit number', ['4'.repeat(10_000), expiry, '123'], [invalidNumber]],
    ['a NUL in the number', ['4242 4242\u0000 4242 4242', expiry, '123'], [invalidNumber]],
    ['the number in Arabic-Indic digits', ['٤٢٤٢ ٤٢٤٢ ٤٢٤٢ ٤٢٤٢', expiry, '123'], [invalidNumber]],
    ['an emoji expiry', [card, '🗓️/30', '123'], [invalidExpiry]],
    ['a right-to-left expiry', [card, '١٢/٣٠', '123'], [invalidExpiry]],
    ['a 10,000-character expiry', [card, '1'.repeat(10_000), '123'], [invalidExpiry]],
    ['letters in the code', [card, expiry, '12a'], [invalidCvc]],
    ['a NUL in the code', [card, expiry, '12\u0000'], [invalidCvc]],
  ])('%s: nothing is sent, the entries stay', async (_, typed, messages) => {
    const sheet = renderSheet();
    const { outcome } = await presentSheet(sheet, await candidateIntent());
    typeCard(...typed);
    await act(async () => fireEvent.press(screen.getByText('Pay $10.00')));

    expect(screen.getAllByTestId('field-error').map((e) => e.props.children)).toEqual(messages);
    expect(await confirmations()).toEqual([]);
    // The fields must still hold the raw entries, not a normalised or shortened form, so the user
    // can correct them.
    expect(
      ['Card number', 'Expiry', 'CVC'].map((label) => screen.getByLabelText(label).props.value),
    ).toEqual(typed);
    expect(screen.getByText('Tarvo')).toBeTruthy();

    // Closing settles the pending promise and shows that the sheet still responds after the
    // refused entry.
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect((await outcome).error?.code).toBe('Canceled');
  });

  test('a number pasted with dashes, an expiry and a code with blanks around them, pay', async () => {
    const sheet = renderSheet();
    const { outcome } = await presentSheet(sheet, await candidateIntent());
    // Dashes and outer blanks count as separators and are dropped, in contrast to the letters and
    // NULs refused above.
    typeCard('4242-4242-4242-4242', ` ${expiry} `, ' 123 ');
    expect(await pay(outcome)).toEqual({});

    const [confirm] = await confirmations();
    expect(Object.fromEntries(new URLSearchParams(confirm.body.toString('utf8')))).toMatchObject({
      'payment_method_data[card][number]': '4242424242424242',
      'payment_method_data[card][exp_month]': '12',
      'payment_method_data[card][exp_year]': String(expiryYear),
      'payment_method_data[card][cvc]': '123',
    });
  });
});
