import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it reached the service. */
export interface SeenRequest {
  method: string;
  /** Path and query, e.g. "/api/auth/sign-in". */
  url: string;
  /** Header names exactly as sent, with their values, in order. */
  rawHeaders: [string, string][];
  /** The body's bytes, base64-encoded. */
  body: string;
}

export interface CannedAnswer {
  method: string;
  /** Path without query, e.g. "/api/auth/sign-in". */
  path: string;
  status: number;
  body: unknown;
}

interface Lane {
  seen: SeenRequest[];
  answers: CannedAnswer[];
}

// "/w/<lane>/<rest>" goes to the service as "/<rest>"; "/__test/<lane>/..." is the control API.
const LANE_URL = /^\/w\/([^/]+)(\/.*)$/;
const CONTROL_URL = /^\/__test\/([^/]+)\/(requests|answers)$/;

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function pairs(raw: string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) result.push([raw[i], raw[i + 1]]);
  return result;
}

/**
 * A pass-through proxy in front of the local service that records every request. Each Jest
 * worker talks through a lane of its own ("/w/<worker id>"), so test files running side by side
 * see only their own requests; a lane may also hold canned answers that stand in for the
 * service on given paths (for answers the real service never gives).
 */
export async function startRecordingProxy(target: string) {
  const lanes = new Map<string, Lane>();
  const lane = (id: string): Lane => {
    let found = lanes.get(id);
    if (!found) lanes.set(id, (found = { seen: [], answers: [] }));
    return found;
  };

  const server: Server = createServer(async (req, res) => {
    try {
      const body = await readBody(req);
      const control = CONTROL_URL.exec(req.url ?? '');
      if (control) {
        const [, id, what] = control;
        if (req.method === 'DELETE') lanes.delete(id);
        else if (what === 'answers' && req.method === 'POST')
          lane(id).answers.push(JSON.parse(body.toString('utf8')) as CannedAnswer);
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(what === 'requests' ? (lanes.get(id)?.seen ?? []) : {}));
        return;
      }
      const routed = LANE_URL.exec(req.url ?? '');
      if (!routed) {
        res.writeHead(404).end();
        return;
      }
      const [, id, url] = routed;
      const { seen, answers } = lane(id);
      seen.push({
        method: req.method ?? '',
        url,
        rawHeaders: pairs(req.rawHeaders),
        body: body.toString('base64'),
      });
      const path = url.split('?')[0];
      const canned = answers.find((a) => a.method === req.method && a.path === path);
      if (canned) {
        res.writeHead(canned.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(canned.body));
        return;
      }
      const upstream = forward(
        new URL(url, target),
        {
          method: req.method,
          headers: { ...req.headers, host: new URL(target).host },
          // One connection per forwarded request, so none is reused as the service closes it.
          agent: false,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      upstream.end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
