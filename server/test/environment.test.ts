import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { optionsFromEnv, resolveOptions } from '../src/config';
import { buildServer, startServer, type ServerOptionsInput } from '../src/server';

import { call, latestCode, newAccount, startTestServer, until, type TestServer } from './helpers';

const outboxRows = (server: TestServer, phone: string) => {
  const db = new Database(path.join(server.dataDir, 'platform.sqlite'), { readonly: true });
  try {
    return (
      db.prepare('SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = ?').get(phone) as { n: number }
    ).n;
  } finally {
    db.close();
  }
};

describe('without NODE_ENV=development', () => {
  test.each<[string, ServerOptionsInput & { host?: string }]>([
    ['NODE_ENV unset', optionsFromEnv({})],
    ['NODE_ENV=test', optionsFromEnv({ NODE_ENV: 'test' })],
    ['an unknown NODE_ENV', optionsFromEnv({ NODE_ENV: 'staging' })],
    ['options without nodeEnv', {}],
  ])('%s: loopback only, no outbox, no codes on the console', async (_name, options) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'env-'));
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = await startServer({
      ...options,
      // Required in production.
      publicOrigin: 'http://127.0.0.1',
      port: 0,
      dataDir,
      scryptCost: 1024,
      logger: false,
    });
    try {
      expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const server = { url: service.url, dataDir, close: service.close };
      const { phone } = await newAccount(server);
      expect(
        (await call(server, 'GET', `/dev/sms?phone=${encodeURIComponent(phone)}`)).status,
      ).toBe(404);
      expect(print).not.toHaveBeenCalled();
      // Nothing written either: production keeps no copy of a code in clear.
      expect(outboxRows(server, phone)).toBe(0);
    } finally {
      print.mockRestore();
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

test.each(['test', 'staging', ''])(
  'NODE_ENV="%s" from the command line is production: origin required, no simulator, logs on',
  async (value) => {
    const options = optionsFromEnv({ NODE_ENV: value });
    expect(resolveOptions(options)).toMatchObject({ nodeEnv: 'production', logger: true });
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'env-'));
    try {
      await expect(buildServer({ ...options, dataDir })).rejects.toThrow(/PUBLIC_ORIGIN/);
      const service = await startServer({
        ...options,
        publicOrigin: 'http://127.0.0.1',
        port: 0,
        dataDir,
        scryptCost: 1024,
        logger: false,
      });
      try {
        const simulator = await fetch(`${service.url}/stripe-sim/v1/payment_intents`, {
          method: 'POST',
          headers: {
            authorization: 'Bearer sk_test_local_simulator',
            'content-type': 'application/x-www-form-urlencoded',
          },
          body: 'amount=1000&currency=usd',
        });
        expect(simulator.status).toBe(404);
      } finally {
        await service.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);

describe('development outbox', () => {
  test.each<
    [
      string,
      ServerOptionsInput,
      (server: TestServer, account: Awaited<ReturnType<typeof newAccount>>) => Promise<void>,
    ]
  >([
    [
      'the code expires',
      { codeTtlMs: 1000, housekeepingMs: 50 },
      // Housekeeping drops it on one of its rounds soon after.
      (server, account) => until(() => outboxRows(server, account.phone) === 0),
    ],
    [
      'the account is deleted',
      {},
      async (server, account) => {
        await call(server, 'POST', '/api/account/start-delete-account', { token: account.token });
        const code = await latestCode(server, account.phone);
        const answer = await call(server, 'POST', '/api/account/confirm-delete-account', {
          token: account.token,
          json: { code },
        });
        expect(answer.status).toBe(200);
      },
    ],
  ])('forgets a code once %s', async (_name, options, event) => {
    const server = await startTestServer(options);
    try {
      const account = await newAccount(server);
      await call(server, 'POST', '/api/auth/forgot-password', { json: { phone: account.phone } });
      expect(outboxRows(server, account.phone)).toBe(2);
      await event(server, account);
      expect(outboxRows(server, account.phone)).toBe(0);
      expect(
        (await call(server, 'GET', `/dev/sms?phone=${encodeURIComponent(account.phone)}`)).body,
      ).toEqual({
        messages: [],
      });
    } finally {
      await server.close();
    }
  });
});

test('HOST widens the address the service listens on', () => {
  expect(optionsFromEnv({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
  expect(optionsFromEnv({ NODE_ENV: 'development' }).host).toBe('127.0.0.1');
});
