import {
  call,
  freshPhone,
  latestCode,
  newAccount,
  signUpBody,
  startTestServer,
  until,
  type TestServer,
} from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ codeMaxAttempts: 3 });
});
afterAll(() => server.close());

describe('sign-up', () => {
  test('creates the account, answers a token and the user with its role, and texts a code', async () => {
    const body = signUpBody();
    const answer = await call(server, 'POST', '/api/auth/sign-up', { json: body });
    expect(answer.status).toBe(201);
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.body.user).toMatchObject({
      name: 'Grace Mbuyi',
      phone: body.phone,
      email: 'grace@example.com',
      roleId: 4,
      phoneVerifiedAt: null,
      role: { id: 4, slug: 'candidate' },
    });
    expect(answer.body.user).not.toHaveProperty('password_hash');
    expect(await latestCode(server, body.phone as string)).toMatch(/^\d{5}$/);
  });

  test.each([
    [
      'nothing at all',
      {},
      [
        'firstname',
        'lastname',
        'phone',
        'role_id',
        'gender_id',
        'birth_date',
        'password',
        'accept_terms_and_condition',
      ],
    ],
    ['a number without its prefix', { phone: '0812345678' }, ['phone']],
    ['a role that is not a client role', { role_id: 1 }, ['role_id']],
    ['an unknown gender', { gender_id: 99 }, ['gender_id']],
    ['an impossible date', { birth_date: '2000-02-31T00:00:00.000' }, ['birth_date']],
    ['a date in the future', { birth_date: '2999-01-01T00:00:00.000' }, ['birth_date']],
    ['an hour past 23', { birth_date: '2000-01-31T25:00' }, ['birth_date']],
    ['an offset no place has', { birth_date: '2000-01-31T00:00:00+99:99' }, ['birth_date']],
    ['an offset without a time', { birth_date: '2000-01-31+01:00' }, ['birth_date']],
    ['a short password', { password: '12345' }, ['password']],
    ['terms not accepted', { accept_terms_and_condition: 0 }, ['accept_terms_and_condition']],
    [
      'a name of the wrong kind and a blank one',
      { firstname: 5, lastname: '   ' },
      ['firstname', 'lastname'],
    ],
    ['a malformed e-mail', { email: 'not-an-address' }, ['email']],
    ['a name over 50 characters', { lastname: 'x'.repeat(51) }, ['lastname']],
  ])('refuses %s with 422 and field errors', async (_name, overrides, keys) => {
    const body = Object.keys(overrides).length === 0 ? {} : signUpBody(overrides);
    const answer = await call(server, 'POST', '/api/auth/sign-up', { json: body });
    expect(answer.status).toBe(422);
    expect(typeof answer.body.message).toBe('string');
    expect(Object.keys(answer.body.errors).sort()).toEqual([...keys].sort());
    for (const key of keys) expect(answer.body.errors[key][0]).toEqual(expect.any(String));
  });

  test.each([
    '2000-01-31T00:00:00.000',
    '2000-01-31',
    '2000-01-31T23:59:59Z',
    '2000-01-31T08:00-05:00',
  ])('keeps the calendar date of %s', async (birth_date) => {
    const answer = await call(server, 'POST', '/api/auth/sign-up', {
      json: signUpBody({ birth_date }),
    });
    expect(answer.status).toBe(201);
    expect(answer.body.user.birthDate).toBe('2000-01-31');
  });

  test('refuses a phone number that is already registered', async () => {
    const { phone } = await newAccount(server);
    const answer = await call(server, 'POST', '/api/auth/sign-up', { json: signUpBody({ phone }) });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(['phone']);
  });

  test('accepts an empty e-mail, as the form leaves it optional', async () => {
    const answer = await call(server, 'POST', '/api/auth/sign-up', {
      json: signUpBody({ email: '' }),
    });
    expect(answer.status).toBe(201);
    expect(answer.body.user.email).toBe('');
  });

  test.each([
    ['fr-FR,fr;q=0.9', 'Ce champ est obligatoire.'],
    ['en-US', 'This field is required.'],
    ['de, fr;q=0.5', 'Ce champ est obligatoire.'],
    ['ln', 'This field is required.'],
  ])('speaks the language of "Accept-Language: %s"', async (lang, text) => {
    const answer = await call(server, 'POST', '/api/auth/sign-up', { json: {}, lang });
    expect(answer.body.errors.firstname).toEqual([text]);
  });
});

describe('sign-in and the user record', () => {
  test('a correct password gives a new token that opens /auth/user', async () => {
    const account = await newAccount(server, { role_id: 3 });
    const signIn = await call(server, 'POST', '/api/auth/sign-in', {
      json: { phone: account.phone, password: account.password },
    });
    expect(signIn.status).toBe(200);
    expect(signIn.body.user.role).toEqual({ id: 3, name: 'Voter', slug: 'voter' });
    expect(signIn.body.token).not.toBe(account.token);
    const me = await call(server, 'GET', '/api/auth/user', {
      token: signIn.body.token,
      lang: 'fr',
    });
    expect(me.status).toBe(200);
    expect(me.body.user).toMatchObject({
      phone: account.phone,
      roleId: 3,
      avatar: null,
      role: { name: 'Votant' },
    });
  });

  test('a wrong password and an unknown number get the same refusal', async () => {
    const account = await newAccount(server);
    const wrong = await call(server, 'POST', '/api/auth/sign-in', {
      json: { phone: account.phone, password: 'nope-nope' },
    });
    const unknown = await call(server, 'POST', '/api/auth/sign-in', {
      json: { phone: freshPhone(), password: 'nope-nope' },
    });
    expect(wrong.status).toBe(422);
    expect(Object.keys(wrong.body.errors)).toEqual(['password']);
    expect(unknown).toMatchObject({ status: wrong.status, body: wrong.body });
  });

  test.each([
    ['no token', undefined],
    ['an unknown token', 'A'.repeat(43)],
  ])('/auth/user with %s is a 401', async (_name, token) => {
    const answer = await call(server, 'GET', '/api/auth/user', { token });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });
});

describe('phone confirmation codes', () => {
  const confirm = (token: string, code: string) =>
    call(server, 'POST', '/api/auth/confirm-phone-number', { token, json: { code } });

  test('the texted code confirms the number once; reusing it is refused', async () => {
    const account = await newAccount(server);
    const code = await latestCode(server, account.phone);
    const first = await confirm(account.token, code);
    expect(first.status).toBe(200);
    expect(first.body.user.phoneVerifiedAt).toEqual(expect.any(String));
    const again = await confirm(account.token, code);
    expect(again.status).toBe(422);
    expect(Object.keys(again.body.errors)).toEqual(['code']);
  });

  test('after too many wrong codes even the right one is refused', async () => {
    const account = await newAccount(server);
    const code = await latestCode(server, account.phone);
    const wrong = code === '00000' ? '11111' : '00000';
    for (let i = 0; i < 3; i++) expect((await confirm(account.token, wrong)).status).toBe(422);
    expect((await confirm(account.token, code)).status).toBe(422);
  });

  test('a code is found through the bearer token: another account cannot use it', async () => {
    const owner = await newAccount(server);
    const other = await newAccount(server);
    const answer = await confirm(other.token, await latestCode(server, owner.phone));
    expect(answer.status).toBe(422);
    expect((await confirm(owner.token, await latestCode(server, owner.phone))).status).toBe(200);
  });

  test('without a token the route is a 401', async () => {
    expect(
      (await call(server, 'POST', '/api/auth/confirm-phone-number', { json: { code: '12345' } }))
        .status,
    ).toBe(401);
  });

  test('an expired code is refused', async () => {
    const quick = await startTestServer({ codeTtlMs: 1 });
    try {
      const account = await newAccount(quick);
      const code = await latestCode(quick, account.phone);
      // The outbox shows a code only while it is valid.
      await until(async () => (await latestCode(quick, account.phone)) === undefined);
      const answer = await call(quick, 'POST', '/api/auth/confirm-phone-number', {
        token: account.token,
        json: { code },
      });
      expect(answer.status).toBe(422);
    } finally {
      await quick.close();
    }
  });
});

describe('a new confirmation code', () => {
  const resend = (token?: string) =>
    call(server, 'POST', '/api/auth/resend-confirmation-code', { token });
  const confirm = (token: string, code: string) =>
    call(server, 'POST', '/api/auth/confirm-phone-number', { token, json: { code } });

  test('voids the code texted before; the new one confirms the number', async () => {
    const account = await newAccount(server);
    const first = await latestCode(server, account.phone);
    expect((await resend(account.token)).status).toBe(200);
    const second = await latestCode(server, account.phone);
    if (first !== second) expect((await confirm(account.token, first)).status).toBe(422);
    expect((await confirm(account.token, second)).status).toBe(200);
  });

  test.each([
    ['without a token', false, 401],
    ['once the number is confirmed', true, 422],
  ])('is refused %s', async (_, confirmed, status) => {
    const account = await newAccount(server);
    if (confirmed) await confirm(account.token, await latestCode(server, account.phone));
    const answer = await resend(confirmed ? account.token : undefined);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
  });
});

describe('password recovery', () => {
  test('forgot-password answers the same whether or not the number exists', async () => {
    const account = await newAccount(server);
    const known = await call(server, 'POST', '/api/auth/forgot-password', {
      json: { phone: account.phone },
    });
    const unknown = await call(server, 'POST', '/api/auth/forgot-password', {
      json: { phone: freshPhone() },
    });
    expect(known.status).toBe(200);
    expect(unknown).toMatchObject({ status: known.status, body: known.body });
  });

  test('a reset with the texted code changes the password and ends every session', async () => {
    const account = await newAccount(server);
    await call(server, 'POST', '/api/auth/forgot-password', { json: { phone: account.phone } });
    const otp = await latestCode(server, account.phone);
    const reset = await call(server, 'POST', '/api/auth/reset-password', {
      json: { phone: account.phone, password: 'brand-new-1', otp },
    });
    expect(reset.status).toBe(200);
    expect((await call(server, 'GET', '/api/auth/user', { token: account.token })).status).toBe(
      401,
    );
    const old = await call(server, 'POST', '/api/auth/sign-in', {
      json: { phone: account.phone, password: account.password },
    });
    expect(old.status).toBe(422);
    const fresh = await call(server, 'POST', '/api/auth/sign-in', {
      json: { phone: account.phone, password: 'brand-new-1' },
    });
    expect(fresh.status).toBe(200);
  });

  test.each([
    ['a wrong code', (code: string) => (code === '99999' ? '88888' : '99999')],
    ['the sign-up code instead of the reset code', () => 'signup'],
  ])('a reset with %s is refused under "otp"', async (_name, pick) => {
    const account = await newAccount(server);
    const signupCode = await latestCode(server, account.phone);
    await call(server, 'POST', '/api/auth/forgot-password', { json: { phone: account.phone } });
    const resetCode = await latestCode(server, account.phone);
    const chosen = pick(resetCode);
    const otp = chosen === 'signup' ? signupCode : chosen;
    if (otp === resetCode) return; // the two random codes happened to be equal
    const answer = await call(server, 'POST', '/api/auth/reset-password', {
      json: { phone: account.phone, password: 'brand-new-1', otp },
    });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(['otp']);
  });
});

describe('SMS on the console', () => {
  test('in development each SMS is also one plain line: the number and the code', async () => {
    const printing = await startTestServer({ printSms: true });
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const account = await newAccount(printing);
      await call(printing, 'POST', '/api/auth/forgot-password', { json: { phone: account.phone } });
      const outbox = await call(
        printing,
        'GET',
        `/dev/sms?phone=${encodeURIComponent(account.phone)}`,
      );
      const [reset, signUp] = outbox.body.messages as { code: string }[];
      expect(print.mock.calls).toEqual([
        [`SMS to ${account.phone}: code ${signUp.code}`],
        [`SMS to ${account.phone}: code ${reset.code}`],
      ]);
    } finally {
      print.mockRestore();
      await printing.close();
    }
  });

  test.each([
    ['in production', { nodeEnv: 'production', publicOrigin: 'http://127.0.0.1', logger: false }],
    ['in tests', {}],
  ] as const)('%s nothing is printed', async (_name, options) => {
    const quiet = await startTestServer(options);
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await newAccount(quiet);
      expect(print).not.toHaveBeenCalled();
    } finally {
      print.mockRestore();
      await quiet.close();
    }
  });
});
