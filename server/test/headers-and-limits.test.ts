import http from 'node:http';

import { call, confirmedAccount, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
const origin = 'https://platform.example.org';
beforeAll(async () => {
  server = await startTestServer({ avatarMaxBytes: 32 * 1024, publicOrigin: origin });
  token = (await confirmedAccount(server)).token;
});
afterAll(() => server.close());

test.each([
  ['a JSON answer', '/api/genders', "default-src 'none'; frame-ancestors 'none'"],
  ['a JSON error', '/api/nowhere', "default-src 'none'; frame-ancestors 'none'"],
  ['the candidates page', '/candidates/webview', `frame-ancestors 'self' ${origin}`],
])('%s is sent with nosniff and a policy', async (_name, route, policy) => {
  const answer = await call(server, 'GET', route);
  expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  expect(answer.headers.get('content-security-policy')).toContain(policy);
  expect(answer.headers.get('referrer-policy')).toBeTruthy();
});

test('the candidates page can be framed by our origins (no blanket SAMEORIGIN)', async () => {
  const answer = await call(server, 'GET', '/candidates/webview');
  expect(answer.headers.get('x-frame-options')).toBeNull();
});

describe('the app run from another origin (the dev server)', () => {
  const appOrigin = 'http://localhost:8081';
  let devServer: TestServer;
  beforeAll(async () => {
    devServer = await startTestServer({ appOrigins: [appOrigin] });
  });
  afterAll(() => devServer.close());

  const preflight = (target: TestServer, from: string) =>
    call(target, 'OPTIONS', '/api/auth/user', {
      headers: {
        origin: from,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,accept-language',
      },
    });

  test('may call the API with its token and frame the candidates page', async () => {
    const answer = await preflight(devServer, appOrigin);
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(answer.headers.get('access-control-allow-headers')).toContain('authorization');
    const page = await call(devServer, 'GET', '/candidates/webview');
    expect(page.headers.get('content-security-policy')).toContain(
      `frame-ancestors 'self' ${appOrigin}`,
    );
  });

  test.each([
    ['an origin not listed', () => devServer, 'https://elsewhere.example'],
    ['a service listing none', () => server, appOrigin],
  ])('%s is not let in', async (_name, target, from) => {
    const answer = await preflight(target(), from);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

/** Streams `total` bytes of an avatar upload; resolves with the answer and the bytes sent. */
function pushAvatar(total: number, declareLength: boolean) {
  return new Promise<{ status: number; sent: number }>((resolve) => {
    const boundary = 'capboundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a"\r\n\r\n\x89PNG\r\n\x1a\n`,
      'latin1',
    );
    const req = http.request(`${server.url}/api/account/users/update-avatar`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(declareLength ? { 'content-length': String(total) } : {}),
      },
    });
    let sent = 0;
    let status = 0;
    const chunk = Buffer.alloc(64 * 1024);
    const finish = () => resolve({ status, sent });
    req.on('response', (res) => {
      status = res.statusCode ?? 0;
      res.resume();
      res.on('end', finish);
    });
    req.on('error', finish);
    const pump = () => {
      while (sent < total && !req.destroyed && status === 0) {
        const ok = req.write(sent === 0 ? head : chunk);
        sent += sent === 0 ? head.length : chunk.length;
        if (!ok) return void req.once('drain', pump);
      }
    };
    if (declareLength) req.flushHeaders();
    else pump();
  });
}

test.each([
  ['a declared 300 MB body is refused before any of it is read', true],
  ['an undeclared stream is cut off near the cap', false],
])('%s', async (_name, declareLength) => {
  const total = 300 * 1024 * 1024;
  const answer = await pushAvatar(total, declareLength);
  expect(answer.status).toBe(413);
  expect(answer.sent).toBeLessThan(16 * 1024 * 1024);
});
