/*
 * Drives NetworkService over real sockets and checks what reaches the server and how each answer
 * comes back. An echo server records requests in `seen` and gives scripted answers; a second
 * server holds or trickles its answers for the time-out tests. The service origin is read at
 * import, so the client is loaded separately for each server, after that server's address is
 * known. Tests share the echo server and its box, so a token stored by one test stays visible to
 * the next unless it is deleted.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { isAxiosError } from 'axios';

import { Result } from '@/core/errors/failure';
import type { Box } from '@/core/storage/box';

import { setDeviceLanguage } from '@/test/device-language';
import { type EchoServer, startEchoServer } from '@/test/http-echo-server';

import { handleError } from './handle-error';
import type { NetworkService as Service } from './network-service';

let server: EchoServer;
/**
 * Filled in by beforeAll. The import above is type-only, so it does not load the module before the
 * origin is set.
 */
let NetworkService: typeof import('./network-service').NetworkService;
let box: Box;

beforeAll(async () => {
  server = await startEchoServer();
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = server.origin;
  // Settings are read when first imported: load the client after the origin is known.
  jest.isolateModules(() => {
    NetworkService = jest.requireActual('./network-service').NetworkService;
    // Required inside the same isolated registry as the client, so this is the very box its bearer
    // step reads. A box imported at the top of the file would be another instance, and tokens put
    // there would never be sent.
    box = jest.requireActual('@/core/storage/box').box;
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, so the indexes and URL lists read by a test cover its own requests only.
  server.seen.length = 0;
  setDeviceLanguage('fr-FR');
  await box.open();
});

function lastRequest() {
  return server.seen[server.seen.length - 1];
}

function textForm(): FormData {
  // The 5000-byte part gives the body a known minimum size, which the send progress test relies
  // on.
  const form = new FormData();
  form.append('duration', '12');
  form.append('recording', new Blob(['x'.repeat(5000)]), 'video');
  return form;
}

describe('NetworkService headers', () => {
  test('no stored token sends no Authorization at all; a token stored later is sent next', async () => {
    // One instance serves all three requests, which shows that the token is read from the box per
    // request and not kept from construction.
    const service = new NetworkService();
    await service.get('/genders');
    expect(lastRequest().url).toBe('/api/genders');
    expect(lastRequest().headers).not.toHaveProperty('authorization');

    await box.put('token', 'abc123');
    await service.get('/auth/user');
    expect(lastRequest().headers.authorization).toBe('Bearer abc123');

    await box.delete('token');
    await service.get('/auth/user');
    expect(lastRequest().headers).not.toHaveProperty('authorization');
  });

  test('Accept-Language is the language at construction, whatever the device says later', async () => {
    // Built while the device is still in French: the constructor passes the code to an interceptor
    // that keeps it, so only a new instance picks up English.
    const service = new NetworkService();
    setDeviceLanguage('en-US');
    await service.get('/countries/infos');
    expect(lastRequest().headers['accept-language']).toBe('fr');

    await new NetworkService().get('/countries/infos');
    expect(lastRequest().headers['accept-language']).toBe('en');
  });

  // Only the language part is announced, without the region, and the old code "iw" for Hebrew
  // becomes "he".
  test.each([
    ['iw-IL', 'he'],
    ['ln-CD', 'ln'],
    ['fr-CA', 'fr'],
  ])('a device in %s announces "%s"', async (languageTag, expected) => {
    setDeviceLanguage(languageTag);
    await new NetworkService().get('/genders');
    expect(lastRequest().headers['accept-language']).toBe(expected);
  });

  test('post sends a JSON body with its content type, and no content type without a body', async () => {
    const service = new NetworkService();
    await service.post('/auth/sign-in', { data: { phone: '+243810000000', password: 'secret1' } });
    expect(lastRequest().method).toBe('POST');
    expect(lastRequest().headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(lastRequest().body)).toEqual({ phone: '+243810000000', password: 'secret1' });

    // Without data the content-type step sets the header to false, which makes axios leave it out
    // instead of applying a default.
    await service.post('/account/start-delete-account');
    expect(lastRequest().headers).not.toHaveProperty('content-type');
    expect(lastRequest().body).toBe('');
  });

  test('post with a form sends the fields URL-encoded, in order, with the form type and the usual headers', async () => {
    await box.put('token', 'abc123');
    // The token is removed even when the request fails, so later tests that expect no
    // Authorization are not affected.
    try {
      await new NetworkService().post('/payments/application-fee', {
        form: { amount: '1000', currency: 'USD', 'note[x]': 'a b&c=d é' },
      });
    } finally {
      await box.delete('token');
    }
    // In the note field, spaces become "+", "&" and "=" inside the value become %26 and %3D so
    // they cannot split it, and "é" becomes its two UTF-8 bytes, %C3%A9.
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      url: '/api/payments/application-fee',
      body: 'amount=1000&currency=USD&note%5Bx%5D=a+b%26c%3Dd+%C3%A9',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: 'Bearer abc123',
        'accept-language': 'fr',
      },
    });
  });
});

describe('NetworkService statuses', () => {
  // Requests and uploads go through two separate axios clients, so each rule they share is tested
  // on both.
  test.each<[string, (service: Service) => Promise<unknown>]>([
    ['a request', (service) => service.get('/moved')],
    ['an upload', (service) => service.upload('/moved', textForm())],
  ])('a 302 to %s is an error status and is not followed', async (_, send) => {
    server.answer('/api/moved', { status: 302, headers: { location: '/api/elsewhere' } });
    // The rejection is turned into a value. Had the call resolved, isAxiosError would give false
    // and the next line would fail.
    const error: unknown = await send(new NetworkService()).catch((e: unknown) => e);
    expect(isAxiosError(error) && error.response?.status).toBe(302);
    // A followed redirect would show up here as a second request, to /api/elsewhere.
    expect(server.seen.map((r) => r.url)).toEqual(['/api/moved']);
  });

  // axios leaves a body it cannot parse as text, and rejectUnreadableJson rejects such text when
  // the type is JSON. The second row covers a "+json" suffix followed by a charset.
  test.each([
    ['application/json', '{"data": {"id": 1, "firstname": "Gra'],
    ['application/problem+json; charset=utf-8', 'not json'],
  ])(
    'a 200 declared as %s whose body does not parse is a failure of status 200',
    async (type, body) => {
      server.answer('/api/cut', { status: 200, headers: { 'content-type': type }, body });
      const result = await handleError(async () => {
        await new NetworkService().post('/cut', { data: {} });
        return Result.success('read');
      });
      const failure = result.fold(
        (f) => f,
        () => undefined,
      );
      // The response is attached to the error, so the failure keeps the real status 200 and not
      // the 0 of a missing answer.
      expect(failure?.statusCode).toBe(200);
      expect(failure?.message).toMatch(/does not parse/);
    },
  );

  test('a 200 in plain text, or with no body, still resolves', async () => {
    server.answer('/api/text', {
      status: 200,
      headers: { 'content-type': 'text/plain' },
      body: 'ok',
    });
    // Declared as JSON but empty: blank text is exempt from the parse check, so this must not be
    // rejected.
    server.answer('/api/empty', { status: 200, headers: { 'content-type': 'application/json' } });
    expect((await new NetworkService().get('/text')).data).toBe('ok');
    expect((await new NetworkService().get('/empty')).status).toBe(200);
  });

  test('a 2xx other than 200 resolves with its decoded body', async () => {
    server.answer('/api/created', {
      status: 201,
      headers: { 'content-type': 'application/json' },
      body: '{"id":7}',
    });
    const response = await new NetworkService().post('/created', { data: {} });
    expect(response.status).toBe(201);
    expect(response.data).toEqual({ id: 7 });
  });
});

test.each<[string, (service: Service) => Promise<unknown>]>([
  ['a request', (service) => service.get('/mangled')],
  ['an upload', (service) => service.upload('/mangled', textForm())],
])(
  'a 200 to %s that declares JSON but does not parse is a failure, not a text',
  async (_, send) => {
    server.answer('/api/mangled', {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{"user": {"name": "Gra',
    });
    const result = await handleError(async () => Result.success(await send(new NetworkService())));
    // An unexpected success is turned into a string, which cannot match the object below.
    expect(result.fold<unknown>((failure) => failure, String)).toMatchObject({
      statusCode: 200,
      message: expect.stringMatching(/^HTTP bad response: .*JSON/),
    });
  },
);

describe('the final address of an answer', () => {
  // Loaded while the tests are being collected, before beforeAll sets the origin. That does no
  // harm, as the function compares only the two addresses it is given.
  const { rejectFollowedRedirect } = jest.requireActual('./network-service');
  const answer = (requested: string, responseURL: string) => ({
    status: 200,
    statusText: 'OK',
    data: {},
    headers: {},
    config: { url: requested, headers: {} },
    request: { responseURL },
  });
  const user = 'https://service.test/api/auth/user';

  // Both addresses are brought to one spelling before comparing. For example "%c3%a9" decodes to
  // "é" and is encoded again as "%C3%A9", while "%e9" cannot be decoded as UTF-8 and only has its
  // letters raised to "%E9".
  test.each([
    ['the same text', user, user],
    ['an upper-case host and scheme', user, 'HTTPS://Service.TEST/api/auth/user'],
    ['the default https port', user, 'https://service.test:443/api/auth/user'],
    ['the default http port', 'http://10.0.2.2/api/x', 'http://10.0.2.2:80/api/x'],
    [
      'lower-case escapes',
      'https://service.test/api/villes/é',
      'https://service.test/api/villes/%c3%a9',
    ],
    [
      'an escape the transport added',
      'https://service.test/api/a|b?q=^',
      'https://service.test/api/a%7Cb?q=%5E',
    ],
    [
      'a lower-case escape that is no UTF-8',
      'http://service.test/x%E9',
      'http://service.test/x%e9',
    ],
  ])('%s is the address requested', (_, requested, final) => {
    // Here as on a device, the parser is the one Expo installs in place of React Native's.
    expect((URL as unknown as Record<symbol, unknown>)[Symbol.for('expo.builtin')]).toBe(true);
    expect(rejectFollowedRedirect(answer(requested, final)).status).toBe(200);
  });

  // The last row differs only by an escape: decodeURI keeps "%2F" as it is, so it never becomes
  // equal to a plain "/".
  test.each([
    ['another path', 'https://service.test/login'],
    ['another host', 'https://other.test/api/auth/user'],
    ['another scheme', 'http://service.test/api/auth/user'],
    ['another port', 'https://service.test:8443/api/auth/user'],
    ['another query', 'https://service.test/api/auth/user?next=1'],
    ['an escaped slash for a slash', 'https://service.test/api/auth%2Fuser'],
  ])('%s is a followed redirect, an error', (_, final) => {
    expect(() => rejectFollowedRedirect(answer(user, final))).toThrow(
      `The answer redirected to ${final}; redirects are not followed`,
    );
  });
});

describe('NetworkService uploads', () => {
  test('the bearer is read when each upload is sent; uploads stay out of the request log', async () => {
    // Earlier requests were logged through the same mock, so its calls are cleared before checking
    // that uploads add none.
    jest.mocked(console.log).mockClear();
    const service = new NetworkService();
    await service.upload('/upload', textForm());
    expect(lastRequest().headers).not.toHaveProperty('authorization');

    await box.put('token', 'abc123');
    await service.upload('/upload', textForm(), { authorizationHeader: 'authorization' });
    expect(lastRequest().headers.authorization).toBe('Bearer abc123');
    expect(console.log).not.toHaveBeenCalled();
  });

  test('send progress counts the form bytes, short of the whole body until the answer', async () => {
    const onSendProgress = jest.fn();
    await new NetworkService().upload('/upload', textForm(), { onSendProgress });
    const length = Number(lastRequest().headers['content-length']);
    expect(length).toBeGreaterThan(5000);
    // While the answer is outstanding, progress is capped at one byte below the total. With a body
    // of 5300 bytes the last report would be 5299 of 5300.
    expect(onSendProgress).toHaveBeenLastCalledWith(length - 1, length);
  });

  // The body {"ok":true} is 11 bytes. Without a content-length axios gives no total, and the
  // progress handler passes -1 in its place.
  test.each([
    ['its length when the answer announces one', { 'content-length': '11' }, 11],
    ['-1 when it does not', {}, -1],
  ])('receive progress reports the answer bytes and %s', async (_, headers, total) => {
    server.answer('/api/upload', { status: 200, headers, body: '{"ok":true}' });
    const onReceiveProgress = jest.fn();
    await new NetworkService().upload('/upload', textForm(), { onReceiveProgress });
    expect(onReceiveProgress).toHaveBeenLastCalledWith(11, total);
  });
});

/** A loopback service whose handler answers late, slowly or never; closing drops what it holds. */
async function startHoldingServer(handle: (req: IncomingMessage, res: ServerResponse) => void) {
  const held = createServer(handle);
  // Port 0 lets the system pick a free port, which is read back for the origin below.
  await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(held.address() as AddressInfo).port}`,
    close: () => {
      // Unanswered requests keep their connections open and close() waits for those, so they are
      // dropped first; otherwise afterAll would hang.
      held.closeAllConnections();
      return new Promise<void>((resolve) => held.close(() => resolve()));
    },
  };
}

describe('NetworkService time-outs', () => {
  let holding: Awaited<ReturnType<typeof startHoldingServer>>;
  let HoldingService: typeof NetworkService;

  beforeAll(async () => {
    holding = await startHoldingServer((req, res) => {
      // Draining the body lets an upload be sent in full and lets "end" fire. The service's
      // questions about how much has arrived are held unanswered too, so here only the client's
      // own progress events restart the idle timer.
      req.resume();
      if (req.url !== '/api/trickle') return; // read, never answered
      // The answer comes a byte at a time, steadily, for several idle time-outs in all.
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        // 29 bytes in all: 7 before the dots, 20 dots and 2 after. With 28 pauses of 100 ms the
        // answer takes about 2.8 seconds.
        const body = `{"ok":"${'.'.repeat(20)}"}`;
        let sent = 0;
        const next = () => {
          res.write(body[sent++]);
          if (sent < body.length) setTimeout(next, 100);
          else res.end();
        };
        next();
      });
    });
    const echoOrigin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN;
    // The origin is swapped only while a second copy of the client loads, then put back.
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = holding.origin;
    let holdingBox: Box | undefined;
    jest.isolateModules(() => {
      HoldingService = jest.requireActual('./network-service').NetworkService;
      holdingBox = jest.requireActual('@/core/storage/box').box;
    });
    process.env.EXPO_PUBLIC_SERVICE_ORIGIN = echoOrigin;
    // This copy has a box of its own, which the outer beforeEach does not open.
    await holdingBox?.open();
  });

  afterAll(() => holding.close());

  async function failureOf(send: () => Promise<unknown>) {
    const result = await handleError(async () => Result.success(await send()));
    // A success gives undefined, which fails toMatchObject, so a request that wrongly resolves
    // cannot pass.
    return result.fold(
      (failure) => failure,
      () => undefined,
    );
  }

  test.each<[string, (service: Service) => Promise<unknown>]>([
    ['a GET', (service) => service.get('/stalled')],
    ['a JSON POST', (service) => service.post('/stalled', { data: { a: 1 } })],
    ['a form POST', (service) => service.post('/stalled', { form: { amount: '1000' } })],
  ])('%s the service never answers ends as the connection failure', async (_, send) => {
    // These go through the client that has a fixed axios time-out. No response arrives, so the
    // status is 0.
    const failure = await failureOf(() => send(new HoldingService({ timeoutMs: 150 })));
    expect(failure).toMatchObject({ statusCode: 0, message: expect.stringMatching(/timeout/) });
  });

  test('an upload the service takes but never answers ends as the connection failure', async () => {
    // The upload client has no axios time-out, so only the idle timer can end this. It aborts the
    // request, and upload() replaces the resulting cancellation with the time-out error matched
    // below.
    const service = new HoldingService({ timeoutMs: 300 });
    const failure = await failureOf(() => service.upload('/stalled', textForm()));
    expect(failure).toMatchObject({
      statusCode: 0,
      message: expect.stringMatching(/timeout: no byte sent or received for 300ms/),
    });
  });

  test('an upload still moving after longer than the idle time-out is not cut', async () => {
    const onReceiveProgress = jest.fn();
    // Each byte received restarts the 1000 ms timer, so an answer of about 2.8 seconds survives. A
    // fixed limit of the same length would have cut it off.
    const response = await new HoldingService({ timeoutMs: 1000 }).upload('/trickle', textForm(), {
      onReceiveProgress,
    });
    expect(response.data).toEqual({ ok: '.'.repeat(20) });
    // All 29 bytes are counted, and the total is -1 because the answer is written in pieces with
    // no content-length.
    expect(onReceiveProgress).toHaveBeenLastCalledWith(29, -1);
  });
});
