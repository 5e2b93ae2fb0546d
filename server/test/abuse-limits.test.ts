/*
 * Runs a test server over HTTP and checks its caps on uploads, sign-in tries, texts and
 * confirmation codes, and how codes are stored. Tests that can share limits use one server started
 * before their block; those needing other limits start their own and close it in a finally block.
 * The limits under test are set low, so that a few requests reach them. Counts and stored files
 * last as long as the server, so tests take fresh accounts, and partly separate client addresses,
 * to stay out of each other's way.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  call,
  confirmedAccount,
  latestCode,
  multipart,
  newAccount,
  PNG,
  postFrom,
  startTestServer,
  video,
  type TestServer,
} from './helpers';

const upload = (
  server: TestServer,
  token: string,
  route: string,
  parts: Parameters<typeof multipart>[0],
) => call(server, 'POST', route, { token, body: multipart(parts) });
const AVATAR = '/api/account/users/update-avatar';
const VIDEO = '/api/candidate/complete-application-recording';
const avatar = (data: Buffer) => [['avatar', { data, filename: 'a' }]] as const;
/**
 * The duration is only what the client claims and need not agree with the data: a test below sends
 * a 61-second video claimed as 30.
 */
const recording = (data: Buffer, duration = '30') =>
  [
    ['duration', duration],
    ['recording', { data, filename: 'v' }],
  ] as const;

describe('uploads', () => {
  let server: TestServer;
  // The byte budget is shared by the whole block, while the hourly count is per account. A test
  // therefore takes a new account: a common one would run out after three accepted uploads.
  beforeAll(async () => {
    server = await startTestServer({ uploadsPerHour: 3, uploadsMaxBytes: 200 * 1024 });
  });
  afterAll(() => server.close());

  test('need a confirmed number', async () => {
    const account = await newAccount(server);
    const answer = await upload(server, account.token, AVATAR, avatar(PNG));
    expect(answer).toMatchObject({
      status: 403,
      body: { message: expect.stringMatching(/^Confirm your phone/) },
    });
  });

  // These cases must run before any test of this block that stores a file, because the last check
  // wants the whole uploads folder empty, not just this account's part. Checking the first bytes
  // alone would let samples through: the cut PNG, for one, still has its true first 60 bytes.
  test.each([
    [
      'a 20-byte zip',
      VIDEO,
      recording(Buffer.from('504b0304' + '00'.repeat(16), 'hex')),
      'recording',
    ],
    [
      'text behind an ftyp header',
      VIDEO,
      recording(Buffer.concat([video('30').subarray(0, 32), Buffer.alloc(40_000, 'a')])),
      'recording',
    ],
    ['a 3-byte JPEG header', AVATAR, avatar(Buffer.from('ffd8ff', 'hex')), 'avatar'],
    ['a cut PNG', AVATAR, avatar(PNG.subarray(0, 60)), 'avatar'],
    [
      'a HEIC header with nothing behind it',
      AVATAR,
      avatar(
        Buffer.concat([
          Buffer.from('0000001866747970686569630000000068656963', 'hex'),
          Buffer.alloc(200),
        ]),
      ),
      'avatar',
    ],
  ])('refuse %s, keeping nothing', async (_name, route, parts, field) => {
    const account = await confirmedAccount(server);
    const answer = await upload(server, account.token, route, parts);
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toHaveLength(1);
    // The recursive listing returns folders too; dropping names without a dot keeps empty
    // subfolders from failing the check.
    expect(
      fs
        .readdirSync(path.join(server.dataDir, 'uploads'), { recursive: true })
        .filter((f) => String(f).includes('.')),
    ).toEqual([]);
  });

  // The claim sent is 30 in all three rows, so the kept 59 and 60 can only come from the video
  // itself. The limit lies between 60 and 61; for 61, `kept` is undefined and the error text is
  // checked instead.
  test.each([
    ['59 s', '59', 200, 59],
    ['60 s', '60', 200, 60],
    ['61 s, claimed as 30', '61', 422, undefined],
  ] as const)(
    'a video of %s is measured from its container',
    async (_name, seconds, status, kept) => {
      const account = await confirmedAccount(server);
      const answer = await upload(server, account.token, VIDEO, recording(video(seconds), '30'));
      expect(answer.status).toBe(status);
      if (kept !== undefined) expect(answer.body.recording.duration).toBe(kept);
      else
        expect(answer.body.errors.recording).toEqual([
          'The video must be shorter than 61 seconds.',
        ]);
    },
  );

  test('a browser recording without a length in its header is measured from its last block', async () => {
    const account = await confirmedAccount(server);
    const webm = fs.readFileSync(path.join(__dirname, 'fixtures/recorded-no-length.webm'));
    // Claimed as 3 but kept as 2: the claim is no fallback when the header lacks a length.
    const answer = await upload(server, account.token, VIDEO, recording(webm, '3'));
    expect(answer.status).toBe(200);
    expect(answer.body.recording.duration).toBe(2);
  });

  test('an account uploads a few times an hour at most', async () => {
    const account = await confirmedAccount(server);
    for (let i = 0; i < 3; i++)
      expect((await upload(server, account.token, AVATAR, avatar(PNG))).status).toBe(200);
    // The same valid image passed three times, so only the count can turn it away now. The wait is
    // in seconds, and more than 60 rules out a window of one minute.
    const answer = await upload(server, account.token, AVATAR, avatar(PNG));
    expect(answer.status).toBe(429);
    expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(60);
  });

  test('the service keeps its stored uploads within its budget', async () => {
    // With one upload per account, nobody reaches the three an hour, so a refusal here is about
    // space.
    const accounts = await Promise.all(Array.from({ length: 4 }, () => confirmedAccount(server)));
    const big = video('60');
    // Each file is over 60 KiB, so four need more than 240 KiB against a budget of 200 KiB, and at
    // least one must get 507 even from an empty folder. Earlier tests may have left files too, so
    // the test does not say which upload is refused first.
    const padded = Buffer.concat([big, Buffer.alloc(60 * 1024)]); // trailing bytes a reader skips
    const statuses: number[] = [];
    for (const account of accounts)
      statuses.push((await upload(server, account.token, VIDEO, recording(padded, '59'))).status);
    expect(statuses).toContain(507);
    const stored = fs
      .readdirSync(path.join(server.dataDir, 'uploads/videos'))
      .reduce(
        (sum, f) => sum + fs.statSync(path.join(server.dataDir, 'uploads/videos', f)).size,
        0,
      );
    expect(stored).toBeLessThanOrEqual(200 * 1024);
  });
});

describe('sign-in tries and recovery', () => {
  const max = 3;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ rateLimitMax: max });
  });
  afterAll(() => server.close());

  test("a stranger's wrong passwords hold back the stranger only", async () => {
    const owner = await newAccount(server);
    // The phone is the same from both addresses, so a lock on the phone alone would make the
    // owner's sign-ins below fail.
    const signIn = (address: string, password: string) =>
      postFrom(server, address, '/api/auth/sign-in', { phone: owner.phone, password });
    for (let i = 0; i < max; i++) expect((await signIn('127.0.0.2', 'wrong-one')).status).toBe(422);
    expect((await signIn('127.0.0.2', 'wrong-one')).status).toBe(429);
    // Even the right password gets 429 once the address is blocked, so the answer does not tell a
    // blocked caller that a guess was right.
    expect((await signIn('127.0.0.2', owner.password)).status).toBe(429);
    expect((await signIn('127.0.0.1', owner.password)).status).toBe(200);
    // The owner's own right password does not spend the owner's tries.
    for (let i = 0; i < max + 2; i++)
      expect((await signIn('127.0.0.1', owner.password)).status).toBe(200);
  });

  test("a stranger's reset requests leave the owner's own", async () => {
    const owner = await newAccount(server);
    const forgot = (address: string) =>
      postFrom(server, address, '/api/auth/forgot-password', { phone: owner.phone });
    for (let i = 0; i < max; i++) await forgot('127.0.0.3');
    expect((await forgot('127.0.0.3')).status).toBe(429);
    expect((await forgot('127.0.0.1')).status).toBe(200);
  });

  test('a reset asked for again within the countdown keeps the code just texted', async () => {
    const spaced = await startTestServer({ smsResendSeconds: 120 });
    try {
      const owner = await newAccount(spaced, {});
      // A stranger's request texts a reset code; the owner's, moments later, is answered as usual
      // and sends no second one: the code texted stays the live one.
      const forgot = (address: string) =>
        postFrom(spaced, address, '/api/auth/forgot-password', { phone: owner.phone });
      expect((await forgot('127.0.0.4')).status).toBe(200);
      expect((await forgot('127.0.0.1')).status).toBe(200);
      // The number is encoded because a bare plus sign in a query string is read as a space. Two
      // messages, not three, show that the second request sent nothing, and that the sign-up's
      // text did not hold back the reset code within the same 120 seconds.
      const outbox = await call(spaced, 'GET', `/dev/sms?phone=${encodeURIComponent(owner.phone)}`);
      // Newest first: the reset code, then the sign-up's confirmation code.
      expect(outbox.body.messages.map((m: { text: string }) => m.text.slice(0, 30))).toEqual([
        expect.stringMatching(/réinitialisation|reset/),
        expect.stringMatching(/confirmation/),
      ]);
    } finally {
      await spaced.close();
    }
  });
});

describe('texts', () => {
  test('one number gets a text no more often than the resend countdown', async () => {
    const server = await startTestServer({ smsResendSeconds: 120 });
    try {
      const account = await newAccount(server);
      const answer = await call(server, 'POST', '/api/auth/resend-confirmation-code', {
        token: account.token,
      });
      expect(answer.status).toBe(429);
      // The wait is what remains of the 120 seconds since the sign-up's text; the lower bound
      // leaves almost 20 seconds for a slow run.
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(100);
      expect(Number(answer.headers.get('retry-after'))).toBeLessThanOrEqual(120);
    } finally {
      await server.close();
    }
  });

  // `numbers` says how many of the three accounts ask for resets, in four rounds. With 3 texts per
  // number, the sign-up takes one, two resets pass and the last two get 429. With 3 for the whole
  // service, nothing is left after the sign-ups, so 3 numbers times 4 rounds make 12 refusals.
  test.each([
    // The sign-up's own text is the first to the number.
    ['a number per day', { smsPerNumberPerDay: 3 }, 1, [200, 200, 429, 429]],
    // Three sign-ups spend the whole budget.
    ['the whole service per day', { smsPerDay: 3 }, 3, Array(12).fill(429)],
  ])('the texts to %s are capped', async (_name, limits, numbers, expected) => {
    const server = await startTestServer(limits);
    try {
      const accounts = await Promise.all(Array.from({ length: 3 }, () => newAccount(server)));
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++)
        for (const { phone } of accounts.slice(0, numbers))
          statuses.push(
            (await call(server, 'POST', '/api/auth/forgot-password', { json: { phone } })).status,
          );
      expect(statuses).toEqual(expected);
    } finally {
      await server.close();
    }
  });
});

describe('codes', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A rate limit of 1000 stays out of reach, so a 429 here comes from the daily cap on wrong
    // codes.
    server = await startTestServer({ codeFailuresPerDay: 4, rateLimitMax: 1000 });
  });
  afterAll(() => server.close());

  test('wrong codes are capped per day: past the cap even the right code is refused', async () => {
    const account = await newAccount(server);
    const confirm = (code: string) =>
      call(server, 'POST', '/api/auth/confirm-phone-number', {
        token: account.token,
        json: { code },
      });
    for (let i = 0; i < 4; i++) {
      // A fresh code each time, so the per-code limit is not what stops the guesses.
      await call(server, 'POST', '/api/auth/resend-confirmation-code', { token: account.token });
      expect((await confirm('99999x')).status).toBe(422);
    }
    await call(server, 'POST', '/api/auth/resend-confirmation-code', { token: account.token });
    const answer = await confirm(await latestCode(server, account.phone));
    expect(answer.status).toBe(429);
    // That is 82,800 seconds: the day runs from the failures, where a count ending at midnight
    // would usually leave less.
    expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(23 * 3600);
  });

  test('codes are kept as keyed hashes, and the data is readable by its owner only', async () => {
    const account = await newAccount(server);
    const code = await latestCode(server, account.phone);
    const db = new Database(path.join(server.dataDir, 'platform.sqlite'), { readonly: true });
    const { code_hash: stored } = db
      .prepare(
        "SELECT code_hash FROM codes WHERE user_id = ? AND purpose = 'confirm' ORDER BY id DESC",
      )
      .get(account.user.id) as { code_hash: string };
    db.close();
    const secret = fs.readFileSync(path.join(server.dataDir, 'code-secret'), 'utf8');
    // For user id 7 and code 123456 the text hashed is "7:confirm:123456", so the same code gives
    // a different hash for another user or purpose. The key is the file's text exactly as read;
    // trimming it would break the match.
    const keyed = crypto
      .createHmac('sha256', secret)
      .update(`${account.user.id}:confirm:${code}`)
      .digest('hex');
    expect(stored).toBe(keyed);
    // The mask removes the file type bits, so 0o100600 becomes 0o600. The server must still be
    // running: SQLite normally deletes the -wal file when the last connection closes, and statSync
    // throws on a missing file.
    const mode = (file: string) => fs.statSync(path.join(server.dataDir, file)).mode & 0o777;
    expect({
      folder: mode('.'),
      database: mode('platform.sqlite'),
      journal: mode('platform.sqlite-wal'),
      secret: mode('code-secret'),
      uploads: mode('uploads'),
    }).toEqual({ folder: 0o700, database: 0o600, journal: 0o600, secret: 0o600, uploads: 0o700 });
  });
});
