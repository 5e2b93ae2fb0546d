import { call, MP4, multipart, confirmedAccount, serviceWithDatabase } from './helpers';

const service = serviceWithDatabase();

const progress = (token: string | undefined) =>
  call(service.server, 'GET', '/api/candidate/application-progress', { token });

const askIntent = (token: string) =>
  call(service.server, 'POST', '/api/payments/application-fee', {
    token,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'amount=1000&currency=USD',
  });

/** Confirms with the publishable key and the client secret, as the web payment sheet does. */
const pay = (intent: { id: string; client_secret: string }) =>
  call(service.server, 'POST', `/stripe-sim/v1/payment_intents/${intent.id}/confirm`, {
    headers: {
      authorization: 'Bearer pk_test_local_simulator',
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      client_secret: intent.client_secret,
      'payment_method_data[card][number]': '4242424242424242',
    }).toString(),
  });

const iso = expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

test('follows the candidate through information, fee and video', async () => {
  const candidate = await confirmedAccount(service.server);
  expect((await progress(candidate.token)).body).toEqual({
    information: { completedAt: null },
    fee: { completedAt: null },
    video: { completedAt: null },
  });

  const countries = await call(service.server, 'GET', '/api/countries/infos');
  const congo = countries.body.find((c: { code: string }) => c.code === 'CD');
  const cities = await call(service.server, 'GET', `/api/countries/${congo.id}/cities`);
  const infos = await call(service.server, 'POST', '/api/candidate/complete-application-infos', {
    token: candidate.token,
    json: {
      address: '12 avenue du Commerce',
      country_origin_id: congo.id,
      country_id: congo.id,
      city_id: cities.body[0].id,
    },
  });
  expect(infos.status).toBe(200);
  expect((await progress(candidate.token)).body).toEqual({
    information: { completedAt: iso },
    fee: { completedAt: null },
    video: { completedAt: null },
  });

  expect((await pay((await askIntent(candidate.token)).body)).status).toBe(200);
  const paid = await progress(candidate.token);
  expect(paid.body).toEqual({
    information: { completedAt: iso },
    fee: { completedAt: iso },
    video: { completedAt: null },
  });

  const upload = await call(
    service.server,
    'POST',
    '/api/candidate/complete-application-recording',
    {
      token: candidate.token,
      body: multipart([
        ['duration', '30'],
        ['recording', { data: MP4, filename: 'video' }],
      ]),
    },
  );
  expect(upload.status).toBe(200);
  expect((await progress(candidate.token)).body).toEqual({
    information: paid.body.information,
    fee: paid.body.fee,
    video: { completedAt: upload.body.recording.uploadedAt },
  });
});

test('asks Stripe about an open intent first, so a payment heard of by no webhook counts', async () => {
  const candidate = await confirmedAccount(service.server);
  const intent = (await askIntent(candidate.token)).body;
  service.db
    .prepare("UPDATE sim_payment_intents SET status = 'succeeded' WHERE id = ?")
    .run(intent.id);
  expect((await progress(candidate.token)).body.fee).toEqual({ completedAt: iso });
});

test('answers even when Stripe cannot be asked about an intent', async () => {
  const candidate = await confirmedAccount(service.server);
  service.db
    .prepare(
      "INSERT INTO payments (intent_id, user_id, amount, currency, status, created_at) VALUES ('pi_unknown', ?, 1000, 'usd', 'requires_payment_method', ?)",
    )
    .run(candidate.user.id, new Date().toISOString());
  const answer = await progress(candidate.token);
  expect(answer.status).toBe(200);
  expect(answer.body.fee).toEqual({ completedAt: null });
});

test.each([
  ['no token', undefined],
  ['an unknown token', 'not-a-session'],
])('refuses %s with 401', async (_name, token) => {
  expect((await progress(token)).status).toBe(401);
});

test('is for candidates only', async () => {
  const voter = await confirmedAccount(service.server, { role_id: 3 });
  const answer = await call(service.server, 'GET', '/api/candidate/application-progress', {
    token: voter.token,
    lang: 'fr',
  });
  expect(answer.status).toBe(403);
  expect(answer.body).toEqual({ message: 'Cette action est réservée aux candidats.' });
});
