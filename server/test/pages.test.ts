import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  call,
  confirmedAccount,
  freshPhone,
  latestCode,
  newAccount,
  rawGet,
  startTestServer,
  type TestServer,
} from './helpers';

describe('candidates page', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('lists candidates only, escaped, in the request language', async () => {
    await confirmedAccount(server, { firstname: '<script>alert(1)</script>', lastname: 'Kabila' });
    await confirmedAccount(server, { firstname: 'Voter', lastname: 'Only', role_id: 3 });
    const page = await call(server, 'GET', '/candidates/webview', { lang: 'fr' });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62; Kabila');
    expect(page.body).not.toContain('<script>');
    expect(page.body).not.toContain('Voter Only');
    expect(page.body).toContain('Dossier en cours');
    expect(page.body).toContain('name="viewport"');
  });

  test('lists a candidate once the phone is confirmed, and no longer once the account is gone', async () => {
    const page = async () =>
      (await call(server, 'GET', '/candidates/webview', { lang: 'en' })).body;
    const account = await newAccount(server, { lastname: 'Unconfirmed' });
    // Built once: the page that is served now is the one kept.
    expect(await page()).not.toContain('Grace Unconfirmed');
    await call(server, 'POST', '/api/auth/confirm-phone-number', {
      token: account.token,
      json: { code: await latestCode(server, account.phone) },
    });
    expect(await page()).toContain('Grace Unconfirmed');
    await call(server, 'POST', '/api/account/start-delete-account', { token: account.token });
    await call(server, 'POST', '/api/account/confirm-delete-account', {
      token: account.token,
      json: { code: await latestCode(server, account.phone) },
    });
    expect(await page()).not.toContain('Grace Unconfirmed');
  });

  test('is answered from memory: compressed, tagged, and 304 while unchanged', async () => {
    const first = await rawGet(`${server.url}/candidates/webview`, { 'accept-encoding': 'br' });
    expect(first.headers['content-encoding']).toBe('br');
    expect(first.headers['content-security-policy']).toMatch(/frame-ancestors 'self'/);
    const etag = String(first.headers.etag);
    const again = await rawGet(`${server.url}/candidates/webview`, { 'if-none-match': etag });
    expect(again.status).toBe(304);
  });
});

describe('development outbox', () => {
  test('lists the newest message first', async () => {
    const server = await startTestServer();
    try {
      const account = await newAccount(server);
      await call(server, 'POST', '/api/auth/forgot-password', {
        json: { phone: account.phone },
        lang: 'fr',
      });
      const outbox = await call(
        server,
        'GET',
        `/dev/sms?phone=${encodeURIComponent(account.phone)}`,
      );
      expect(outbox.body.messages).toHaveLength(2);
      expect(outbox.body.messages[0]).toEqual({
        code: expect.stringMatching(/^\d{5}$/),
        text: expect.stringContaining('réinitialisation'),
        at: expect.any(String),
      });
      expect(outbox.body.messages[0].text).toContain(outbox.body.messages[0].code);
    } finally {
      await server.close();
    }
  });

  test('does not exist in production', async () => {
    const server = await startTestServer({
      nodeEnv: 'production',
      publicOrigin: 'http://127.0.0.1',
      logger: false,
    });
    try {
      const answer = await call(
        server,
        'GET',
        `/dev/sms?phone=${encodeURIComponent(freshPhone())}`,
      );
      expect(answer.status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('rate limits', () => {
  test('are kept per phone number on sign-in and code routes', async () => {
    const server = await startTestServer({ rateLimitMax: 2 });
    try {
      const account = await newAccount(server);
      const signIn = (phone: string) =>
        call(server, 'POST', '/api/auth/sign-in', { json: { phone, password: 'wrong-one' } });
      expect((await signIn(account.phone)).status).toBe(422);
      expect((await signIn(account.phone)).status).toBe(422);
      const limited = await signIn(account.phone);
      expect(limited.status).toBe(429);
      expect(limited.body).toEqual({ message: expect.any(String) });
      expect((await signIn(freshPhone())).status).toBe(422);
      const confirm = () =>
        call(server, 'POST', '/api/auth/confirm-phone-number', {
          token: account.token,
          json: { code: '00000' },
        });
      await confirm();
      await confirm();
      expect((await confirm()).status).toBe(429);
      expect(await latestCode(server, account.phone)).toMatch(/^\d{5}$/);
    } finally {
      await server.close();
    }
  });
});

describe('web build', () => {
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<html>shell</html>');
    fs.mkdirSync(path.join(dist, 'auth'));
    fs.writeFileSync(path.join(dist, 'auth', 'sign-in.html'), '<html>sign-in page</html>');
    fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
    server = await startTestServer({ webDist: dist });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  test.each([
    ['/', 200, 'shell'],
    ['/app.js', 200, 'console.log(1)'],
    ['/auth/forgot-password', 200, 'shell'],
    ['/auth/sign-in', 200, 'sign-in page'],
    ['/profil/../../../etc/passwd', 200, 'shell'],
  ])('GET %s answers %s', async (route, status, text) => {
    const answer = await call(server, 'GET', route);
    expect(answer.status).toBe(status);
    expect(String(answer.body)).toContain(text);
  });

  test('unknown API paths stay JSON 404s while the API answers', async () => {
    expect(await call(server, 'GET', '/api/nothing-here')).toMatchObject({
      status: 404,
      body: { message: expect.any(String) },
    });
    expect((await call(server, 'GET', '/api/roles/client')).status).toBe(200);
  });
});
