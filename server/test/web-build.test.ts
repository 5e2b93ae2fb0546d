/*
 * Builds a small web export in a temporary folder, compresses it with the project's own script,
 * and serves it from a real server to check encodings, content types, cache headers and 404s.
 * Answers are read raw, so their bodies are still compressed and their size on the wire can be
 * compared with the decoded text. A second group checks compression of JSON answers with the
 * reference cache on and off, and the last table calls the cache rule directly, with no server.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { webBuildCacheControl } from '../src/web-build';

import { type RawAnswer, rawGet, startTestServer, type TestServer } from './helpers';

/**
 * Undoes exactly one layer of compression, the one the header names; a body with no encoding is
 * taken as it is.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  return answer.body.toString();
}

/**
 * The three bodies are long and repetitive (the page is 3426 bytes), so compression shrinks them
 * far below the limits tested.
 */
const script = `console.log(${JSON.stringify('a bundle line '.repeat(400))});`;
const page = `<html><body>${'<p>first page</p>'.repeat(200)}</body></html>`;
const font = Buffer.from('font tables '.repeat(300));

describe('web build over the wire', () => {
  let server: TestServer;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-dist-'));
    fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    fs.mkdirSync(path.join(dist, 'assets/fonts'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), page);
    // `replace` with a string changes only the first match, so this page still holds "first page"
    // too. Only "sign-in page" tells it from index.html.
    fs.writeFileSync(path.join(dist, 'auth.html'), page.replace('first', 'sign-in'));
    fs.writeFileSync(path.join(dist, '_expo/static/js/web/entry-0123456789abcdef0123.js'), script);
    fs.writeFileSync(path.join(dist, 'assets/fonts/Inter.0123456789abcdef0123.ttf'), font);
    fs.writeFileSync(path.join(dist, 'metadata.json'), JSON.stringify({ version: 0 }));
    fs.writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]));
    // A file the export step did not compress: the service compresses it as it sends it.
    fs.writeFileSync(path.join(dist, 'late.js'), script);
    // The export's own step, run as `npm run export:web` runs it.
    execFileSync(process.execPath, [path.join(__dirname, '../../scripts/precompress.mjs'), dist]);
    // Without `force`, removing a missing file throws, so these two lines also show that the
    // script wrote both compressed copies.
    fs.rmSync(path.join(dist, 'late.js.br'));
    fs.rmSync(path.join(dist, 'late.js.gz'));
    server = await startTestServer({ webDist: dist });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // Brotli wins when both are accepted equally, but a higher q for gzip is respected.
  // "/auth/forgot-password" has no file of its own and gets index.html, while "/auth" gets
  // auth.html.
  test.each([
    ['/', 'br, gzip', 'br', 'first page'],
    ['/', 'gzip', 'gzip', 'first page'],
    ['/', 'gzip;q=1, br;q=0.5', 'gzip', 'first page'],
    ['/', '', undefined, 'first page'],
    ['/auth', 'br', 'br', 'sign-in page'],
    ['/auth/forgot-password', 'br', 'br', 'first page'],
    ['/_expo/static/js/web/entry-0123456789abcdef0123.js', 'gzip, deflate, br', 'br', 'bundle'],
    ['/assets/fonts/Inter.0123456789abcdef0123.ttf', 'gzip', 'gzip', 'font tables'],
    ['/late.js', 'br', 'br', 'bundle'],
  ])('GET %s with "%s" answers %s', async (route, accept, encoding, text) => {
    // An empty string in the table means the header is not sent at all.
    const answer = await rawGet(server.url + route, accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(answer)).toContain(text);
    // For the page, under 857 bytes on the wire.
    if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(decoded(answer)) / 4);
  });

  test.each([
    ['/', /^text\/html/, 'no-cache'],
    ['/auth', /^text\/html/, 'no-cache'],
    ['/metadata.json', /^application\/json/, 'no-cache'],
    ['/_expo/static/js/web/entry-0123456789abcdef0123.js', /javascript/, 'immutable'],
    ['/assets/fonts/Inter.0123456789abcdef0123.ttf', /^font\/ttf/, 'immutable'],
    ['/favicon.ico', /^image\/(x-icon|vnd\.microsoft\.icon)/, 'no-cache'],
  ])('GET %s is %s, cached %s', async (route, type, caching) => {
    const answer = await rawGet(server.url + route, { 'accept-encoding': 'br' });
    expect(answer.headers['content-type']).toMatch(type);
    // "immutable" in the table stands for the whole one-year header. It goes with names that carry
    // a content hash; files that keep their name are checked again on each use.
    expect(answer.headers['cache-control']).toBe(
      caching === 'immutable' ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  });

  // Unlike an unknown page route, a missing path with a file extension must not fall back to
  // index.html, or the browser would receive HTML where it asked for an image.
  test.each(['/apple-touch-icon.png', '/assets/images/gone.0123456789abcdef0123.jpg'])(
    'a missing file, %s, is a 404, not the page shell',
    async (route) => {
      const answer = await rawGet(server.url + route);
      expect(answer.status).toBe(404);
      expect(answer.headers['content-type']).not.toMatch(/html/);
    },
  );
});

// Runs the same checks against two servers, one for each way of producing the answer.
describe.each([
  ['from the reference cache', true],
  ['built per request', false],
])('JSON answers %s', (_name, referenceCache) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ referenceCache });
  });
  afterAll(() => server.close());

  test.each(['br', 'gzip'])('are sent in %s, compressed once', async (encoding) => {
    const answer = await rawGet(`${server.url}/api/countries/infos`, {
      'accept-encoding': encoding,
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Parsing also proves the single compression: a body compressed twice would still be binary
    // after `decoded`, and would throw here.
    const countries = JSON.parse(decoded(answer));
    expect(countries.length).toBeGreaterThan(100);
    expect(answer.body.length).toBeLessThan(Buffer.byteLength(JSON.stringify(countries)) / 3);
  });
});

test.each([
  ['_expo/static/js/web/entry-57b81a18dbd7d56cf9c646f276493298.js', 'immutable'],
  ['assets/node_modules/x/Inter_400Regular.137ab18bace28dd0bd83eb3b8ed2bc54.ttf', 'immutable'],
  ['index.html', 'no-cache'],
  ['auth/index.html', 'no-cache'],
  ['favicon.ico', 'no-cache'],
  ['metadata.json', 'no-cache'],
])('%s is cached %s', (file, caching) => {
  // `toMatch` with a string looks for it anywhere in the value, so "immutable" matches the longer
  // header.
  expect(webBuildCacheControl(file)).toMatch(caching);
});
