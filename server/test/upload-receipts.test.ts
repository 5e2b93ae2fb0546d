/*
 * Follows one avatar upload sent in pieces over a raw socket, asking the service over separate
 * requests how many bytes it has so far. Each piece is written only after the count for the one
 * before has been seen, so the steps cannot be reordered.
 */
import net from 'node:net';

import { call, confirmedAccount, PNG, startTestServer, until, type TestServer } from './helpers';

describe('what the service has received of an upload', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Gives the byte count on a 200, otherwise the status code itself.
  const received = async (token: string, id: string) => {
    const answer = await call(server, 'GET', `/api/uploads/${id}/received`, { token });
    return answer.status === 200 ? (answer.body.received as number) : answer.status;
  };

  test('grows as the body arrives, only for its sender, and is gone once answered', async () => {
    const { token } = await confirmedAccount(server);
    const stranger = await confirmedAccount(server);
    const id = 'a1b2c3d4e5f6';
    const boundary = 'receiptboundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    const socket = net.connect({ port: Number(new URL(server.url).port), host: '127.0.0.1' });
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    // X-Upload-Id names the upload for the queries below. Node holds this write until the socket
    // has connected. The declared length is the sum of the three parts, so the body stays open
    // until the tail.
    socket.write(
      'POST /api/account/users/update-avatar HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n' +
        `Authorization: Bearer ${token}\r\nX-Upload-Id: ${id}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${head.length + PNG.length + tail.length}\r\n\r\n`,
    );
    // Known once its headers are in.
    await until(async () => (await received(token, id)) === 0);

    socket.write(head);
    // The count is of the whole body, multipart framing included, not of the picture alone.
    await until(async () => (await received(token, id)) === head.length);
    // Another account, or an id it never named, learns nothing of it.
    expect(await received(stranger.token, id)).toBe(404);
    expect(await received(token, 'ffffffffffff')).toBe(404);
    expect((await call(server, 'GET', `/api/uploads/${id}/received`)).status).toBe(401);

    socket.write(PNG);
    await until(async () => (await received(token, id)) === head.length + PNG.length);
    // Completes the body. The full total is not checked, as the count goes away with the answer.
    socket.write(tail);
    await closed;
    expect(answer.split(' ')[1]).toBe('200');
    expect(await received(token, id)).toBe(404);
  });
});
