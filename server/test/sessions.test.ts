/*
 * Follows session tokens through expiry, extension on use, the cap per account and logout. The
 * tests act over HTTP, while a second connection to the server's SQLite file reads and backdates
 * last_used_at, so that no test has to wait for days to pass. Sessions are stored under the
 * SHA-256 hash of the token, which is why the queries hash it first.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { sha256 } from '../src/security';

import { call, newAccount, startTestServer, type TestServer } from './helpers';

const DAY = 24 * 60 * 60 * 1000;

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

/**
 * Gives undefined when no row is left, which is how the tests tell a removed session from one that
 * is merely old.
 */
const lastUsed = (token: string) =>
  (
    db
      .prepare('SELECT last_used_at AS at FROM sessions WHERE token_hash = ?')
      .get(sha256(token)) as { at: number } | undefined
  )?.at;
const setLastUsed = (token: string, at: number) =>
  db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(at, sha256(token));
const me = (token: string) => call(server, 'GET', '/api/auth/user', { token });

test('a token unused for longer than its lifetime answers as an unknown one', async () => {
  const { token } = await newAccount(server);
  // 31 days is too old here and 29 days still passes in the next test, so the lifetime lies
  // between the two.
  setLastUsed(token, Date.now() - 31 * DAY);
  const expired = await me(token);
  expect(expired.status).toBe(401);
  expect(expired.body).toEqual((await me('no-such-token')).body);
  // The refused request must also remove the stale row.
  expect(lastUsed(token)).toBeUndefined();
});

// A use 29 days ago must be moved up to now, with a minute's slack for the check. A use 20 seconds
// ago must keep its exact value, which spares a write on closely spaced requests.
test.each([
  ['a token used within its lifetime is extended', 29 * DAY, true],
  ['a token used again within the minute is not rewritten', 20_000, false],
])('%s', async (_name, age, rewritten) => {
  const { token } = await newAccount(server);
  const before = Date.now() - age;
  setLastUsed(token, before);
  expect((await me(token)).status).toBe(200);
  if (rewritten) expect(lastUsed(token)).toBeGreaterThan(Date.now() - 60_000);
  else expect(lastUsed(token)).toBe(before);
});

test('an account keeps its five newest sessions', async () => {
  const account = await newAccount(server);
  const tokens = [account.token];
  // Signs in one after another, so the order of the array is the order of age; parallel sign-ins
  // would blur which sessions are oldest.
  for (let i = 0; i < 6; i++) {
    const answer = await call(server, 'POST', '/api/auth/sign-in', {
      json: { phone: account.phone, password: account.password },
    });
    tokens.push(answer.body.token);
  }
  const statuses = await Promise.all(tokens.map(async (token) => (await me(token)).status));
  // Seven sessions were opened, one by the new account and six by signing in, so the first two
  // must have given way to the newest five.
  expect(statuses).toEqual([401, 401, 200, 200, 200, 200, 200]);
});

describe('logout', () => {
  const logOut = (token?: string) => call(server, 'POST', '/api/auth/logout', { token });

  test('ends the session of the token sent, and only that one', async () => {
    const account = await newAccount(server);
    const other = await call(server, 'POST', '/api/auth/sign-in', {
      json: { phone: account.phone, password: account.password },
    });
    expect((await logOut(account.token)).status).toBe(204);
    expect((await me(account.token)).status).toBe(401);
    expect(lastUsed(account.token)).toBeUndefined();
    expect((await me(other.body.token)).status).toBe(200);
  });

  test('answers a second logout with the same token as the first', async () => {
    const { token } = await newAccount(server);
    expect((await logOut(token)).status).toBe(204);
    // Logout accepts a token that has already ended, though the same token gets a 401 elsewhere,
    // so a repeated request does no harm.
    expect((await logOut(token)).status).toBe(204);
    expect((await me(token)).status).toBe(401);
  });

  test('needs a token', async () => {
    const answer = await logOut();
    expect(answer.status).toBe(401);
    // No token and an unknown token must get the same body.
    expect(answer.body).toEqual((await me('no-such-token')).body);
  });
});
