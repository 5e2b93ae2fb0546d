import path from 'node:path';
import zlib from 'node:zlib';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** A file name the export gave a content hash ("entry-<hash>.js", "logo.<hash>.png"). */
const HASHED_NAME = /[.-][0-9a-f]{16,}\./i;

/**
 * Hashed files of the export never change under their name, so a browser keeps them for a year
 * without asking; pages and everything else are checked again on each visit.
 */
export function webBuildCacheControl(filePath: string): string {
  const name = path.basename(filePath);
  if (!name.endsWith('.html') && HASHED_NAME.test(name))
    return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * Answers compressed (brotli or gzip, as the client accepts) wherever the type is worth it and
 * no encoding is set yet: the reference lists and the web build's files come compressed already.
 * Request bodies are taken as sent: a compressed upload is no use here.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    // Answers are compressed as they go out: a middle brotli level costs little time.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}

/** The exported web app at "/", served from the .br/.gz copies the export step wrote. */
export async function registerWebBuild(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', webBuildCacheControl(filePath));
    },
  });
}
