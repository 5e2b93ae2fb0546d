/*
 * Runs two servers over one data folder, one of them with the reference cache switched off, and
 * requires both to give the same JSON for the lists. The uncached answer serves as the reference
 * for the cached server's Brotli, gzip and plain bodies. The remaining tests follow a browser's
 * revalidation: the tag of a first answer is sent back to obtain a 304, and the tag must differ
 * between languages.
 */
import zlib from 'node:zlib';

import { rawGet, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let plain: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // The same data folder: the lists (and their seeding times) are the very same rows.
  plain = await startTestServer({ dataDir: server.dataDir, referenceCache: false });
});
afterAll(() => Promise.all([server.close(), plain.close()]));

/**
 * Undoes the compression by hand according to the answer's own header; without one the body is
 * taken as it is.
 */
const decode = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br'
    ? zlib.brotliDecompressSync(body)
    : encoding === 'gzip'
      ? zlib.gunzipSync(body)
      : body;

const lists = [
  ['countries', '/api/countries/infos', 'en'],
  ['cities', '/api/countries/1/cities', 'en'],
  ['genders in French', '/api/genders', 'fr'],
  ['client roles in English', '/api/roles/client', 'en'],
] as const;

test.each(lists)(
  '%s: the same JSON as built per request, in each encoding',
  async (_n, route, lang) => {
    // The servers listen at different addresses and the lists can hold absolute ones, such as a
    // country's flag, so the origin is swapped before comparing.
    const reference = (await rawGet(plain.url + route, { 'accept-language': lang })).body
      .toString()
      .replaceAll(plain.url, server.url);
    // Brotli wins when it is preferred, gzip when Brotli is not offered, and "identity" must bring
    // no content-encoding header at all.
    for (const [accept, encoding] of [
      ['br;q=1, gzip;q=0.5', 'br'],
      ['gzip, deflate', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const answer = await rawGet(server.url + route, {
        'accept-encoding': accept,
        'accept-language': lang,
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      // Compared as a whole: a diff of 88 kB would drown the report.
      expect(decode(answer.body, encoding).toString() === reference).toBe(true);
    }
  },
);

test.each(lists)('%s: an unchanged copy is confirmed with 304', async (_n, route, lang) => {
  const first = await rawGet(server.url + route, { 'accept-language': lang });
  expect(first.headers.etag).toEqual(expect.stringMatching(/^W\/".+"$/));
  // A browser may keep the copy but must ask again before using it.
  expect(first.headers['cache-control']).toBe('no-cache');
  // The matching tag comes second, so the whole list has to be searched. The accepted encodings
  // also differ from the first request, yet the tag must stay the same.
  const again = await rawGet(server.url + route, {
    'accept-language': lang,
    'accept-encoding': 'gzip, deflate, br',
    'if-none-match': `"unrelated", ${String(first.headers.etag)}`,
  });
  expect(again.status).toBe(304);
  expect(again.body.length).toBe(0);
  expect(again.headers.etag).toBe(first.headers.etag);
  const stale = await rawGet(server.url + route, {
    'accept-language': lang,
    'if-none-match': 'W/"old"',
  });
  expect(stale.status).toBe(200);
});

test('the two languages are told apart', async () => {
  const fr = await rawGet(server.url + '/api/genders', { 'accept-language': 'fr' });
  const en = await rawGet(server.url + '/api/genders', { 'accept-language': 'en' });
  // With a shared tag, a browser that switched language could be told by a 304 to keep showing the
  // other language's list.
  expect(fr.headers.etag).not.toBe(en.headers.etag);
  expect(JSON.parse(fr.body.toString())[0].name).not.toBe(JSON.parse(en.body.toString())[0].name);
});
