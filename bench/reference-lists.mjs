// Reference lists: requests per second on GET /api/countries/infos (gzip accepted), with the
// lists built per request (REFERENCE_CACHE=0) and kept built and compressed, in one run.
//
//   node bench/reference-lists.mjs [--requests 2000] [--concurrency 16]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const args = Object.fromEntries(
  process.argv.slice(2).reduce((pairs, arg, i, all) => {
    if (arg.startsWith('--')) pairs.push([arg.slice(2), all[i + 1]]);
    return pairs;
  }, []),
);
const requests = Math.min(Number(args.requests ?? 2000), 20_000);
const concurrency = Math.min(Number(args.concurrency ?? 16), 64);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'reference-bench-'));

async function start(cache) {
  const port = 3900 + Math.floor(Math.random() * 90);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: 'test',
      REFERENCE_CACHE: cache ? '1' : '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 600; i += 1) {
    const up = await get(port, '/api/genders').then(
      () => true,
      () => false,
    );
    if (up) return { port, child };
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error('service did not start');
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
function get(port, route) {
  return new Promise((resolve, reject) => {
    http
      .get(
        { host: '127.0.0.1', port, path: route, agent, headers: { 'accept-encoding': 'gzip' } },
        (res) => {
          let bytes = 0;
          res.on('data', (c) => (bytes += c.length));
          res.on('end', () =>
            res.statusCode === 200 ? resolve(bytes) : reject(new Error(`${res.statusCode}`)),
          );
        },
      )
      .on('error', reject);
  });
}

async function measure(cache) {
  const { port, child } = await start(cache);
  try {
    for (let i = 0; i < 50; i += 1) await get(port, '/api/countries/infos');
    let next = 0;
    let bytes = 0;
    const began = process.hrtime.bigint();
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (next < requests) {
          next += 1;
          bytes = await get(port, '/api/countries/infos');
        }
      }),
    );
    const seconds = Number(process.hrtime.bigint() - began) / 1e9;
    return { rps: requests / seconds, bytes };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

try {
  const before = await measure(false);
  const after = await measure(true);
  console.log(
    `built per request: ${before.rps.toFixed(0)} req/s, ${before.bytes} bytes per answer`,
  );
  console.log(`kept built:        ${after.rps.toFixed(0)} req/s, ${after.bytes} bytes per answer`);
  console.log(`ratio (kept / per request): ${(after.rps / before.rps).toFixed(1)}x`);
} finally {
  agent.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
