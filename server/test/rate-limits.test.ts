/*
 * Checks that attempts are counted per account or phone number and per client address, and that a
 * counter outlives heavy traffic and a restart. Each group sets the limit under test very low and
 * the other one very high, so that a 429 points to the counter being examined. The first two
 * groups keep one server for all their cases, while the last starts one per test on a temporary
 * data folder that a restarted server can reopen.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  call,
  freshPhone,
  latestCode,
  newAccount,
  postFrom,
  signUpBody,
  startTestServer,
  type Answer,
  type TestServer,
} from './helpers';

/**
 * The message is matched in French, so callers must ask for "fr". A missing retry-after header
 * fails as well, because Number(null) is 0 and 0 is not greater than 0.
 */
const tooMany = (answer: Answer) => {
  expect(answer.status).toBe(429);
  expect(answer.body).toEqual({ message: expect.stringMatching(/^Trop de tentatives\./) });
  expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
};

describe('per-account and per-number limits', () => {
  const max = 3;
  let server: TestServer;
  beforeAll(async () => {
    // All cases of this group send from the same machine: five cases of four requests, plus the
    // sign-ups, stay far below 1000.
    server = await startTestServer({ rateLimitMax: max, rateLimitAddressMax: 1000 });
  });
  afterAll(() => server.close());

  // Each request names another number, or the same number written another way.
  test.each<[string, string, (i: number, phone: string) => Record<string, unknown>]>([
    [
      'confirm phone',
      '/api/auth/confirm-phone-number',
      () => ({ code: '00000', phone: freshPhone() }),
    ],
    [
      'resend the confirmation code',
      '/api/auth/resend-confirmation-code',
      () => ({ phone: freshPhone() }),
    ],
    ['start deletion', '/api/account/start-delete-account', () => ({ phone: freshPhone() })],
    [
      'confirm deletion',
      '/api/account/confirm-delete-account',
      () => ({ code: '00000', phone: freshPhone() }),
    ],
    [
      'sign in',
      '/api/auth/sign-in',
      (i, phone) => ({
        phone: [
          phone,
          `${phone.slice(0, 4)} ${phone.slice(4)}`,
          `${phone.slice(0, 6)}-${phone.slice(6)}`,
          ` ${phone}`,
        ][i],
        password: 'wrong-one',
      }),
    ],
  ])('%s: a made-up or rewritten phone buys no fresh counter', async (_name, route, body) => {
    const account = await newAccount(server);
    // Requests 0 to 2 may fail for other reasons, such as a wrong code or password; they just must
    // not be held back yet.
    for (let i = 0; i < max; i++) {
      const answer = await call(server, 'POST', route, {
        token: account.token,
        json: body(i, account.phone),
      });
      expect(answer.status).not.toBe(429);
    }
    // The fourth request, with i = 3, is the first over the limit. For sign-in it picks the last
    // of the four spellings, the one with a leading space, so a higher max needs more spellings in
    // the table.
    tooMany(
      await call(server, 'POST', route, {
        token: account.token,
        json: body(max, account.phone),
        lang: 'fr',
      }),
    );
  });
});

describe('per-address limit', () => {
  const max = 3;
  let server: TestServer;
  let account: Awaited<ReturnType<typeof newAccount>>;
  beforeAll(async () => {
    server = await startTestServer({ rateLimitMax: 1000, rateLimitAddressMax: max });
    // One account serves all the rows that need a token; with 1000 attempts allowed per account,
    // sharing it does not trip the other limit.
    account = await newAccount(server);
  });
  afterAll(() => server.close());

  // Every case spends its own address's allowance on sign-ups, then tries one more route.
  test.each<[string, string, string, () => Record<string, unknown>, boolean]>([
    ['sign-up', '127.0.0.11', '/api/auth/sign-up', () => signUpBody(), false],
    [
      'sign-in',
      '127.0.0.12',
      '/api/auth/sign-in',
      () => ({ phone: freshPhone(), password: 'x' }),
      false,
    ],
    [
      'forgot password',
      '127.0.0.13',
      '/api/auth/forgot-password',
      () => ({ phone: freshPhone() }),
      false,
    ],
    [
      'reset password',
      '127.0.0.14',
      '/api/auth/reset-password',
      () => ({ phone: freshPhone(), password: 'secret12', otp: '00000' }),
      false,
    ],
    [
      'confirm phone',
      '127.0.0.15',
      '/api/auth/confirm-phone-number',
      () => ({ code: '00000' }),
      true,
    ],
    ['resend the code', '127.0.0.16', '/api/auth/resend-confirmation-code', () => ({}), true],
    ['start deletion', '127.0.0.17', '/api/account/start-delete-account', () => ({}), true],
    [
      'confirm deletion',
      '127.0.0.18',
      '/api/account/confirm-delete-account',
      () => ({ code: '00000' }),
      true,
    ],
  ])('%s counts against the client address', async (_name, address, route, body, withToken) => {
    // A 201 on all three shows that none was held back. The fourth request goes to the row's own
    // route, so the routes must share one counter per address.
    for (let i = 0; i < max; i++) {
      expect((await postFrom(server, address, '/api/auth/sign-up', signUpBody())).status).toBe(201);
    }
    const answer = await postFrom(
      server,
      address,
      route,
      body(),
      withToken ? account.token : undefined,
    );
    expect(answer).toEqual({ status: 429, body: { message: expect.any(String) } });
    // Another client (127.0.0.2x) is not held back by it.
    expect(
      (
        await postFrom(
          server,
          address.replace(/1(\d)$/, '2$1'),
          route,
          body(),
          withToken ? account.token : undefined,
        )
      ).status,
    ).not.toBe(429);
  });
});

describe('counters that hold', () => {
  const max = 2;
  let dataDir: string;
  beforeEach(() => {
    // A new folder per test keeps counters from leaking between cases. The test closes its server
    // in its finally block, before the folder is removed.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'limits-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  const flood = async (server: TestServer) => {
    let next = 0;
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        // Sixteen loops share the counter. Reading and raising it happens in one step with no
        // await between, so exactly 5,200 requests go out however the loops interleave.
        while (next++ < 5200) {
          await call(server, 'POST', '/api/auth/forgot-password', {
            json: { phone: freshPhone() },
          });
        }
      }),
    );
    return server;
  };
  const restart = async (server: TestServer) => {
    // The old server is closed first, so the new one can know the counter only from the data
    // folder. The caller must go on with the server returned here.
    await server.close();
    return startTestServer({ dataDir, rateLimitMax: max, rateLimitAddressMax: 1_000_000 });
  };

  test.each([
    ['5,200 requests for other numbers', flood],
    ['a restart', restart],
  ])(
    'a limited number stays limited through %s',
    async (_name, disturb) => {
      let server = await startTestServer({
        dataDir,
        rateLimitMax: max,
        rateLimitAddressMax: 1_000_000,
      });
      try {
        const { phone } = await newAccount(server);
        const forgot = () =>
          call(server, 'POST', '/api/auth/forgot-password', { json: { phone }, lang: 'fr' });
        // With max = 2, two requests pass and the third is refused. The refusal must still stand
        // after the disturbance, for the same number.
        for (let i = 0; i < max; i++) expect((await forgot()).status).toBe(200);
        tooMany(await forgot());
        server = await disturb(server);
        tooMany(await forgot());
        expect(await latestCode(server, phone)).toMatch(/^\d{5}$/);
      } finally {
        // Closes whichever server is current, since a restart replaces the one started above.
        await server.close();
      }
    },
    120_000,
  );
});
