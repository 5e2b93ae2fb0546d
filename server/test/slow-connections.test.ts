/*
 * Opens raw TCP sockets to a service started with very short limits, and checks how it treats
 * clients that stall, trickle or hoard connections. Raw sockets let each test choose when every
 * byte leaves and which loopback address it comes from. A test connects, writes a hand-made
 * request, may keep feeding it on a timer, then reads the answer from a promise that settles when
 * the connection closes. The tests share one server and one account token, so each must let go of
 * the connections it opened.
 */
import net from 'node:net';
import path from 'node:path';

import {
  call,
  filesUnder,
  confirmedAccount,
  PNG,
  startTestServer,
  until,
  type TestServer,
} from './helpers';

// Every client here is on loopback. Clients standing for a stranger's machine connect from
// 127.0.0.2, the tests' own requests from 127.0.0.1.
const STRANGER = '127.0.0.2';

interface Client {
  socket: net.Socket;
  /** Everything the service sent, once it has closed the connection. */
  closed: Promise<string>;
}

/**
 * Resolves once the TCP connection is made, before anything is written. The listeners go on before
 * that, so an early answer or close is not missed.
 */
function connect(server: TestServer, localAddress = '127.0.0.1'): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({
      port: Number(new URL(server.url).port),
      host: '127.0.0.1',
      localAddress,
    });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
    // Stays on for the socket's whole life: a reset after connecting would otherwise be an
    // unhandled 'error' event and end the test process. The `once` below only matters before the
    // connection is made, since rejecting a settled promise does nothing.
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/** Writes `byte` every `everyMs` until the connection goes; gives what the service answered. */
function trickle(client: Client, byte: string, everyMs: number): Promise<string> {
  // The timer can fire after the service has ended the connection, hence the check before each
  // write.
  const timer = setInterval(() => client.socket.writable && client.socket.write(byte), everyMs);
  return client.closed.finally(() => clearInterval(timer));
}

/**
 * "HTTP/1.1 408 Request Timeout" gives 408. An empty answer gives NaN, which equals no status, so
 * a connection closed without a word fails these checks.
 */
const status = (answer: string) => Number(answer.split(' ')[1]);

describe('slow clients', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({
      connectionsPerAddress: 4,
      headersTimeoutMs: 300,
      bodyTimeoutMs: 300,
      idleTimeoutMs: 300,
      uploadMinBytesPerSecond: 4 * 1024,
      uploadRateWindowMs: 300,
    });
    token = (await confirmedAccount(server)).token;
  });
  afterAll(() => server.close());

  test('headers sent a byte at a time are cut off with 408', async () => {
    const client = await connect(server, STRANGER);
    // No blank line ends these headers, so each X only lengthens an unfinished header line and the
    // request never completes.
    client.socket.write('GET /api/genders HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    expect(status(await trickle(client, 'X', 50))).toBe(408);
  });

  test('a JSON body sent a byte at a time is cut off with 408, with no token needed', async () => {
    const client = await connect(server, STRANGER);
    // The headers are complete, but only 1 of the 1000 declared bytes is sent. At one byte every
    // 50 ms the rest would take about 50 seconds, against a limit of 300 ms. Accept-Language picks
    // the French message expected below.
    client.socket.write(
      'POST /api/auth/sign-in HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Accept-Language: fr\r\nContent-Length: 1000\r\n\r\n{',
    );
    const answer = await trickle(client, ' ', 50);
    expect(status(answer)).toBe(408);
    expect(answer).toContain('La requête a pris trop de temps.');
  });

  test('an upload is cut off once it arrives slower than the least rate, leaving no file', async () => {
    const client = await connect(server);
    const boundary = 'slowboundary';
    client.socket.write(
      'POST /api/account/users/update-avatar HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Authorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
        'Content-Length: 100000\r\n\r\n' +
        `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a"\r\n\r\n`,
    );
    client.socket.write(PNG);
    // 20 bytes every 50 ms: 400 bytes a second, a tenth of the least rate.
    expect(status(await trickle(client, 'x'.repeat(20), 50))).toBe(408);
    // The partial file goes once the service has seen the connection go.
    await until(() => filesUnder(path.join(server.dataDir, 'uploads')).length === 0);
  });

  test('an upload that keeps moving may take longer than a JSON body', async () => {
    const boundary = 'steadyboundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a"\r\n\r\n`,
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    // Thirteen chunks, one for each tick of 100 ms: the body takes about 1.3 seconds where a JSON
    // body gets 0.3.
    const chunks = [
      Buffer.concat([head, PNG, Buffer.alloc(4096, 1)]),
      ...Array.from({ length: 11 }, () => Buffer.alloc(4096, 1)),
      tail,
    ];
    // Summed before the timer starts, because the timer empties `chunks` as it sends.
    // Content-Length must match the bytes exactly for the body to end with the tail.
    const length = chunks.reduce((sum, c) => sum + c.length, 0);
    const client = await connect(server);
    client.socket.write(
      'POST /api/account/users/update-avatar HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n' +
        `Authorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${length}\r\n\r\n`,
    );
    // 4 KiB every 100 ms: ten times the least rate, over four times the body time-out.
    const timer = setInterval(() => {
      // The fourteenth tick finds the array empty and stops the timer.
      const chunk = chunks.shift();
      if (chunk) client.socket.write(chunk);
      else clearInterval(timer);
    }, 100);
    // Read to its end: the picture itself is judged.
    expect([200, 422]).toContain(status(await client.closed));
  });

  test('a kept-alive connection with no request is closed', async () => {
    const client = await connect(server);
    // Without "Connection: close", HTTP/1.1 keeps the connection open after the answer. The client
    // never ends it, so `closed` settling at all shows that the service did.
    client.socket.write('GET /api/genders HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(status(await client.closed)).toBe(200);
  });

  test('one address holds a few connections at most; others still get in', async () => {
    // Takes all four places allowed to one address, and waits for them so that the next connection
    // is the fifth.
    const held = await Promise.all(Array.from({ length: 4 }, () => connect(server, STRANGER)));
    const refused = await connect(server, STRANGER);
    // The refusal comes after the TCP connection is accepted: `connect` resolves, then the socket
    // closes with no byte of HTTP.
    expect(await refused.closed).toBe('');
    expect((await call(server, 'GET', '/api/genders')).status).toBe(200);
    // A connection that ends frees its place, once the service has seen it go.
    held[0].socket.destroy();
    await until(async () => {
      // An attempt made too early is closed with an empty answer, so its status is NaN and `until`
      // tries again.
      const next = await connect(server, STRANGER);
      next.socket.write(
        'GET /api/genders HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      );
      return status(await next.closed) === 200;
    });
    for (const client of held) client.socket.destroy();
  });
});
