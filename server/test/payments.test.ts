import path from 'node:path';

import Database from 'better-sqlite3';
import Stripe from 'stripe';

import { resolveOptions } from '../src/config';
import { createStripeClient } from '../src/routes/payments';

import { call, newAccount, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let db: Database.Database;
beforeAll(async () => {
  server = await startTestServer();
  db = new Database(path.join(server.dataDir, 'platform.sqlite'));
});
afterAll(async () => {
  db.close();
  await server.close();
});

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

/** Confirms an intent as the app does, with the publishable key and the client secret. */
const pay = (intent: { id: string; client_secret: string }, card: string) =>
  sdk('publishable').paymentIntents.confirm(intent.id, {
    client_secret: intent.client_secret,
    payment_method_data: { type: 'card', card: { number: card } },
  } as Stripe.PaymentIntentConfirmParams);

const intentsOf = (userId: number) =>
  db.prepare('SELECT intent_id, status FROM payments WHERE user_id = ? ORDER BY rowid').all(userId);

/** What Stripe reports changes behind the service's back (a payment heard of by no webhook). */
const setSimulatorStatus = (intentId: string, status: string) =>
  db.prepare('UPDATE sim_payment_intents SET status = ? WHERE id = ?').run(status, intentId);

describe('one fee per candidate', () => {
  test('a second request while the intent is open answers that same intent', async () => {
    const candidate = await newAccount(server);
    const first = await askIntent(candidate.token);
    const second = await askIntent(candidate.token);
    expect(second.status).toBe(200);
    expect(second.body).toEqual(first.body);
    expect(second.body).not.toHaveProperty('lastResponse');
    expect(intentsOf(candidate.user.id)).toHaveLength(1);
  });

  test('50 requests at once make one intent and all get it', async () => {
    const candidate = await newAccount(server);
    const answers = await Promise.all(Array.from({ length: 50 }, () => askIntent(candidate.token)));
    expect(answers.map((a) => a.status)).toEqual(Array(50).fill(200));
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    expect(intentsOf(candidate.user.id)).toEqual([
      { intent_id: answers[0].body.id, status: 'requires_payment_method' },
    ]);
    const simulated = db
      .prepare(
        "SELECT COUNT(*) AS n FROM sim_payment_intents WHERE json_extract(metadata, '$.user_id') = ?",
      )
      .get(String(candidate.user.id));
    expect(simulated).toEqual({ n: 1 });
  });

  test('after a declined card the next request gets the same intent, which can then succeed', async () => {
    const candidate = await newAccount(server);
    const intent = (await askIntent(candidate.token)).body;
    await expect(pay(intent, '4000000000000002')).rejects.toMatchObject({ code: 'card_declined' });
    const retry = await askIntent(candidate.token);
    expect(retry.status).toBe(200);
    expect(retry.body).toMatchObject({
      id: intent.id,
      client_secret: intent.client_secret,
      status: 'requires_payment_method',
      last_payment_error: { code: 'card_declined' },
    });
    expect((await pay(retry.body, '4242424242424242')).status).toBe('succeeded');
    expect(intentsOf(candidate.user.id)).toEqual([{ intent_id: intent.id, status: 'succeeded' }]);
  });

  test.each([
    ['fr', 'Les frais de candidature sont déjà payés.'],
    ['en', 'The application fee is already paid.'],
  ])('once paid, a request answers 409 (%s)', async (lang, message) => {
    const candidate = await newAccount(server);
    await pay((await askIntent(candidate.token)).body, '4242424242424242');
    const again = await call(server, 'POST', '/api/payments/application-fee', {
      token: candidate.token,
      lang,
      headers: form,
      body: 'amount=1000&currency=USD',
    });
    expect(again.status).toBe(409);
    expect(again.body).toEqual({ message });
    expect(intentsOf(candidate.user.id)).toHaveLength(1);
  });

  test('an intent that succeeded unheard of is recorded and answers 409', async () => {
    const candidate = await newAccount(server);
    const intent = (await askIntent(candidate.token)).body;
    setSimulatorStatus(intent.id, 'succeeded');
    expect((await askIntent(candidate.token)).status).toBe(409);
    const me = await call(server, 'GET', '/api/auth/user', { token: candidate.token });
    expect(me.body.user.applicationFeePaidAt).toEqual(expect.any(String));
    expect(intentsOf(candidate.user.id)).toEqual([{ intent_id: intent.id, status: 'succeeded' }]);
  });

  test('a canceled intent is recorded as such and replaced by a new one', async () => {
    const candidate = await newAccount(server);
    const canceled = (await askIntent(candidate.token)).body;
    setSimulatorStatus(canceled.id, 'canceled');
    const fresh = await askIntent(candidate.token);
    expect(fresh.status).toBe(200);
    expect(fresh.body.id).not.toBe(canceled.id);
    expect(intentsOf(candidate.user.id)).toEqual([
      { intent_id: canceled.id, status: 'canceled' },
      { intent_id: fresh.body.id, status: 'requires_payment_method' },
    ]);
  });

  test('an open intent Stripe cannot be asked about stops a new one with a 502', async () => {
    const candidate = await newAccount(server);
    db.prepare(
      "INSERT INTO payments (intent_id, user_id, amount, currency, status, created_at) VALUES ('pi_unknown', ?, 1000, 'usd', 'requires_payment_method', ?)",
    ).run(candidate.user.id, new Date().toISOString());
    const answer = await askIntent(candidate.token);
    expect(answer.status).toBe(502);
    expect(intentsOf(candidate.user.id)).toHaveLength(1);
  });
});
