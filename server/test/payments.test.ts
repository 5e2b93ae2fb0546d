import Stripe from 'stripe';
import { resolveOptions } from '../src/config';
import { createStripeClient } from '../src/routes/payments';
import { call, newAccount, startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const askIntent = (token: string | undefined, body = 'amount=1000&currency=USD') =>
  call(server, 'POST', '/api/payments/application-fee', { token, headers: form, body });

/** The real SDK, aimed at the simulator of the test server, with either simulator key. */
function sdk(key: 'secret' | 'publishable'): Stripe {
  const options = resolveOptions({});
  const port = Number(new URL(server.url).port);
  const client = createStripeClient(options, () => port);
  if (key === 'secret') return client;
  return createStripeClient(
    { ...options, stripeSimSecretKey: options.stripeSimPublishableKey },
    () => port,
  );
}

describe('application fee broker', () => {
  test('answers a PaymentIntent for 1000 USD cents with a client secret', async () => {
    const candidate = await newAccount(server);
    const answer = await askIntent(candidate.token);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      id: expect.stringMatching(/^pi_/),
      object: 'payment_intent',
      amount: 1000,
      currency: 'usd',
      status: 'requires_payment_method',
      client_secret: expect.stringMatching(/^pi_.+_secret_/),
    });
    expect(answer.body).not.toHaveProperty('lastResponse');
  });

  test.each([
    ['another amount', 'amount=1&currency=USD', ['amount']],
    ['another currency', 'amount=1000&currency=EUR', ['currency']],
    ['both wrong', 'amount=999999&currency=CDF', ['amount', 'currency']],
    ['no fields', '', ['amount', 'currency']],
  ])('refuses %s with 422', async (_name, body, keys) => {
    const candidate = await newAccount(server);
    const answer = await askIntent(candidate.token, body);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors).sort()).toEqual(keys);
  });

  test('needs a candidate token', async () => {
    expect((await askIntent(undefined)).status).toBe(401);
    const voter = await newAccount(server, { role_id: 3 });
    expect((await askIntent(voter.token)).status).toBe(403);
  });
});

describe('payment with the simulator through the stripe SDK', () => {
  test('the succeeding test card confirms the intent and marks the fee paid', async () => {
    const candidate = await newAccount(server);
    const intent = (await askIntent(candidate.token)).body;
    const confirmed = await sdk('publishable').paymentIntents.confirm(intent.id, {
      client_secret: intent.client_secret,
      payment_method_data: { type: 'card', card: { number: '4242 4242 4242 4242' } },
    } as Stripe.PaymentIntentConfirmParams);
    expect(confirmed.status).toBe('succeeded');
    const me = await call(server, 'GET', '/api/auth/user', { token: candidate.token });
    expect(me.body.user.applicationFeePaidAt).toEqual(expect.any(String));
    const status = await call(server, 'GET', '/api/payments/application-fee', {
      token: candidate.token,
    });
    expect(status.body).toMatchObject({ paid: true });
  });

  test('the declined test card fails with a card error and leaves the fee unpaid', async () => {
    const candidate = await newAccount(server);
    const intent = (await askIntent(candidate.token)).body;
    const attempt = sdk('publishable').paymentIntents.confirm(intent.id, {
      client_secret: intent.client_secret,
      payment_method_data: { type: 'card', card: { number: '4000000000000002' } },
    } as Stripe.PaymentIntentConfirmParams);
    await expect(attempt).rejects.toMatchObject({
      type: 'StripeCardError',
      code: 'card_declined',
      statusCode: 402,
    });
    const retrieved = await sdk('secret').paymentIntents.retrieve(intent.id);
    expect(retrieved.status).toBe('requires_payment_method');
    expect(retrieved.last_payment_error).toMatchObject({ code: 'card_declined' });
    const me = await call(server, 'GET', '/api/auth/user', { token: candidate.token });
    expect(me.body.user.applicationFeePaidAt).toBeNull();
  });

  test.each([
    [
      'the publishable key without the client secret',
      'publishable',
      {},
      'StripeInvalidRequestError',
    ],
    [
      'the publishable key with another intent’s secret',
      'publishable',
      { client_secret: 'pi_x_secret_y' },
      'StripeInvalidRequestError',
    ],
  ] as const)('confirming with %s is refused', async (_name, key, extra, type) => {
    const candidate = await newAccount(server);
    const intent = (await askIntent(candidate.token)).body;
    const attempt = sdk(key).paymentIntents.confirm(intent.id, {
      ...extra,
      payment_method_data: { type: 'card', card: { number: '4242424242424242' } },
    } as Stripe.PaymentIntentConfirmParams);
    await expect(attempt).rejects.toMatchObject({ type });
  });

  test('creating an intent needs the secret key', async () => {
    await expect(
      sdk('publishable').paymentIntents.create({ amount: 1000, currency: 'usd' }),
    ).rejects.toMatchObject({
      type: 'StripeAuthenticationError',
    });
    const port = Number(new URL(server.url).port);
    const wrongKey = createStripeClient(
      resolveOptions({ stripeSimSecretKey: 'sk_test_wrong' }),
      () => port,
    );
    await expect(
      wrongKey.paymentIntents.create({ amount: 1000, currency: 'usd' }),
    ).rejects.toMatchObject({
      type: 'StripeAuthenticationError',
    });
  });
});
