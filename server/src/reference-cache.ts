import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** What `build` gives: a value sent as JSON, or a page's HTML text. */
type Format = 'json' | 'html';

const TYPES: Record<Format, string> = {
  json: 'application/json; charset=utf-8',
  html: 'text/html; charset=utf-8',
};

interface Encoded {
  json: Buffer;
  gzip: Buffer;
  br: Buffer;
  etag: string;
}

async function encode(value: unknown, format: Format): Promise<Encoded> {
  const json = Buffer.from(format === 'html' ? String(value) : JSON.stringify(value));
  const [gz, br] = await Promise.all([
    gzip(json, { level: 9 }),
    brotli(json, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }),
  ]);
  // Weak: the same list is sent in three encodings under one tag.
  const etag = `W/"${crypto.createHash('sha256').update(json).digest('base64url').slice(0, 27)}"`;
  return { json, gzip: gz, br, etag };
}

/** Encodings the client accepts, by the weights of "Accept-Encoding". */
function pickEncoding(header: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const entry of value.split(',')) {
    const [name, ...params] = entry.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (name) weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const of = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = of('br');
  const gz = Math.max(of('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return undefined;
}

function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === bare);
}

/**
 * Reference lists (or a page) built once per key (language, origin, country) and kept encoded; requests are
 * answered from memory, compressed as the client accepts, and with 304 when its copy is current.
 * Keys that follow the request (the Host header without a configured origin) are bounded.
 */
export class ReferenceCache {
  private readonly entries = new Map<string, Promise<Encoded>>();

  constructor(
    private readonly enabled: boolean,
    private readonly maxEntries = 512,
    private readonly format: Format = 'json',
  ) {}

  /** Forgets every entry: the next request of each key builds it again. */
  clear(): void {
    this.entries.clear();
  }

  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => unknown,
  ): Promise<FastifyReply> {
    if (!this.enabled)
      return this.format === 'html' ? reply.type(TYPES.html).send(build()) : reply.send(build());
    let entry = this.entries.get(key);
    if (!entry) {
      if (this.entries.size >= this.maxEntries)
        this.entries.delete(this.entries.keys().next().value as string);
      entry = encode(build(), this.format);
      this.entries.set(key, entry);
      entry.catch(() => this.entries.delete(key));
    }
    const encoded = await entry;
    void reply
      .header('etag', encoded.etag)
      .header('vary', 'accept-encoding, accept-language')
      .header('cache-control', 'no-cache');
    if (matches(request.headers['if-none-match'], encoded.etag)) return reply.status(304).send();
    const encoding = pickEncoding(request.headers['accept-encoding']);
    void reply.type(TYPES[this.format]);
    if (encoding) void reply.header('content-encoding', encoding);
    return reply.send(
      encoding === 'br' ? encoded.br : encoding === 'gzip' ? encoded.gzip : encoded.json,
    );
  }
}
