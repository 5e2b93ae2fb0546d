// The client on a slow phone network, against two baselines built here with the same toolchain
// and flags: "blank", a minimal Expo app with one screen and one text (bench/baselines/blank), and
// "router", the SDK's default expo-router app template (bench/lib/router-template.mjs). One run
// builds all three, then measures, interleaved (the app served by the local service, the blank
// as Expo serves any export, and for comparison both baselines through the local service too):
//   - web cold start to the first text, loopback and a phone profile (150 ms round trip,
//     1.44 Mbit/s down, CPU slowed 4×), each a median of cold loads in a fresh browser context;
//   - bytes on the wire until the first screen is complete (its text in its fonts, its pictures,
//     the page loaded with its scripts), and what had arrived when its first text showed;
//   - web JS gzip and the Android Hermes bundle;
// prints each as a ratio with the absolute values beside it, the ten largest packages of the web
// bundle, and exits non-zero when a goal is missed.
//
//   node bench/client-load.mjs [--runs 10] [--no-build]     (BENCH_PORT: first of 4 ports, 4370)
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { bytesBySource, largest, packageOf } from './lib/bundle-modules.mjs';
import { routerTemplate } from './lib/router-template.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const argv = process.argv.slice(2);
const runs = Math.max(1, Number(argv[argv.indexOf('--runs') + 1]) || 10);
const build = !argv.includes('--no-build');
const out = path.join(root, 'artifacts/bench');
const basePort = Number(process.env.BENCH_PORT ?? 4370);

/** What is built, each with where its project is and the text its first screen shows. */
const targets = {
  app: { dir: () => root, text: 'Bienvenue sur la plateforme' },
  blank: { dir: () => path.join(root, 'bench/baselines/blank'), text: 'Open up App.tsx' },
  router: {
    dir: () => routerTemplate(path.join(root, 'artifacts/bench-baseline')),
    text: 'get started',
  },
};

const goals = [
  { name: 'web cold start, loopback', of: 'startLoopback', base: 'blank', max: 1.5 },
  { name: 'web cold start, phone profile', of: 'startPhone', base: 'blank', max: 2.5 },
  { name: 'first screen, bytes on the wire', of: 'firstScreenBytes', base: 'blank', max: 2.5 },
  { name: 'web JS, gzip', of: 'webJsGzip', base: 'router', max: 1.0 },
  { name: 'Android Hermes bundle', of: 'hermesBytes', base: 'router', max: 1.1 },
];

const phone = {
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: 1.44e6 / 8,
    uploadThroughput: 675e3 / 8,
  },
  cpuRate: 4,
};

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr}`);
}

/** The exports, as `npm run export:web` / `export:android` make them, plus source maps. */
function exportAll() {
  fs.rmSync(out, { recursive: true, force: true });
  for (const [name, target] of Object.entries(targets)) {
    const dir = target.dir();
    // The bundler's transform cache (under the temporary folder) does not tell projects apart by
    // where they are: a router module transformed for one project would list another's routes.
    const cache = path.join(root, 'artifacts/bench-cache', name);
    fs.mkdirSync(cache, { recursive: true });
    for (const platform of ['web', 'android']) {
      console.log(`building ${name} for ${platform}…`);
      const dest = path.join(out, `${name}-${platform}`);
      run(
        'npx',
        ['expo', 'export', '--platform', platform, '--output-dir', dest, '--source-maps'],
        dir,
        { TMPDIR: cache },
      );
      if (platform === 'web')
        run(process.execPath, [path.join(root, 'scripts/precompress.mjs'), dest], root);
    }
  }
}

function filesUnder(dir, suffix) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith(suffix))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

function sizes(name) {
  const js = filesUnder(path.join(out, `${name}-web/_expo/static/js/web`), '.js');
  const webJsGzip = js.reduce(
    (sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length,
    0,
  );
  const hbc = filesUnder(path.join(out, `${name}-android/_expo/static/js/android`), '.hbc');
  const hermesBytes = hbc.reduce((sum, f) => sum + fs.statSync(f).size, 0);
  return { webJsGzip, hermesBytes, js };
}

/**
 * Serves a web export: with the local service (`service`), as the app is served, or with Expo's
 * own production server (`expo serve`), as any Expo app's export is served out of the box (plain
 * files: no compression, revalidated on every load).
 */
async function serve(name, port, server) {
  const dist = path.join(out, `${name}-web`);
  const [args, env] =
    server === 'service'
      ? [
          ['--import', 'tsx', 'server/src/main.ts'],
          {
            PORT: String(port),
            HOST: '127.0.0.1',
            WEB_DIST: dist,
            DATA_DIR: fs.mkdtempSync(path.join(os.tmpdir(), `client-bench-${name}-`)),
            NODE_ENV: 'test',
          },
        ]
      : [
          [path.join(root, 'node_modules/expo/bin/cli'), 'serve', dist, '--port', String(port)],
          { CI: '1', EXPO_NO_TELEMETRY: '1' },
        ];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i += 1) {
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return { url, child };
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`the server for ${name} did not start`);
}

/**
 * Runs in the page before its own scripts: notes when the expected text is first drawn visibly
 * in its own font (a face still loading in its block period draws nothing), and when the first
 * screen is complete (page loaded, no font loading, every picture decoded).
 */
function probe(expected) {
  const faceReady = (element) => {
    const family = getComputedStyle(element).fontFamily.split(',')[0].replace(/["']/g, '').trim();
    const faces = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === family);
    return faces.length === 0 || faces.some((f) => f.status === 'loaded');
  };
  const textShown = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (
        node.data.includes(expected) &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        faceReady(element)
      )
        return true;
    }
    return false;
  };
  const screenDone = () =>
    document.readyState === 'complete' &&
    ![...document.fonts].some((f) => f.status === 'loading') &&
    [...document.images].every((image) => image.complete);
  const frame = () => {
    const now = performance.now();
    if (window.__firstText === undefined && textShown()) window.__firstText = now;
    if (window.__firstText !== undefined && screenDone()) {
      window.__firstScreen = now;
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function coldLoad(browser, url, expected, profile) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (profile === 'phone') {
      await cdp.send('Network.emulateNetworkConditions', phone.network);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuRate });
    }
    const requests = new Map();
    // CDP times are monotonic seconds; the wall clock of the first request maps them to the page's.
    let wallOffset;
    cdp.on('Network.requestWillBeSent', (e) => {
      wallOffset ??= e.wallTime * 1000 - e.timestamp * 1000;
      requests.set(e.requestId, { at: e.wallTime * 1000, bytes: 0, done: false });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r)
        Object.assign(r, {
          bytes: e.encodedDataLength,
          done: true,
          end: e.timestamp * 1000 + wallOffset,
        });
    });
    cdp.on('Network.loadingFailed', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.done = true;
    });
    await page.addInitScript(probe, expected);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreen !== undefined, null, {
      timeout: 120_000,
      polling: 50,
    });
    const { firstText, firstScreen, origin } = await page.evaluate(() => ({
      firstText: window.__firstText,
      firstScreen: window.__firstScreen,
      origin: performance.timeOrigin,
    }));
    // Bytes of every request made before the first screen was complete, once they have ended.
    const before = () => [...requests.values()].filter((r) => r.at <= origin + firstScreen);
    for (let i = 0; i < 200 && before().some((r) => !r.done); i += 1)
      await new Promise((r) => setTimeout(r, 50));
    const firstRequests = before();
    // What had arrived by the time the first text showed: all the page needed to draw it.
    const drawnFrom = firstRequests.filter((r) => r.done && r.end <= origin + firstText);
    return {
      firstText,
      drawnBytes: drawnFrom.reduce((sum, r) => sum + r.bytes, 0),
      bytes: firstRequests.reduce((sum, r) => sum + r.bytes, 0),
      requests: firstRequests.length,
    };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
}

/**
 * What is loaded, and how it is served. The app comes from the local service; the blank baseline,
 * as any Expo export is served out of the box. The last two are shown beside the goals, not
 * judged: the blank sent compressed like the app, and the router template sent the same way.
 */
const loaded = {
  app: { build: 'app', server: 'service' },
  blank: { build: 'blank', server: 'expo' },
  blankCompressed: { build: 'blank', server: 'service' },
  routerCompressed: { build: 'router', server: 'service' },
};

async function measureLoads() {
  const served = {};
  const names = Object.keys(loaded);
  for (const [i, name] of names.entries())
    served[name] = await serve(loaded[name].build, basePort + i, loaded[name].server);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  const results = Object.fromEntries(
    names.map((n) => [n, { loopback: [], phone: [], bytes: [], drawnBytes: [], requests: [] }]),
  );
  try {
    for (const profile of ['loopback', 'phone']) {
      // One warm-up load each, not counted: the first launch of a page pays for the disk cache.
      const load = (name) =>
        coldLoad(browser, served[name].url, targets[loaded[name].build].text, profile);
      for (const name of names) await load(name);
      for (let i = 0; i < runs; i += 1) {
        for (const name of i % 2 ? [...names].reverse() : names) {
          const { firstText, drawnBytes, bytes, requests } = await load(name);
          results[name][profile].push(firstText);
          // On loopback everything has arrived by the first frame; the slow link tells them apart.
          if (profile === 'phone') results[name].drawnBytes.push(drawnBytes);
          if (profile === 'loopback') {
            results[name].bytes.push(bytes);
            results[name].requests.push(requests);
          }
        }
      }
      console.log(`measured ${runs} cold loads each on ${profile}`);
    }
  } finally {
    await browser.close();
    for (const { child } of Object.values(served)) child.kill();
  }
  return Object.fromEntries(
    names.map((n) => [
      n,
      {
        startLoopback: median(results[n].loopback),
        startPhone: median(results[n].phone),
        firstScreenBytes: median(results[n].bytes),
        drawnBytes: median(results[n].drawnBytes),
        requests: median(results[n].requests),
      },
    ]),
  );
}

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
const mib = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const shown = {
  startLoopback: ms,
  startPhone: ms,
  firstScreenBytes: kib,
  webJsGzip: kib,
  hermesBytes: mib,
};

if (build) exportAll();
const figures = {};
for (const name of Object.keys(targets)) figures[name] = sizes(name);

console.log("\nten largest packages of the app's web bundle (minified bytes):");
for (const file of figures.app.js) {
  for (const [pkg, bytes] of largest(bytesBySource(file), 10, packageOf))
    console.log(`  ${kib(bytes).padStart(9)}  ${pkg}`);
}

const loads = await measureLoads();
for (const name of Object.keys(loads)) figures[name] = { ...figures[name], ...loads[name] };

console.log('\nfigure                              ratio   limit   app / baseline');
let missed = 0;
for (const goal of goals) {
  const app = figures.app[goal.of];
  const base = figures[goal.base][goal.of];
  const ratio = app / base;
  const ok = ratio <= goal.max;
  if (!ok) missed += 1;
  console.log(
    `${ok ? 'ok  ' : 'MISS'} ${goal.name.padEnd(31)} ${ratio.toFixed(2).padStart(5)}×  ≤${goal.max.toFixed(1)}×   ` +
      `${shown[goal.of](app)} / ${shown[goal.of](base)} (${goal.base})`,
  );
}
console.log(
  `\nbytes arrived when the first text showed (phone profile): app ${kib(figures.app.drawnBytes)}, ` +
    `blank ${kib(figures.blank.drawnBytes)} (${(figures.app.drawnBytes / figures.blank.drawnBytes).toFixed(2)}×)`,
);
const against = (name, base, of) => (figures[name][of] / figures[base][of]).toFixed(2);
console.log(
  `against the blank sent compressed by the local service: cold start ` +
    `${against('app', 'blankCompressed', 'startLoopback')}× loopback, ` +
    `${against('app', 'blankCompressed', 'startPhone')}× phone; first screen ` +
    `${against('app', 'blankCompressed', 'firstScreenBytes')}× ` +
    `(${kib(figures.app.firstScreenBytes)} / ${kib(figures.blankCompressed.firstScreenBytes)}); ` +
    `the router template sent so: first screen ${kib(figures.routerCompressed.firstScreenBytes)} ` +
    `(${against('routerCompressed', 'blankCompressed', 'firstScreenBytes')}×)`,
);
console.log(
  `first screen requests: app ${figures.app.requests}, blank ${figures.blank.requests}; ` +
    `web JS gzip of blank ${kib(figures.blank.webJsGzip)}, Hermes of blank ${mib(figures.blank.hermesBytes)}; ` +
    `${runs} cold loads per figure`,
);
process.exit(missed === 0 ? 0 : 1);
