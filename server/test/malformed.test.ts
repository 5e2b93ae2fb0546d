import net from 'node:net';

import { confirmedAccount, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await confirmedAccount(server)).token;
});
afterAll(() => server.close());

/** Sends bytes as they are (no client fixes them up) and reads the answer's status and body. */
function rawRequest(text: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1');
    let out = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      out += chunk;
      const end = out.indexOf('\r\n\r\n');
      const length = /content-length: *(\d+)/i.exec(out.slice(0, end))?.[1];
      if (end >= 0 && length && out.length >= end + 4 + Number(length)) socket.destroy();
    });
    socket.on('close', () => {
      const [head, ...rest] = out.split('\r\n\r\n');
      resolve({
        status: Number(head.split(' ')[1]),
        body: Buffer.from(rest.join('\r\n\r\n'), 'latin1').toString('utf8'),
      });
    });
    socket.on('error', reject);
    socket.write(text, 'latin1');
  });
}

const upload = (route: string, type: string, body: string, extra = '') =>
  `POST ${route} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nAccept-Language: fr\r\n` +
  `Content-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body, 'latin1')}\r\n${extra}\r\n${body}`;

const avatar = '/api/account/users/update-avatar';
const video = '/api/candidate/complete-application-recording';
const disposition = 'Content-Disposition: form-data; name="avatar"; filename="a.png"';

test.each([
  [
    'a boundary that never appears',
    avatar,
    'multipart/form-data; boundary=AAA',
    `--BBB\r\n${disposition}\r\n\r\nxx\r\n--BBB--\r\n`,
  ],
  [
    'a body cut before its closing boundary',
    avatar,
    'multipart/form-data; boundary=AAA',
    `--AAA\r\n${disposition}\r\n\r\n\x89PNG\r\n\x1a\n`,
  ],
  [
    'a part whose headers never end',
    avatar,
    'multipart/form-data; boundary=AAA',
    `--AAA\r\n${disposition}\r\nX-Garbage: \x00\x01`,
  ],
  [
    'no boundary at all',
    avatar,
    'multipart/form-data',
    `--AAA\r\n${disposition}\r\n\r\nxx\r\n--AAA--\r\n`,
  ],
  [
    'a boundary of 71 characters',
    avatar,
    `multipart/form-data; boundary=${'b'.repeat(71)}`,
    `--${'b'.repeat(71)}\r\n${disposition}\r\n\r\nxx\r\n--${'b'.repeat(71)}--\r\n`,
  ],
  [
    'a quoted boundary of 253 characters',
    avatar,
    `multipart/form-data; boundary="${'b'.repeat(253)}"`,
    `--${'b'.repeat(253)}\r\n${disposition}\r\n\r\nxx\r\n--${'b'.repeat(253)}--\r\n`,
  ],
  [
    'a video form cut off',
    video,
    'multipart/form-data; boundary=AAA',
    `--AAA\r\nContent-Disposition: form-data; name="duration"\r\n\r\n12\r\n--AAA\r\nContent-Disposition: form-data; name="recording"; filename="v"\r\n\r\n`,
  ],
])('%s answers 400 in the service shape', async (_name, route, type, body) => {
  const answer = await rawRequest(upload(route, type, body));
  expect(answer.status).toBe(400);
  expect(JSON.parse(answer.body)).toEqual({ message: 'Le formulaire envoyé est illisible.' });
});

test('a boundary of 70 characters is read: the file itself is judged', async () => {
  const boundary = 'b'.repeat(70);
  const answer = await rawRequest(
    upload(
      avatar,
      `multipart/form-data; boundary=${boundary}`,
      `--${boundary}\r\n${disposition}\r\n\r\nnot a picture\r\n--${boundary}--\r\n`,
    ),
  );
  expect(answer.status).toBe(422);
  expect(Object.keys(JSON.parse(answer.body).errors)).toEqual(['avatar']);
});

const get = (path: string, headers = '') =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Language: fr\r\n${headers}\r\n`;

test.each([
  ['a bad URL escape', get('/api/countries/%E0%A4%A/cities'), 400, '%E0%A4%A'],
  ['an over-long parameter', get(`/api/countries/${'7'.repeat(300)}/cities`), 414, '7777777777'],
  [
    '20 kB of headers',
    get('/api/genders', `X-Filler: ${'q'.repeat(20_000)}\r\n`),
    431,
    'qqqqqqqqqq',
  ],
  [
    'a Content-Length that is not a number',
    `POST /api/auth/sign-in HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1x\r\n\r\n{}`,
    400,
    '1x',
  ],
  [
    'two different Content-Length headers',
    `POST /api/auth/sign-in HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}`,
    400,
    'Content-Length',
  ],
])('%s gets the service error shape without the request in it', async (_n, text, status, echo) => {
  const answer = await rawRequest(text);
  expect(answer.status).toBe(status);
  const body = JSON.parse(answer.body);
  expect(body).toEqual({ message: expect.any(String) });
  expect(body.message).not.toContain(echo);
  expect(body.message).not.toMatch(/FST_|HPE_|Client Error/);
});
