/*
 * Checks the payment page from opening to the move on to the video, with real requests to a test
 * service and a mocked payment SDK. Each test stores a token or none, opens the page, presses the
 * pay button and then looks at three things: what is drawn, the path, and the calls that reached
 * the service or the SDK. The SDK mock is shared by the whole module, so its recorded calls are
 * cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { ReactNode } from 'react';

import { box } from '@/core/storage/box';

import { setDeviceLanguage } from '@/test/device-language';
import { renderRoutes } from '@/test/render';
import {
  answerInstead,
  createAccount,
  payApplicationFee,
  receivedRequests,
  resetServiceLane,
} from '@/test/service';

import { PaymentSdkProvider } from '../payment/payment-sdk-provider';

import { MethodPaymentScreen } from './method-payment-screen';

/**
 * Success is an error that is null or absent; a failure carries a code and a message.
 */
type SheetResult = { error?: { code: string; message: string } | null };
// The SDK's own Jest mock of the functions the sheet calls.
const sdk = jest.requireMock<{
  initPaymentSheet: jest.Mock<Promise<SheetResult>, [unknown]>;
  presentPaymentSheet: jest.Mock<Promise<SheetResult>, []>;
}>('@stripe/stripe-react-native');

/**
 * Given to renderRoutes as its inside option, so the page finds the payment provider above it.
 */
const withPaymentSdk = (pages: ReactNode) => (
  <PaymentSdkProvider publishableKey="pk_test_local_simulator">{pages}</PaymentSdkProvider>
);

/** Opens the page and waits until it offers to pay (unless told the fee is paid). */
async function openPaymentPage(token?: string, { offersToPay = true } = {}) {
  // The storage is opened before it is written, and the token is settled before the render,
  // because the page asks for the progress as soon as it is mounted.
  await box.open();
  // Without a token the stored one is deleted, otherwise the token of an earlier test would still
  // sign the page in.
  if (token) await box.put('token', token);
  else await box.delete('token');
  const app = renderRoutes(
    { 'card-custom': MethodPaymentScreen, 'upload-video': () => null },
    { initialUrl: '/card-custom', pages: 'slot', inside: withPaymentSdk },
  );
  // The router's test renderer turns fake timers on; the requests to the service need real ones.
  jest.useRealTimers();
  // The button is drawn only after the progress query has settled, so this wait also puts that
  // request before any press. The pattern is anchored and matches just the two labels, whichever
  // language is set.
  if (offersToPay) await screen.findByRole('button', { name: /^(Payer|Pay)$/ });
  return app;
}

/**
 * Leaves out the progress request made on opening, so that the tests count only what a press asked
 * for.
 */
async function intentRequests() {
  return (await receivedRequests()).filter((r) => r.url === '/api/payments/application-fee');
}

beforeEach(async () => {
  setDeviceLanguage('fr-FR');
  // mockClear forgets the calls but keeps the mock's own implementation, on which the tests of a
  // successful payment rely.
  sdk.initPaymentSheet.mockClear();
  sdk.presentPaymentSheet.mockClear();
  await resetServiceLane();
});

test.each([
  ['fr-FR', 'Effectuer le paiement', 'Payer'],
  ['en-US', 'Make Payment', 'Pay'],
])(
  'in %s the page shows "%s" and "%s", and only asks where the application stands before the press',
  async (tag, title, pay) => {
    setDeviceLanguage(tag);
    await openPaymentPage((await createAccount()).token);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: pay })).toBeTruthy();
    // The whole list is compared, so an intent requested on opening would fail here.
    expect((await receivedRequests()).map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/candidate/application-progress',
    ]);
  },
);

test('a candidate who has paid is not offered to pay: told so, and led on to the video', async () => {
  const candidate = await createAccount();
  await payApplicationFee(candidate.token);
  // With the fee paid the button is never drawn, so waiting for it would time out.
  const app = await openPaymentPage(candidate.token, { offersToPay: false });
  await waitFor(() => expect(app.getPathname()).toBe('/upload-video'));
  expect(await intentRequests()).toEqual([]);
});

test('a fee paid meanwhile elsewhere: the press is refused by the platform and leads on', async () => {
  const candidate = await createAccount();
  const app = await openPaymentPage(candidate.token);
  // Paid only after the page has read its progress: the page still offers to pay, and it is the
  // press that finds out.
  await payApplicationFee(candidate.token);
  fireEvent.press(screen.getByText('Payer'));
  await waitFor(() => expect(app.getPathname()).toBe('/upload-video'));
  expect(sdk.initPaymentSheet).not.toHaveBeenCalled();
  expect(screen.queryByText('Paiement échoué')).toBeNull();
});

test('a platform that does not tell the progress leaves the page as it was', async () => {
  // Without data the fee counts as unpaid, and a failed query is no longer pending, so the button
  // appears and the payment runs as usual.
  await answerInstead('GET', '/api/candidate/application-progress', 404, { message: 'Not Found' });
  const app = await openPaymentPage((await createAccount()).token);
  fireEvent.press(screen.getByText('Payer'));
  await screen.findByText('Paiement réussi');
  expect(app.getPathname()).toBe('/card-custom');
});

test('a press asks the platform for the intent with a form body and the bearer, then initialises the sheet with exactly its parameters', async () => {
  const candidate = await createAccount();
  await openPaymentPage(candidate.token);
  fireEvent.press(screen.getByText('Payer'));
  await screen.findByText('Paiement réussi');

  const [request, ...more] = await intentRequests();
  expect(more).toEqual([]);
  expect({
    method: request.method,
    contentType: request.headers['content-type'],
    authorization: request.headers.authorization,
    body: request.body.toString('utf8'),
  }).toEqual({
    method: 'POST',
    contentType: 'application/x-www-form-urlencoded',
    authorization: `Bearer ${candidate.token}`,
    body: 'amount=1000&currency=USD',
  });
  // Strict: a key set to undefined is a key the sheet receives, so none may be added.
  expect(sdk.initPaymentSheet.mock.calls).toStrictEqual([
    [
      {
        customFlow: false,
        paymentIntentClientSecret: expect.stringMatching(/^pi_[a-z0-9]+_secret_[a-z0-9]+$/),
        merchantDisplayName: 'Tarvo',
        style: 'alwaysDark',
        allowsDelayedPaymentMethods: false,
      },
    ],
  ]);
  expect(sdk.presentPaymentSheet).toHaveBeenCalledTimes(1);
});

// The ways to close are functions because the dialog they press on does not exist yet when the
// table is built.
test.each([
  ['"Ok"', () => fireEvent.press(screen.getByText('Ok'))],
  ['a tap outside', () => fireEvent.press(screen.getByTestId('payment-dialog-scrim'))],
])('after a payment, %s on the success dialog goes to "/upload-video"', async (_, close) => {
  setDeviceLanguage('en-US');
  const app = await openPaymentPage((await createAccount()).token);
  fireEvent.press(screen.getByText('Pay'));
  expect(await screen.findByText('Payment Successful')).toBeTruthy();
  expect(screen.getByTestId('payment-success-icon')).toBeTruthy();
  // The success dialog alone does not navigate; the path changes only once it is closed.
  expect(app.getPathname()).toBe('/card-custom');

  act(() => close());
  await waitFor(() => expect(app.getPathname()).toBe('/upload-video'));
  expect(screen.queryByText('Payment Successful')).toBeNull();
});

test('a closed sheet shows the failure dialog and the page stays; the next press gets the same open intent', async () => {
  const app = await openPaymentPage((await createAccount()).token);
  // Applies to one presentation only: the first press fails, and the second falls back to the
  // mock's default and succeeds.
  sdk.presentPaymentSheet.mockResolvedValueOnce({
    error: { code: 'Canceled', message: 'The payment flow has been canceled' },
  });
  fireEvent.press(screen.getByText('Payer'));
  expect(await screen.findByText('Paiement échoué')).toBeTruthy();
  expect(screen.getByTestId('payment-failure-icon')).toBeTruthy();

  fireEvent.press(screen.getByTestId('payment-dialog-scrim'));
  expect(screen.queryByText('Paiement échoué')).toBeNull();
  expect(app.getPathname()).toBe('/card-custom');

  fireEvent.press(screen.getByText('Payer'));
  await screen.findByText('Paiement réussi');
  expect(await intentRequests()).toHaveLength(2);
  const secrets = sdk.initPaymentSheet.mock.calls.map(
    ([params]) => (params as { paymentIntentClientSecret: string }).paymentIntentClientSecret,
  );
  // Never two charges for one fee: the platform answers the intent still open.
  expect(secrets).toHaveLength(2);
  expect(new Set(secrets).size).toBe(1);
});

// Each row gives a function, run inside the test, so the account is created after beforeEach has
// reset the service. The row without a token yields undefined, which makes openPaymentPage delete
// the stored one.
test.each([
  ['a voter account', () => createAccount({ roleId: 3 }).then((a) => a.token)],
  ['no token', async () => undefined],
])('an intent the service refuses (%s) shows the failure dialog', async (_, tokenOf) => {
  const app = await openPaymentPage(await tokenOf());
  fireEvent.press(screen.getByText('Payer'));
  expect(await screen.findByText('Paiement échoué')).toBeTruthy();
  expect(await intentRequests()).toHaveLength(1);
  expect(sdk.initPaymentSheet).not.toHaveBeenCalled();
  expect(screen.getByText('Payer')).toBeTruthy();
  expect(app.getPathname()).toBe('/card-custom');
});

test('a sheet that cannot be initialised shows the failure dialog and is not presented', async () => {
  await openPaymentPage((await createAccount()).token);
  // The refusal comes from the first of the two SDK calls, so the second must not follow.
  sdk.initPaymentSheet.mockResolvedValueOnce({
    error: { code: 'Failed', message: 'Invalid client secret' },
  });
  fireEvent.press(screen.getByText('Payer'));
  expect(await screen.findByText('Paiement échoué')).toBeTruthy();
  expect(sdk.presentPaymentSheet).not.toHaveBeenCalled();
});

test('while a payment is being prepared the button gives way to a progress indicator; a second press does nothing', async () => {
  await openPaymentPage((await createAccount()).token);
  // Assigned only when the mocked initialisation is called, hence the wait for that call before
  // sheetReady is used.
  let sheetReady!: (result: SheetResult) => void;
  sdk.initPaymentSheet.mockImplementationOnce(
    () => new Promise<SheetResult>((resolve) => (sheetReady = resolve)),
  );
  const button = screen.getByText('Payer');
  // Both presses share one act, so no render happens between them and both reach the same button.
  // The second must therefore be ignored by something other than the button's disappearance.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(screen.getByTestId('progress-indicator')).toBeTruthy();
  expect(screen.queryByText('Payer')).toBeNull();
  await waitFor(() => expect(sdk.initPaymentSheet).toHaveBeenCalledTimes(1));

  await act(async () => sheetReady({ error: null }));
  expect(await screen.findByText('Paiement réussi')).toBeTruthy();
  expect(screen.getByText('Payer')).toBeTruthy();
  expect(await intentRequests()).toHaveLength(1);
  expect(sdk.presentPaymentSheet).toHaveBeenCalledTimes(1);
});
