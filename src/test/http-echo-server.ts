import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface CannedAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * A loopback HTTP server that records every request and answers with the canned answer set for
 * its path (200 `{}` by default).
 */
export async function startEchoServer() {
  const seen: SeenRequest[] = [];
  const answers = new Map<string, CannedAnswer>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const answer = answers.get((req.url ?? '').split('?')[0]) ?? {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: '{}',
      };
      res.writeHead(answer.status, answer.headers);
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    answer(path: string, canned: CannedAnswer) {
      answers.set(path, canned);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type EchoServer = Awaited<ReturnType<typeof startEchoServer>>;
