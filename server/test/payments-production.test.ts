import { call, newAccount, startTestServer, type TestServer } from './helpers';

// Production without a real key: the simulator's public default keys must open nothing.
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({
    nodeEnv: 'production',
    publicOrigin: 'https://platform.example.org',
    logger: false,
  });
  token = (await newAccount(server)).token;
});
afterAll(() => server.close());

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const secretKey = { authorization: 'Bearer sk_test_local_simulator', ...form };

test.each([
  [
    'creating an intent with the default secret key',
    'POST',
    '/stripe-sim/v1/payment_intents',
    'amount=1000&currency=usd',
  ],
  ['reading an intent', 'GET', '/stripe-sim/v1/payment_intents/pi_x', undefined],
  [
    'confirming an intent',
    'POST',
    '/stripe-sim/v1/payment_intents/pi_x/confirm',
    'payment_method=pm_card_visa',
  ],
])('the simulator is not served: %s answers 404', async (_name, method, route, body) => {
  const answer = await call(server, method, route, { headers: secretKey, body });
  expect(answer.status).toBe(404);
  expect(answer.body).toEqual({ message: expect.any(String) });
});

test.each([
  ['asking for an intent', 'POST', 'amount=1000&currency=USD', 'en', /not available/],
  ['asking the fee status', 'GET', undefined, 'fr', /pas encore disponible/],
])('%s answers 503 with a localized message', async (_name, method, body, lang, text) => {
  const answer = await call(server, method, '/api/payments/application-fee', {
    token,
    lang,
    headers: body ? form : {},
    body,
  });
  expect(answer.status).toBe(503);
  expect(answer.body).toEqual({ message: expect.stringMatching(text) });
});
