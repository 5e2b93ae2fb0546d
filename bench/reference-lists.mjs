// Reference lists, in one run over one seeded data folder: the country list and the largest city
// list, answered by a service that builds each answer per request and sends it as it is
// (REFERENCE_CACHE=0, the old way) against one that keeps each list built and compressed.
// Requests ask as a browser does (gzip, deflate, br); each measure runs for a fixed time.
//
// Goals for the largest city list: the kept answer serves at least 20 times the requests per
// second of the per-request one; its compressed size is at most 0.35 MB (brotli, and gzip for
// clients that take only that); a copy the client holds is confirmed with an empty 304. Also
// shown: the size of the city records as they were before only the fields the client reads were
// kept (built from the same rows).
//
//   node bench/reference-lists.mjs [--seconds 4] [--concurrency 16] [--port 4460]
//
// Exits 1 when a goal is missed.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';

import { startService } from './lib/service.mjs';

const args = Object.fromEntries(
  process.argv.slice(2).reduce((pairs, arg, i, all) => {
    if (arg.startsWith('--')) pairs.push([arg.slice(2), all[i + 1]]);
    return pairs;
  }, []),
);
const seconds = Math.min(Number(args.seconds ?? 4), 60);
const concurrency = Math.min(Number(args.concurrency ?? 16), 64);
// The port given, else a free one found at the first start and kept for the second.
let port = args.port ? Number(args.port) : undefined;
const goals = { speedRatio: 20, compressedMb: 0.35 };
const acceptEncoding = 'gzip, deflate, br';
const MB = 1_000_000;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'reference-bench-'));

/** The service over the one data folder, keeping its answers built (`cache`) or not. */
async function start(cache) {
  const service = await startService({
    port,
    dataDir,
    env: { REFERENCE_CACHE: cache ? '1' : '0' },
  });
  port = service.port;
  return service;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });

/** One GET; the body is counted as it comes over the wire (still encoded). */
function get(route, headers = {}) {
  return new Promise((resolve, reject) => {
    http
      .get(
        {
          host: '127.0.0.1',
          port,
          path: route,
          agent,
          headers: { 'accept-encoding': acceptEncoding, ...headers },
        },
        (res) => {
          let bytes = 0;
          res.on('data', (c) => (bytes += c.length));
          res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, bytes }));
        },
      )
      .on('error', reject);
  });
}

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

/** Requests per second and latencies while `concurrency` clients ask for `seconds`. */
async function load(route, headers, status = 200) {
  for (let i = 0; i < 5; i += 1) await get(route, headers);
  const latencies = [];
  let answer;
  const began = performance.now();
  const end = began + seconds * 1000;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < end) {
        const sent = performance.now();
        answer = await get(route, headers);
        latencies.push(performance.now() - sent);
        if (answer.status !== status) throw new Error(`${route} answered ${answer.status}`);
      }
    }),
  );
  const elapsed = (performance.now() - began) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / elapsed,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    bytes: answer.bytes,
    encoding: answer.headers['content-encoding'] ?? 'identity',
    etag: answer.headers.etag,
  };
}

/** The country with the most cities, and its records in the shape they had before slimming. */
function largestCityList() {
  const db = new Database(path.join(dataDir, 'platform.sqlite'), { readonly: true });
  try {
    const { country_id: id } = db
      .prepare('SELECT country_id, COUNT(*) AS n FROM cities GROUP BY country_id ORDER BY n DESC')
      .get();
    const full = db
      .prepare(
        'SELECT id, name, country_id, latitude, longitude FROM cities WHERE country_id = ? ORDER BY name, id',
      )
      .all(id);
    const json = Buffer.from(JSON.stringify(full));
    return {
      route: `/api/countries/${id}/cities`,
      count: full.length,
      fullBytes: json.length,
      fullGzipBytes: zlib.gzipSync(json).length,
    };
  } finally {
    db.close();
  }
}

const mb = (bytes) => `${(bytes / MB).toFixed(3)} MB`;
const row = (label, m) =>
  `  ${label.padEnd(22)} ${m.rps.toFixed(0).padStart(6)} req/s  p50 ${m.p50.toFixed(1).padStart(7)} ms` +
  `  p99 ${m.p99.toFixed(1).padStart(7)} ms  ${mb(m.bytes)} ${m.encoding}`;

try {
  const perRequest = await start(false);
  const cities = largestCityList();
  const routes = [
    { name: 'countries', route: '/api/countries/infos' },
    {
      name: `largest city list (${cities.count.toLocaleString('en')} cities)`,
      route: cities.route,
    },
  ];
  const before = [];
  try {
    for (const { route } of routes) before.push(await load(route));
  } finally {
    await perRequest.stop();
  }
  const kept = await start(true);
  const after = [];
  let revalidated;
  let gzipOnly;
  try {
    for (const { route } of routes) after.push(await load(route));
    revalidated = await load(cities.route, { 'if-none-match': after[1].etag }, 304);
    // What a client that takes gzip only (the Android app) receives.
    gzipOnly = await get(cities.route, { 'accept-encoding': 'gzip' });
  } finally {
    await kept.stop();
  }

  console.log(
    `${concurrency} clients for ${seconds} s each, accept-encoding "${acceptEncoding}"; ` +
      'per request = built and sent as it is for every request (the old way)',
  );
  let met = true;
  routes.forEach(({ name }, i) => {
    const [a, b] = [before[i], after[i]];
    console.log(`\n${name}, GET ${routes[i].route}`);
    console.log(row('built per request', a));
    console.log(row('kept built', b));
    console.log(
      `  ratio kept / per request: ${(b.rps / a.rps).toFixed(1)}x req/s, ` +
        `p99 ${(b.p99 / a.p99).toFixed(3)}x, bytes ${(b.bytes / a.bytes).toFixed(3)}x`,
    );
  });

  const speed = after[1].rps / before[1].rps;
  const compressed = after[1].bytes / MB;
  const checks = [
    [
      `largest city list: kept / per request ${speed.toFixed(1)}x req/s ` +
        `(${after[1].rps.toFixed(0)} / ${before[1].rps.toFixed(0)}), goal >= ${goals.speedRatio}x`,
      speed >= goals.speedRatio,
    ],
    [
      `largest city list: ${mb(after[1].bytes)} ${after[1].encoding} on the wire, ` +
        `${(after[1].bytes / cities.fullBytes).toFixed(3)}x the ${mb(cities.fullBytes)} of the full ` +
        `records (${mb(cities.fullGzipBytes)} gzip), goal <= ${goals.compressedMb} MB compressed`,
      compressed <= goals.compressedMb && after[1].encoding !== 'identity',
    ],
    [
      `largest city list to a gzip-only client: ${mb(gzipOnly.bytes)} ` +
        `${gzipOnly.headers['content-encoding'] ?? 'identity'}, goal <= ${goals.compressedMb} MB`,
      gzipOnly.bytes / MB <= goals.compressedMb && gzipOnly.headers['content-encoding'] === 'gzip',
    ],
    [
      `largest city list with If-None-Match: ${revalidated.rps.toFixed(0)} req/s, ` +
        `${revalidated.bytes} bytes, p99 ${revalidated.p99.toFixed(1)} ms (304 expected, empty)`,
      revalidated.bytes === 0,
    ],
  ];
  console.log('\ngoals');
  for (const [text, ok] of checks) {
    console.log(`  ${ok ? 'met   ' : 'MISSED'} ${text}`);
    if (!ok) met = false;
  }
  process.exitCode = met ? 0 : 1;
} finally {
  agent.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
