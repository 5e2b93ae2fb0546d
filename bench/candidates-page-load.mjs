// Candidates page under load: how much slower a small API request gets while many clients fetch
// the public candidates page at once, over a database holding 500 candidates.
//
//   node bench/candidates-page-load.mjs [--parallel 128] [--rounds 15] [--port 4468] [--max-ratio 5]
//
// Times `/api/genders` while --parallel clients keep fetching `/api/genders` themselves (the
// baseline: a list answered from memory), then while they keep fetching `/candidates/webview`
// (compressed, as a browser asks), and prints both medians and their ratio. Goal: the page costs
// the service no more than such a list, within --max-ratio; exits 1 when it does not.
import http from 'node:http';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { startService } from './lib/service.mjs';

const args = Object.fromEntries(
  process.argv.slice(2).reduce((pairs, arg, i, all) => {
    if (arg.startsWith('--')) pairs.push([arg.slice(2), all[i + 1]]);
    return pairs;
  }, []),
);
const parallel = Number(args.parallel ?? 128);
const rounds = Number(args.rounds ?? 15);
const maxRatio = Number(args['max-ratio'] ?? 5);

// The load comes from one address, as it would from one machine.
const service = await startService({
  port: args.port ? Number(args.port) : undefined,
  env: { CONNECTIONS_PER_ADDRESS: String(parallel + 16) },
});
const { port, dataDir } = service;

const agent = new http.Agent({ keepAlive: true, maxSockets: parallel + 8 });

function get(route, headers = {}) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    http
      .get({ host: '127.0.0.1', port, path: route, headers, agent }, (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - started }));
      })
      .on('error', reject);
  });
}

/** 500 confirmed candidates, written straight into the service's database. */
function seed() {
  const db = new Database(path.join(dataDir, 'platform.sqlite'));
  const insert = db.prepare(
    `INSERT INTO users (firstname, lastname, phone, email, role_id, gender_id, birth_date,
      password_hash, phone_verified_at, created_at, updated_at)
     VALUES (?, ?, ?, '', 4, 1, '2000-01-01', 'x', ?, ?, ?)`,
  );
  const now = new Date().toISOString();
  db.transaction(() => {
    for (let i = 0; i < 500; i++)
      insert.run(
        `Prénom${i}`,
        `Nom de famille ${i}`,
        `+2438100${String(i).padStart(5, '0')}`,
        now,
        now,
        now,
      );
  })();
  db.close();
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

async function gendersMs() {
  const times = [];
  for (let i = 0; i < rounds; i++) times.push((await get('/api/genders')).ms);
  return median(times);
}

/** The median time of `/api/genders` while --parallel clients keep fetching `route`. */
async function gendersMsDuring(route) {
  // The load comes from a thread of its own, so this thread's loop only times the measured request.
  const load = new Worker(
    `
    const http = require('node:http');
    const { workerData, parentPort } = require('node:worker_threads');
    const agent = new http.Agent({ keepAlive: true, maxSockets: workerData.parallel });
    const headers = { 'accept-encoding': 'br, gzip', 'accept-language': 'fr' };
    let loading = true;
    parentPort.once('message', () => (loading = false));
    const one = () => new Promise((resolve, reject) => {
      http.get({ host: '127.0.0.1', port: workerData.port, path: workerData.route, headers, agent }, (res) => {
        res.resume();
        res.on('end', resolve);
      }).on('error', reject);
    });
    let answered = 0;
    Promise.all(Array.from({ length: workerData.parallel }, async () => {
      while (loading) {
        await one();
        if (++answered === workerData.parallel) parentPort.postMessage('loaded');
      }
    })).then(() => { agent.destroy(); parentPort.postMessage('done'); });
    `,
    { eval: true, workerData: { port, parallel, route } },
  );
  const next = () => new Promise((resolve) => load.once('message', resolve));
  // Timed once as many answers as clients have come: the requests are under way.
  await next();
  const ms = await gendersMs();
  load.postMessage('stop');
  await next();
  await load.terminate();
  return ms;
}

try {
  seed();
  // Once untimed, so both timed phases meet a warmed-up service.
  await gendersMsDuring('/candidates/webview');
  const alone = await gendersMsDuring('/api/genders');
  const loaded = await gendersMsDuring('/candidates/webview');
  const ratio = loaded / alone;
  console.log(
    `/api/genders during ${parallel} parallel requests of the same list ${alone.toFixed(1)} ms, ` +
      `of the candidates page ${loaded.toFixed(1)} ms: ratio ${ratio.toFixed(2)} (goal ≤ ${maxRatio})`,
  );
  process.exitCode = ratio <= maxRatio ? 0 : 1;
} finally {
  agent.destroy();
  await service.stop();
}
