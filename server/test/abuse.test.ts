/*
 * Sends malformed, oversized, wrongly typed and SQL-looking requests to a running server and
 * checks that they are turned away with a plain error. One server and one confirmed account's
 * token are set up first and shared, so what one test writes is still there for the next. After
 * the table of refusals come tests of the text outbox, client file names, body types and an upload
 * broken off midway. A last hook looks at where files ended up.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import {
  call,
  eventually,
  filesUnder,
  multipart,
  confirmedAccount,
  newAccount,
  partialFiles,
  PNG,
  startTestServer,
  until,
  type TestServer,
} from './helpers';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ avatarMaxBytes: 32 * 1024 });
  token = (await confirmedAccount(server)).token;
});
afterAll(() => server.close());

const json = { 'content-type': 'application/json' };
/**
 * If this were pasted into a query, the quote would end the string, the OR would match every row
 * and the dashes would comment out the rest.
 */
const sqlPhone = "+243' OR '1'='1' --";

// Rows hold functions, not requests, because the table is built while the file loads, before
// `beforeAll` has set `server` and `token`. The JSON bodies of 100 kB and more get 413, not the
// 422 of a wrong field, so size is settled before content. In the last row the slashes are written
// %2F because a URL parser would fold a plain ../ away before sending; decoded, the address leads
// from uploads/avatars to the database in the data folder.
test.each<[string, () => Promise<{ status: number; body: any }>, number]>([
  [
    'malformed JSON',
    () => call(server, 'POST', '/api/auth/sign-in', { headers: json, body: '{"phone": "+2438' }),
    400,
  ],
  [
    'a JSON array instead of an object',
    () => call(server, 'POST', '/api/auth/sign-in', { json: [] }),
    422,
  ],
  [
    'JSON null',
    () => call(server, 'POST', '/api/auth/sign-in', { headers: json, body: 'null' }),
    422,
  ],
  [
    'an oversized JSON body',
    () => call(server, 'POST', '/api/auth/sign-up', { json: { firstname: 'x'.repeat(200_000) } }),
    413,
  ],
  [
    'an unknown content type',
    () =>
      call(server, 'POST', '/api/auth/sign-in', {
        headers: { 'content-type': 'text/xml' },
        body: '<a/>',
      }),
    415,
  ],
  [
    'multipart where JSON is expected',
    () =>
      call(server, 'POST', '/api/auth/sign-in', { body: multipart([['phone', '+243812345678']]) }),
    415,
  ],
  [
    'a SQL-looking phone on sign-in',
    () => call(server, 'POST', '/api/auth/sign-in', { json: { phone: sqlPhone, password: 'x' } }),
    422,
  ],
  [
    'a SQL-looking phone on forgot-password',
    () => call(server, 'POST', '/api/auth/forgot-password', { json: { phone: sqlPhone } }),
    422,
  ],
  [
    'a SQL-looking code',
    () =>
      call(server, 'POST', '/api/auth/confirm-phone-number', {
        token,
        json: { code: "1' OR 1=1" },
      }),
    422,
  ],
  [
    'a 100 kB code',
    () =>
      call(server, 'POST', '/api/auth/confirm-phone-number', {
        token,
        json: { code: '1'.repeat(100_000) },
      }),
    413,
  ],
  [
    'a token with a quote in it',
    () =>
      call(server, 'GET', '/api/auth/user', { headers: { authorization: "Bearer x' OR '1'='1" } }),
    401,
  ],
  [
    'a file named "../../x" that is not an image',
    () =>
      call(server, 'POST', '/api/account/users/update-avatar', {
        token,
        body: multipart([['avatar', { data: Buffer.from('#!/bin/sh\n'), filename: '../../x' }]]),
      }),
    422,
  ],
  [
    'an image with its magic bytes off by one',
    () =>
      call(server, 'POST', '/api/account/users/update-avatar', {
        token,
        body: multipart([
          ['avatar', { data: Buffer.concat([Buffer.from([0]), PNG]), filename: 'avatar' }],
        ]),
      }),
    422,
  ],
  [
    'an oversized avatar',
    () =>
      call(server, 'POST', '/api/account/users/update-avatar', {
        token,
        body: multipart([
          ['avatar', { data: Buffer.concat([PNG, Buffer.alloc(200 * 1024)]), filename: 'avatar' }],
        ]),
      }),
    413,
  ],
  [
    'an avatar address that climbs out',
    () => call(server, 'GET', '/uploads/avatars/..%2F..%2Fplatform.sqlite'),
    404,
  ],
])('%s gets an error answer', async (_name, send, status) => {
  const answer = await send();
  expect(answer.status).toBe(status);
  expect(answer.body).toEqual(expect.objectContaining({ message: expect.any(String) }));
  // Searching the whole body as text finds a stack frame such as "at run (/app/x.ts:12:5)" in any
  // field, not just in `message`.
  expect(JSON.stringify(answer.body)).not.toMatch(/at .*\.(ts|js):\d+/);
});

test('a SQL-looking phone reads nothing from the outbox', async () => {
  // The shared account's sign-up has already put a text in the outbox, so a filter this input
  // could open would return at least that one.
  const answer = await call(server, 'GET', `/dev/sms?phone=${encodeURIComponent("' OR '1'='1")}`);
  expect(answer).toMatchObject({ status: 200, body: { messages: [] } });
});

test('a client file name never becomes a path', async () => {
  const answer = await call(server, 'POST', '/api/account/users/update-avatar', {
    token,
    body: multipart([['avatar', { data: PNG, filename: '../../x.png' }]]),
  });
  expect(answer.status).toBe(200);
  expect(path.basename(answer.body.avatar)).toMatch(/^[0-9a-f]{32}\.png$/);
});

describe('bodies a foreign page can make a browser post unasked', () => {
  // The plain-text bodies are valid JSON for a real account, so the content type alone is the
  // reason to refuse them. The test after this table sends the same request as JSON and gets 200,
  // which shows that the route and the phone are not the cause.
  test.each([
    [
      'a URL-encoded form',
      'application/x-www-form-urlencoded',
      (phone: string) => `phone=${encodeURIComponent(phone)}`,
    ],
    ['plain text', 'text/plain', (phone: string) => JSON.stringify({ phone })],
    [
      'plain text with a charset',
      'text/plain;charset=UTF-8',
      (phone: string) => JSON.stringify({ phone }),
    ],
  ])('%s is refused with 415 and sends no code', async (_name, type, body) => {
    const account = await newAccount(server);
    const answer = await call(server, 'POST', '/api/auth/forgot-password', {
      headers: { 'content-type': type },
      body: body(account.phone),
    });
    expect(answer.status).toBe(415);
    const outbox = await call(server, 'GET', `/dev/sms?phone=${encodeURIComponent(account.phone)}`);
    // The sign-up code only.
    expect(outbox.body.messages).toHaveLength(1);
  });

  test('the same request as JSON goes through', async () => {
    const account = await newAccount(server);
    const answer = await call(server, 'POST', '/api/auth/forgot-password', {
      json: { phone: account.phone },
    });
    expect(answer.status).toBe(200);
  });
});

test('an upload cut off midway leaves no partial file', async () => {
  const boundary = 'cutoffboundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="avatar"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const { port } = new URL(server.url);
  const uploads = path.join(server.dataDir, 'uploads');
  await new Promise<void>((resolve, reject) => {
    const req = http.request({
      port,
      host: '127.0.0.1',
      method: 'POST',
      path: '/api/account/users/update-avatar',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        // Within what an avatar may declare, so that the service starts on the file.
        'content-length': '40000',
      },
    });
    // Destroying a request that has no response yet raises an error on it, which would go uncaught
    // without this handler. If no partial file ever shows up, `until` rejects and the test fails.
    req.on('error', () => resolve());
    req.write(head);
    // No closing boundary is written, so the form stays unfinished and the service keeps waiting
    // for the rest.
    req.write(Buffer.concat([PNG, Buffer.alloc(8 * 1024)]));
    // Cut off once the service is writing the file, not before it has started on it.
    until(() => partialFiles(uploads).length > 0).then(() => {
      req.destroy();
      resolve();
    }, reject);
  });
  // The service notices the broken connection a little after the client drops it, so the check is
  // repeated until it holds.
  await eventually(() => expect(partialFiles(uploads)).toEqual([]));
});

afterAll(() => {
  const outside = filesUnder(server.dataDir).filter(
    (f) => !f.startsWith('uploads' + path.sep) && !f.startsWith('platform.sqlite'),
  );
  expect(outside).toEqual([]);
  // From the uploads folder, "../../x" leads to the data folder's parent, which is where the file
  // name in the table would have put its file.
  expect(fs.existsSync(path.join(server.dataDir, '..', 'x'))).toBe(false);
});
