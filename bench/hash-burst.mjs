// Password hashing and other work: p99 of a static file (a flag image, read from disk on the
// shared worker pool) while idle and under a burst of sign-ins, with hashes unbounded
// (HASH_CONCURRENCY=0) and bounded (the default), in one run.
//
//   node bench/hash-burst.mjs [--sign-ins 50] [--probes 200]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startService } from './lib/service.mjs';

const args = Object.fromEntries(
  process.argv.slice(2).reduce((pairs, arg, i, all) => {
    if (arg.startsWith('--')) pairs.push([arg.slice(2), all[i + 1]]);
    return pairs;
  }, []),
);
const signIns = Math.min(Number(args['sign-ins'] ?? 50), 200);
const probes = Math.min(Number(args.probes ?? 200), 2000);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hash-bench-'));

function request(port, method, route, body) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: route,
        headers: body ? { 'content-type': 'application/json' } : {},
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      },
    );
    req.on('error', reject);
    req.end(body ? JSON.stringify(body) : undefined);
  });
}

/** The service over the shared data folder, hashing at most `hashConcurrency` at once (0: no bound). */
function start(hashConcurrency) {
  return startService({
    dataDir,
    env: {
      HASH_CONCURRENCY: String(hashConcurrency),
      // Every sign-in of the burst comes from this one address and waits its turn: the line's
      // own bounds would refuse most of them, and the burst would measure nothing.
      HASHES_PER_ADDRESS: '100000',
      HASH_QUEUE_MAX: '100000',
      RATE_LIMIT_MAX: '100000',
      RATE_LIMIT_ADDRESS_MAX: '100000',
    },
  });
}

async function p99(port, count) {
  const times = [];
  for (let i = 0; i < count; i += 1) {
    const began = process.hrtime.bigint();
    await request(port, 'GET', '/api/countries/flags/cod.svg');
    times.push(Number(process.hrtime.bigint() - began) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length * 0.99) - 1] ?? times.at(-1);
}

async function measure(hashConcurrency) {
  const service = await start(hashConcurrency);
  const { port } = service;
  try {
    await p99(port, 20);
    const idle = await p99(port, probes);
    const statuses = {};
    let done = false;
    // Unknown numbers still cost a full hash (the decoy), like a real sign-in.
    const burst = Promise.all(
      Array.from({ length: signIns }, (_, i) =>
        request(port, 'POST', '/api/auth/sign-in', {
          phone: `+2438100${String(i).padStart(5, '0')}`,
          password: 'secret12',
        }).then((s) => (statuses[s] = (statuses[s] ?? 0) + 1)),
      ),
    ).then(() => (done = true));
    const times = [];
    while (!done && times.length < probes) {
      const began = process.hrtime.bigint();
      await request(port, 'GET', '/api/countries/flags/cod.svg');
      times.push(Number(process.hrtime.bigint() - began) / 1e6);
    }
    await burst;
    times.sort((a, b) => a - b);
    const busy = times[Math.max(0, Math.ceil(times.length * 0.99) - 1)];
    return { idle, busy, statuses, samples: times.length };
  } finally {
    await service.stop();
  }
}

try {
  for (const [label, n] of [
    ['unbounded', 0],
    ['bounded (2)', 2],
  ]) {
    const r = await measure(n);
    console.log(
      `${label}: static p99 idle ${r.idle.toFixed(1)} ms, under ${signIns} sign-ins ${r.busy.toFixed(1)} ms ` +
        `(${r.samples} samples), ratio ${(r.busy / r.idle).toFixed(1)}x; sign-in answers ${JSON.stringify(r.statuses)}`,
    );
  }
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
