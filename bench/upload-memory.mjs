// Upload memory benchmark: the service, started with a small heap, receives a video several times
// larger than that heap; its resident memory must stay flat compared with a small upload.
//
//   node bench/upload-memory.mjs [--heap-mb 48] [--big-mb 400] [--small-mb 4] [--port 4464]
//                                [--max-growth-mb 64] [--max-ratio 1.5]
//
// Prints the peak RSS of each run, the growth of the large one over the small one in MiB (the
// figure that counts: the ratio is diluted by the ~125 MiB the process holds anyway) and their
// ratio. Goal: the growth stays within --max-growth-mb (64 MiB; buffers and heap settle at 25-40
// MiB, while an upload held in memory grows by its whole size) and the ratio within --max-ratio.
// Exits 1 when either is missed.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { freePort, startService } from './lib/service.mjs';

const args = Object.fromEntries(
  process.argv.slice(2).reduce((pairs, arg, i, all) => {
    if (arg.startsWith('--')) pairs.push([arg.slice(2), all[i + 1]]);
    return pairs;
  }, []),
);
const heapMb = Number(args['heap-mb'] ?? 48);
const bigMb = Number(args['big-mb'] ?? 400);
const smallMb = Number(args['small-mb'] ?? 4);
const maxRatio = Number(args['max-ratio'] ?? 1.5);
const maxGrowthMb = Number(args['max-growth-mb'] ?? 64);
const port = args.port ? Number(args.port) : await freePort();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-bench-'));

// The first start seeds the reference lists (a large JSON read) with the default heap; the
// measured service then starts over the seeded data folder with the small heap.
const settings = {
  port,
  dataDir,
  env: { VIDEO_MAX_BYTES: String((bigMb + 1) * 1024 * 1024), SCRYPT_COST: '1024' },
};
let service;

function rssKb() {
  const status = fs.readFileSync(`/proc/${service.child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]);
}

function request(method, route, { headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: route, headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode, text }));
    });
    req.on('error', reject);
    if (typeof body === 'function') body(req);
    else req.end(body);
  });
}

// A real 30-second video, grown to the size wanted by a "free" box after it (the padding that
// MP4 files carry and readers skip), so that the service accepts it after reading its container.
const video = fs.readFileSync('e2e/fixtures/video-30s.mp4');

/** Streams a multipart video of `mb` MiB from memory-light chunks; gives the peak RSS seen. */
async function upload(token, mb) {
  const boundary = 'benchboundary' + Date.now();
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="duration"\r\n\r\n30\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="recording"; filename="video"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const chunk = Buffer.alloc(1024 * 1024, 7);
  const total = mb * chunk.length;
  const free = Buffer.alloc(8);
  free.writeUInt32BE(total - video.length);
  free.write('free', 4, 'latin1');
  const first = Buffer.concat([video, free, chunk]).subarray(0, chunk.length);
  let peak = rssKb();
  const sampler = setInterval(() => (peak = Math.max(peak, rssKb())), 20);
  const answer = await request('POST', '/api/candidate/complete-application-recording', {
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': String(head.length + total + tail.length),
    },
    body: async (req) => {
      const write = (buf) =>
        req.write(buf) ? undefined : new Promise((r) => req.once('drain', r));
      await write(head);
      await write(first);
      for (let i = 1; i < mb; i++) await write(chunk);
      req.end(tail);
    },
  });
  clearInterval(sampler);
  if (answer.status !== 200)
    throw new Error(`upload of ${mb} MiB answered ${answer.status}: ${answer.text}`);
  return Math.max(peak, rssKb());
}

try {
  service = await startService(settings);
  await service.stop();
  service = await startService({ ...settings, heapLimitMb: heapMb });
  const signUp = await request('POST', '/api/auth/sign-up', {
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      firstname: 'Bench',
      lastname: 'Mark',
      phone: '+243899000001',
      email: '',
      role_id: 4,
      gender_id: 1,
      birth_date: '2000-01-01T00:00:00.000',
      password: 'bench-password',
      accept_terms_and_condition: 1,
    }),
  });
  const { token } = JSON.parse(signUp.text);
  // Uploads need a confirmed number; production texts codes to no outbox, so the bench marks it.
  const db = new Database(path.join(dataDir, 'platform.sqlite'));
  db.prepare('UPDATE users SET phone_verified_at = ?').run(new Date().toISOString());
  db.close();
  await upload(token, smallMb); // warm-up: code paths loaded, buffers allocated
  const baseline = await upload(token, smallMb);
  const started = Date.now();
  const big = await upload(token, bigMb);
  const seconds = (Date.now() - started) / 1000;
  const ratio = big / baseline;
  const growthMb = (big - baseline) / 1024;
  console.log(`heap limit          ${heapMb} MiB`);
  console.log(`baseline (${smallMb} MiB)   peak RSS ${(baseline / 1024).toFixed(1)} MiB`);
  console.log(
    `large (${bigMb} MiB)   peak RSS ${(big / 1024).toFixed(1)} MiB, ${(bigMb / seconds).toFixed(0)} MiB/s`,
  );
  const growthMet = growthMb <= maxGrowthMb;
  const ratioMet = ratio <= maxRatio;
  console.log(
    `growth large - baseline ${growthMb.toFixed(1)} MiB for ${bigMb} MiB uploaded ` +
      `(limit ${maxGrowthMb} MiB) ${growthMet ? 'met' : 'MISSED'}`,
  );
  console.log(
    `ratio large/baseline ${ratio.toFixed(2)} ` +
      `(${(big / 1024).toFixed(1)} / ${(baseline / 1024).toFixed(1)} MiB, limit ${maxRatio}) ` +
      `${ratioMet ? 'met' : 'MISSED'}`,
  );
  process.exitCode = growthMet && ratioMet ? 0 : 1;
} finally {
  await service?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
