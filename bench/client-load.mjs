// The client's first seconds on a phone, against two baselines built here with the same toolchain
// and flags: "blank", a minimal Expo app with one screen, one text and one button whose text
// changes when tapped (bench/baselines/blank), and "router", the SDK's default expo-router app
// template (bench/lib/router-template.mjs), whose tap is a change to its second tab. One run
// builds all three, then measures, interleaved, medians of loads in fresh browser contexts:
//   - on the phone profile (412×915, touch, 150 ms round trip, 1.44 Mbit/s down, CPU slowed 4×),
//     cold: the first text for a French and an English visitor and for a signed-in user; the
//     first tap answered (a real tap on the first button, repeated from the navigation on until
//     the page answers); the bytes on the wire until the app has drawn its own first page (its
//     text in its fonts, its pictures, the page loaded with its scripts);
//   - with the scripts cached (a second load in the same context) and CPU slowed 4× on loopback:
//     the first tap answered, and the welcome page's "Start" to the first frame in which the
//     sign-in field takes a tap (the router's tab change to the frame showing its second tab, both
//     noted in the page), with the longest task in between; the field is then tapped and typed
//     into, so that a field that only looks usable fails the run;
//   - web JS gzip and the Android Hermes bundle;
// prints each as a ratio with the absolute values beside it, the ten largest packages of the web
// bundle, and exits non-zero when a goal is missed. The app and both baselines are sent
// compressed by the local service; the blank is also loaded as Expo serves any export, for
// comparison only.
//
//   node bench/client-load.mjs [--runs 5] [--no-build]     (BENCH_PORT: first of 4 ports, 4370)
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from '../e2e/chromium.mjs';

import { bytesBySource, largest, packageOf } from './lib/bundle-modules.mjs';
import { routerTemplate } from './lib/router-template.mjs';
import { startService } from './lib/service.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const argv = process.argv.slice(2);
const runs = Math.max(1, Number(argv[argv.indexOf('--runs') + 1]) || 5);
const build = !argv.includes('--no-build');
const out = path.join(root, 'artifacts/bench');
const basePort = Number(process.env.BENCH_PORT ?? 4370);

/** What the app's pages show and where they are tapped: the texts to adjust when a page changes. */
const app = {
  welcome: 'Bienvenue sur la plateforme',
  next: { 'fr-FR': 'Suivant', 'en-US': 'Next' },
  secondPage: 'Melodies',
  thirdPage: 'Rythmes',
  start: { 'fr-FR': 'Démarrer', 'en-US': 'Start' },
  /** The placeholder of the sign-in page's first field. */
  signInField: 'xxxxx',
  /** What home shows first: the candidates page's title, once the loading cover has gone. */
  home: { 'fr-FR': 'Candidats', 'en-US': 'Candidates' },
  homeCover: '[data-testid="home-loading"]',
  /** The copies of the page drawn at export (by their class), until the app has drawn its own. */
  drawnLayer: '.drawn-page',
  /** Where the app keeps its session on the web, and the role of an account that lands on home. */
  sessionKeys: { token: 'MyData.token', role: 'MyData.role' },
  voterRole: 3,
};
/**
 * What the probe watches for on a page: `first`, every text of its first page (all on screen at
 * once); `tap`, the text of the button tapped first; `answer`, a text shown once that tap is
 * answered; for the app also the layer of the page drawn at export and the sign-in field.
 */
const blank = { first: ['Open up App.tsx'], tap: 'Tap me', answer: 'Tapped' };
const router = {
  first: ['get started'],
  tap: 'Explore',
  answer: 'This starter app includes example',
};

/** The locale of the first tap and of the signed-in user: most users are French-speaking. */
const mainLocale = 'fr-FR';

const appWatch = (locale) => ({
  first: [app.welcome],
  tap: app.next[locale],
  answer: app.secondPage,
  drawnLayer: app.drawnLayer,
  field: app.signInField,
});

/** What is built, each with where its project is. */
const projects = {
  app: () => root,
  blank: () => path.join(root, 'bench/baselines/blank'),
  router: () => routerTemplate(path.join(root, 'artifacts/bench-baseline')),
};

const phone = {
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: 1.44e6 / 8,
    uploadThroughput: 675e3 / 8,
  },
  cpuRate: 4,
  device: {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
  },
};

/** How long any one step may take before the run stops with a message saying which. */
const stepTimeoutMs = 90_000;

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    timeout: 15 * 60_000,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr ?? result.error}`);
}

/** The exports, as `npm run export:web` / `export:android` make them, plus source maps. */
function exportAll() {
  fs.rmSync(out, { recursive: true, force: true });
  for (const [name, project] of Object.entries(projects)) {
    const dir = project();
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
        for (const step of ['prepare-welcome-page.mjs', 'precompress.mjs'])
          run(process.execPath, [path.join(root, 'scripts', step), dest], root);
    }
  }
}

function filesUnder(dir, suffix) {
  if (!fs.existsSync(dir)) throw new Error(`${dir} is missing: run without --no-build first`);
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

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** `promise`, or an error naming `what` once `ms` have passed. */
async function within(ms, what, promise) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Serves a web export: with the local service (`service`), as the app is served, or with Expo's
 * own production server (`expo serve`), as any Expo app's export is served out of the box (plain
 * files: no compression, revalidated on every load). The app's service runs in development, for
 * its SMS outbox: the signed-in user's account is confirmed with the texted code.
 */
async function serve(name, port, server) {
  const dist = path.join(out, `${name}-web`);
  if (server === 'service') {
    const service = await startService({
      port,
      webDist: dist,
      development: name === 'app',
      // Every load of a signed-in user asks from 127.0.0.1.
      env: { RATE_LIMIT_ADDRESS_MAX: '1000000' },
    });
    return { url: service.origin, stop: service.stop };
  }
  const args = [
    path.join(root, 'node_modules/expo/bin/cli'),
    'serve',
    dist,
    '--port',
    String(port),
  ];
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill();
    await new Promise((resolve) => child.once('exit', resolve));
  };
  for (let i = 0; i < 300; i += 1) {
    if (child.exitCode !== null) break;
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return { url, stop };
    await sleep(100);
  }
  child.kill('SIGKILL');
  throw new Error(`the ${server} server for ${name} did not start on port ${port}`);
}

/** A confirmed account that lands on home, made through the service as a visitor would. */
async function signedInUser(url) {
  const local = `8${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const phoneNumber = `+243${local}`;
  const post = (route, body, token) =>
    fetch(`${url}${route}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  const signUp = await post('/api/auth/sign-up', {
    firstname: 'Grace',
    lastname: 'Mbuyi',
    phone: phoneNumber,
    email: `${local}@example.com`,
    role_id: app.voterRole,
    gender_id: 1,
    birth_date: '2000-01-31T00:00:00.000',
    password: 'secret12',
    accept_terms_and_condition: 1,
  });
  if (signUp.status !== 201) throw new Error(`sign-up refused: ${await signUp.text()}`);
  const { token } = await signUp.json();
  const outbox = await fetch(`${url}/dev/sms?phone=${encodeURIComponent(phoneNumber)}`);
  const { messages } = await outbox.json();
  if (!messages?.length) throw new Error('no confirmation code in the SMS outbox');
  const confirmed = await post('/api/auth/confirm-phone-number', { code: messages[0].code }, token);
  if (!confirmed.ok) throw new Error(`confirmation refused: ${await confirmed.text()}`);
  return token;
}

/**
 * Runs in the page before its own scripts and notes, on the page's clock: when every `first` text
 * is drawn on screen in its own font (a face still loading in its block period draws nothing) with
 * no `cover` over the page; when they are drawn by the app itself, outside the `drawnLayer`; when
 * that page is complete (loaded, no font loading, every picture decoded); when `answer` shows;
 * the last pointer down, the first frame the `field` takes a tap in once asked to watch for it, the
 * first text typed into it, and every long task. It runs in
 * the page with the two helpers below (see `probeScript`), so it reaches nothing else here.
 */
function probe(watch) {
  if (window !== window.top) return;
  const marks = { longTasks: [] };
  window.__bench = marks;
  noteInput(marks, watch.field);
  const { onScreen, drawing, shown, look } = pageLooks(watch.drawnLayer);
  const firstShown = (byApp) =>
    !(watch.cover && document.querySelector(watch.cover)) &&
    watch.first.every((text) => shown(text, { byApp }));
  const complete = () =>
    document.readyState === 'complete' &&
    ![...document.fonts].some((f) => f.status === 'loading') &&
    [...document.images].every((image) => image.complete);
  const twoFrames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

  /** Where to tap `text`: at once, or only once it has stopped moving and fading. */
  marks.spot = async (text, atRest) => {
    const elements = [...drawing(text, { exact: true })];
    if (!atRest) return elements.length ? look(elements[0]) : null;
    const before = elements.map(look);
    await twoFrames();
    const still = elements
      .map(look)
      .find((after, i) => after.key === before[i].key && after.key.startsWith('1|'));
    return still ?? null;
  };
  /** Where to tap the field: drawn, on screen, and the element a tap at its middle reaches. */
  marks.fieldSpot = () => {
    for (const input of document.querySelectorAll('input, textarea')) {
      if (input.placeholder !== watch.field || !onScreen(input)) continue;
      const { x, y } = look(input);
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === input || input.contains(hit))) return { x, y };
    }
    return null;
  };
  /** Notes the first frame, after the next tap, in which a tap at the field's middle reaches it. */
  marks.watchField = () => {
    marks.fieldUsable = undefined;
    const since = performance.now();
    const until = since + 10_000;
    const check = (now) => {
      if (marks.lastTap > since && marks.fieldSpot()) marks.fieldUsable = now;
      else if (now < until) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  marks.typedInField = (text) =>
    document.activeElement?.placeholder === watch.field &&
    document.activeElement.value.includes(text);
  marks.shown = (text) => shown(text);

  const frame = () => {
    const now = performance.now();
    if (marks.firstText === undefined && firstShown(false)) marks.firstText = now;
    if (marks.firstText !== undefined && marks.appPage === undefined && firstShown(true))
      marks.appPage = now;
    if (marks.appPage !== undefined && marks.complete === undefined && complete())
      marks.complete = now;
    if (watch.answer && marks.answered === undefined && shown(watch.answer)) marks.answered = now;
    if (marks.complete === undefined || (watch.answer && marks.answered === undefined))
      requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * In the page: notes into `marks` every long task, the last pointer down and the first text typed
 * into the field whose placeholder is `field`.
 */
function noteInput(marks, field) {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      marks.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  addEventListener('pointerdown', (e) => (marks.lastTap = e.timeStamp), true);
  // A tap counts when the page itself answers it. A link drawn at export would answer a tap by
  // loading another page before the scripts have run (and the load would cancel them): until the
  // deferred scripts have run, such a tap goes nowhere, as on a page drawn without links.
  let scriptsRan = false;
  addEventListener('DOMContentLoaded', () => (scriptsRan = true));
  addEventListener(
    'click',
    (e) => {
      if (!scriptsRan && e.target instanceof Element && e.target.closest('a[href]'))
        e.preventDefault();
    },
    true,
  );
  addEventListener(
    'input',
    (e) => {
      if (marks.typed === undefined && e.target?.placeholder === field) marks.typed = e.timeStamp;
    },
    true,
  );
}

/** In the page: what is drawn where, with texts drawn inside `drawnLayer` told apart. */
function pageLooks(drawnLayer) {
  const faceReady = (element) => {
    const family = getComputedStyle(element).fontFamily.split(',')[0].replace(/["']/g, '').trim();
    const faces = [...element.ownerDocument.fonts].filter(
      (f) => f.family.replace(/["']/g, '') === family,
    );
    return faces.length === 0 || faces.some((f) => f.status === 'loaded');
  };
  const onScreen = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    const view = element.ownerDocument.defaultView;
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < view.innerHeight &&
      box.left < view.innerWidth
    );
  };
  /** The elements drawing `text` on screen, in this page and the frames of this origin. */
  const drawing = function* (text, { exact = false, byApp = false } = {}) {
    const documents = [document];
    for (const frame of document.querySelectorAll('iframe')) {
      try {
        if (frame.contentDocument && onScreen(frame)) documents.push(frame.contentDocument);
      } catch {
        // another origin's frame
      }
    }
    for (const doc of documents) {
      if (!doc.body) continue;
      const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (exact ? node.data.trim() !== text : !node.data.includes(text)) continue;
        const element = node.parentElement;
        if (byApp && drawnLayer && element.closest(drawnLayer)) continue;
        if (onScreen(element) && faceReady(element)) yield element;
      }
    }
  };
  const shown = (text, options) => !drawing(text, options).next().done;
  const look = (element) => {
    let opacity = 1;
    for (let e = element; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    const box = element.getBoundingClientRect();
    return {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      key: `${opacity}|${box.x}|${box.y}`,
    };
  };
  return { onScreen, drawing, shown, look };
}

/** The probe and its helpers as one script for the page, in a scope of their own. */
const probeScript = (watch) =>
  `(() => {\n${noteInput}\n${pageLooks}\n(${probe})(${JSON.stringify(watch)});\n})();`;

/** A browser context on the phone profile: its network slowed too unless `cached`. */
async function phoneContext(browser, { locale = 'en-US', session, cached = false, watch }) {
  const context = await browser.newContext({ ...phone.device, locale });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (!cached) {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', phone.network);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuRate });
  if (session)
    await page.addInitScript(
      ({ keys, token, role }) => {
        localStorage.setItem(keys.token, JSON.stringify(token));
        localStorage.setItem(keys.role, JSON.stringify(role));
      },
      { keys: app.sessionKeys, ...session },
    );
  await page.addInitScript({ content: probeScript(watch) });
  return { context, page, cdp };
}

/**
 * Opens `url` in `page`, and keeps when that navigation began: a tap may follow a link before the
 * page has run, and the next page's clock starts anew.
 */
async function load(page, url, what) {
  await within(stepTimeoutMs, `${what}: navigation`, page.goto(url, { waitUntil: 'commit' }));
  page.benchStart = await within(
    stepTimeoutMs,
    `${what}: page clock`,
    page.evaluate(() => performance.timeOrigin),
  );
}

/** The time of `mark` since `load` began the navigation, once the probe has noted it. */
async function waitForMark(page, mark, what) {
  const [at, origin] = await pageMark(page, mark, what);
  return at + origin - page.benchStart;
}

/** The time of `mark` on the clock of the page it was noted in, and that clock's origin. */
async function pageMark(page, mark, what) {
  await within(
    stepTimeoutMs,
    `${what}: "${mark}" never seen`,
    page.waitForFunction((m) => window.__bench?.[m] !== undefined, mark, {
      timeout: 0,
      polling: 50,
    }),
  );
  return page.evaluate((m) => [window.__bench[m], performance.timeOrigin], mark);
}

const inPage = (page, what, fn, arg) =>
  within(stepTimeoutMs, what, page.evaluate(fn, arg)).catch((error) => {
    // A page being replaced has no context to evaluate in for a moment: try again later.
    if (/context was destroyed|navigat/i.test(String(error))) return null;
    throw error;
  });

/**
 * Taps `text` every ~100 ms, from wherever the page draws it, until `answered` is marked (the
 * probe keeps a link drawn at export from answering before the page's scripts have run); when it
 * was, since `load` began the navigation.
 */
async function tapUntilAnswered(page, text, what) {
  const deadline = Date.now() + stepTimeoutMs;
  while (Date.now() < deadline) {
    if (await inPage(page, what, () => window.__bench?.answered !== undefined)) break;
    const spot = await inPage(page, what, (t) => window.__bench?.spot(t, false) ?? null, text);
    if (spot) await within(stepTimeoutMs, `${what}: tap`, page.touchscreen.tap(spot.x, spot.y));
    await sleep(100);
  }
  return waitForMark(page, 'answered', what);
}

/** Taps `text` once it is at rest; returns when the tap reached the page, on its clock. */
async function tapAtRest(page, text, what) {
  const deadline = Date.now() + stepTimeoutMs;
  while (Date.now() < deadline) {
    const spot = await inPage(page, what, (t) => window.__bench?.spot(t, true) ?? null, text);
    if (spot) {
      await within(stepTimeoutMs, `${what}: tap`, page.touchscreen.tap(spot.x, spot.y));
      return page.evaluate(() => window.__bench.lastTap);
    }
    await sleep(50);
  }
  throw new Error(`${what}: "${text}" never came to rest`);
}

async function waitShown(page, text, what) {
  await within(
    stepTimeoutMs,
    `${what}: "${text}" never shown`,
    page.waitForFunction((t) => window.__bench?.shown(t), text, { timeout: 0, polling: 50 }),
  );
}

/** Taps the sign-in field and types into it until it takes the text; when it did, page clock. */
async function typeIntoField(page, what) {
  const deadline = Date.now() + stepTimeoutMs;
  while (Date.now() < deadline) {
    const spot = await inPage(page, what, () => window.__bench.fieldSpot());
    if (spot) {
      await within(stepTimeoutMs, `${what}: tap`, page.touchscreen.tap(spot.x, spot.y));
      await within(stepTimeoutMs, `${what}: typing`, page.keyboard.type('8'));
      if (await inPage(page, what, () => window.__bench.typedInField('8')))
        return page.evaluate(() => window.__bench.typed);
    }
    await sleep(50);
  }
  throw new Error(`${what}: the sign-in field never took typed text`);
}

const longestTaskBetween = (page, from, to) =>
  page.evaluate(
    ([a, b]) =>
      Math.max(
        0,
        ...window.__bench.longTasks
          .filter((t) => t.start < b && t.start + t.duration > a)
          .map((t) => t.duration),
      ),
    [from, to],
  );

/** Records every request of the page and, once asked, the bytes of those made before `at`. */
function requestLog(cdp) {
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
  return async function bytesUntil(wallTime) {
    const before = () => [...requests.values()].filter((r) => r.at <= wallTime);
    for (let i = 0; i < 200 && before().some((r) => !r.done); i += 1) await sleep(50);
    return before().reduce((sum, r) => sum + r.bytes, 0);
  };
}

/** Cold load on the phone profile: first text, and bytes until the app's own page is complete. */
async function coldFirstText(browser, url, watch, { locale, session, what }) {
  const { context, page, cdp } = await phoneContext(browser, { locale, session, watch });
  try {
    const bytesUntil = requestLog(cdp);
    await load(page, url, what);
    const firstText = await waitForMark(page, 'firstText', what);
    if (session) return { firstText };
    const [complete, origin] = await pageMark(page, 'complete', what);
    return { firstText, pageBytes: await bytesUntil(origin + complete) };
  } finally {
    await context.close();
  }
}

/** Cold load on the phone profile, tapping the first button until the page answers. */
async function coldFirstTap(browser, url, watch, { locale, what }) {
  const { context, page } = await phoneContext(browser, { locale, watch });
  try {
    await load(page, url, what);
    return { firstTap: await tapUntilAnswered(page, watch.tap, what) };
  } finally {
    await context.close();
  }
}

/**
 * Three loads in one context, CPU slowed, scripts cached by the first (which goes everywhere the
 * others go): the first tap answered, then, on a page at rest, the tap that opens the next screen
 * (the sign-in page from the third welcome page, or the router's second tab) to that screen in
 * use, with the longest task in between.
 */
async function cachedTaps(browser, url, watch, { locale, opens, what }) {
  const { context, page } = await phoneContext(browser, { locale, cached: true, watch });
  try {
    await load(page, url, `${what}, warm-up`);
    await waitForMark(page, 'complete', `${what}, warm-up`);
    if (opens) await opens(page, `${what}, warm-up`);
    await sleep(500);

    await load(page, url, what);
    const firstTap = await tapUntilAnswered(page, watch.tap, what);
    if (!opens) return { firstTap };

    await load(page, url, what);
    await waitForMark(page, 'complete', what);
    const { tapped, inUse, typed } = await opens(page, what);
    return {
      firstTap,
      opened: inUse - tapped,
      ...(typed !== undefined && { typed: typed - tapped }),
      longestTask: await longestTaskBetween(page, tapped, inUse),
    };
  } finally {
    await context.close();
  }
}

/** Through the welcome pages to the sign-in page, and into its first field. */
function welcomeToSignIn(locale) {
  return async (page, what) => {
    await tapAtRest(page, app.next[locale], what);
    await waitShown(page, app.secondPage, what);
    await tapAtRest(page, app.next[locale], what);
    await waitShown(page, app.thirdPage, what);
    await sleep(300);
    await inPage(page, what, () => window.__bench.watchField());
    const tapped = await tapAtRest(page, app.start[locale], what);
    const [inUse] = await pageMark(page, 'fieldUsable', what);
    return { tapped, inUse, typed: await typeIntoField(page, what) };
  };
}

async function routerTabChange(page, what) {
  await sleep(300);
  const tapped = await tapAtRest(page, router.tap, what);
  const [inUse] = await pageMark(page, 'answered', what);
  return { tapped, inUse };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** What is loaded and how it is served; `service` is the local service, compressed. */
const served = {
  app: { build: 'app', server: 'service' },
  blank: { build: 'blank', server: 'service' },
  router: { build: 'router', server: 'service' },
  blankAsExpo: { build: 'blank', server: 'expo' },
};

/**
 * The measures of one run, each a function of the servers' addresses giving named figures; run
 * in turn, the order reversed every other run, so that drift hits all alike.
 */
function measures(url, token) {
  const signedIn = {
    first: [app.home[mainLocale]],
    cover: app.homeCover,
    drawnLayer: app.drawnLayer,
  };
  const cold = (name, watch, options, key) => async () => {
    const { firstText, pageBytes } = await coldFirstText(browser, url[name], watch, options);
    return {
      [name]: {
        [`firstText${key}`]: firstText,
        ...(pageBytes && { [`pageBytes${key}`]: pageBytes }),
      },
    };
  };
  const main = appWatch(mainLocale);
  return [
    cold('app', appWatch('fr-FR'), { locale: 'fr-FR', what: 'app, fr-FR, first text' }, 'Fr'),
    cold('app', appWatch('en-US'), { locale: 'en-US', what: 'app, en-US, first text' }, 'En'),
    cold(
      'app',
      signedIn,
      { locale: mainLocale, session: { token, role: app.voterRole }, what: 'app, signed in' },
      'SignedIn',
    ),
    cold('router', router, { what: 'router, first text' }, ''),
    cold('blank', blank, { what: 'blank, first text' }, ''),
    cold('blankAsExpo', blank, { what: 'blank as Expo serves it, first text' }, ''),
    async () => ({
      app: await coldFirstTap(browser, url.app, main, {
        locale: mainLocale,
        what: 'app, first tap',
      }),
    }),
    async () => ({
      router: await coldFirstTap(browser, url.router, router, { what: 'router, first tap' }),
    }),
    async () => ({
      blank: await coldFirstTap(browser, url.blank, blank, { what: 'blank, first tap' }),
    }),
    async () => {
      const { firstTap, opened, typed, longestTask } = await cachedTaps(browser, url.app, main, {
        locale: mainLocale,
        opens: welcomeToSignIn(mainLocale),
        what: 'app, scripts cached',
      });
      return { app: { firstTapCached: firstTap, opened, typed, longestTask } };
    },
    async () => {
      const { firstTap, opened, longestTask } = await cachedTaps(browser, url.router, router, {
        opens: routerTabChange,
        what: 'router, scripts cached',
      });
      return {
        router: {
          firstTapCached: firstTap,
          opened,
          longestTask,
        },
      };
    },
    async () => {
      const { firstTap } = await cachedTaps(browser, url.blank, blank, {
        what: 'blank, scripts cached',
      });
      return { blank: { firstTapCached: firstTap } };
    },
  ];
}

let browser;

async function measureLoads() {
  const servers = {};
  const stop = () => Promise.all(Object.values(servers).map((server) => server.stop()));
  process.once('SIGINT', () => {
    void stop().then(() => process.exit(130));
  });
  const samples = {};
  try {
    for (const [i, [name, { build: b, server }]] of Object.entries(served).entries())
      servers[name] = await serve(b, basePort + i, server);
    const url = Object.fromEntries(Object.entries(servers).map(([n, s]) => [n, s.url]));
    const token = await signedInUser(url.app);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-quic',
      ],
    });
    const steps = measures(url, token);
    // One warm-up of each, not counted: the first launch of a page pays for the disk cache.
    for (const step of steps) await step();
    for (let i = 0; i < runs; i += 1) {
      for (const step of i % 2 ? [...steps].reverse() : steps) {
        for (const [name, figures] of Object.entries(await step())) {
          for (const [key, value] of Object.entries(figures))
            ((samples[name] ??= {})[key] ??= []).push(value);
        }
      }
      console.log(`run ${i + 1} of ${runs} measured`);
    }
  } finally {
    await browser?.close();
    await stop();
  }
  return Object.fromEntries(
    Object.entries(samples).map(([name, figures]) => [
      name,
      Object.fromEntries(Object.entries(figures).map(([key, values]) => [key, median(values)])),
    ]),
  );
}

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
const mib = (n) => `${(n / 1024 / 1024).toFixed(2)} MiB`;
const ms = (n) => `${n.toFixed(0)} ms`;

/** Each goal: the app's figure over a baseline's (or over another of its own), at most `max`. */
const goals = [
  {
    name: 'first text, fr-FR',
    of: ['app', 'firstTextFr'],
    base: ['router', 'firstText'],
    max: 1.0,
    unit: ms,
  },
  {
    name: 'first text, en-US',
    of: ['app', 'firstTextEn'],
    base: ['router', 'firstText'],
    max: 1.0,
    unit: ms,
  },
  {
    name: 'first text, fr-FR over en-US',
    of: ['app', 'firstTextFr'],
    base: ['app', 'firstTextEn'],
    vs: 'en-US',
    max: 1.2,
    unit: ms,
  },
  {
    name: 'first tap answered',
    of: ['app', 'firstTap'],
    base: ['router', 'firstTap'],
    max: 0.6,
    unit: ms,
  },
  {
    name: 'first tap answered',
    of: ['app', 'firstTap'],
    base: ['blank', 'firstTap'],
    max: 2.5,
    unit: ms,
  },
  {
    name: 'first tap, cached, CPU ×4',
    of: ['app', 'firstTapCached'],
    base: ['router', 'firstTapCached'],
    max: 0.8,
    unit: ms,
  },
  {
    name: 'Start → sign-in field, cached',
    of: ['app', 'opened'],
    base: ['router', 'opened'],
    max: 2.0,
    unit: ms,
  },
  {
    name: 'bytes to the first page, fr-FR',
    of: ['app', 'pageBytesFr'],
    base: ['router', 'pageBytes'],
    max: 0.6,
    unit: kib,
  },
  {
    name: 'bytes to the first page, en-US',
    of: ['app', 'pageBytesEn'],
    base: ['router', 'pageBytes'],
    max: 0.6,
    unit: kib,
  },
  {
    name: 'web JS, gzip',
    of: ['app', 'webJsGzip'],
    base: ['router', 'webJsGzip'],
    max: 1.0,
    unit: kib,
  },
  {
    name: 'Android Hermes bundle',
    of: ['app', 'hermesBytes'],
    base: ['router', 'hermesBytes'],
    max: 1.0,
    unit: mib,
  },
];

if (build) exportAll();
const figures = {};
for (const name of Object.keys(projects)) figures[name] = sizes(name);

console.log("\nten largest packages of the app's web bundle (minified bytes):");
for (const file of figures.app.js) {
  for (const [pkg, bytes] of largest(bytesBySource(file), 10, packageOf))
    console.log(`  ${kib(bytes).padStart(9)}  ${pkg}`);
}

const loads = await measureLoads();
for (const [name, values] of Object.entries(loads)) figures[name] = { ...figures[name], ...values };

console.log(`\n${runs} loads per figure, phone profile (cached: scripts cached, CPU ×4, loopback)`);
console.log('     figure                            ratio   limit   app / baseline');
let missed = 0;
for (const goal of goals) {
  const value = figures[goal.of[0]][goal.of[1]];
  const base = figures[goal.base[0]][goal.base[1]];
  const ratio = value / base;
  const ok = ratio <= goal.max;
  if (!ok) missed += 1;
  const against = goal.vs ?? goal.base[0];
  console.log(
    `${ok ? 'ok  ' : 'MISS'} ${goal.name.padEnd(33)} ${ratio.toFixed(2).padStart(5)}×  ≤${goal.max.toFixed(1)}×   ` +
      `${goal.unit(value)} / ${goal.unit(base)} (${against})`,
  );
}
const { app: a, router: r, blank: b, blankAsExpo: e } = figures;
console.log(
  `\nsigned-in user, first text of home: ${ms(a.firstTextSignedIn)}` +
    ` (${(a.firstTextSignedIn / r.firstText).toFixed(2)}× the router's first text)` +
    `\nlongest task from the tap to the next screen in use: app ${ms(a.longestTask)}` +
    ` (Start → sign-in field ${ms(a.opened)}, to a typed digit through the driver ${ms(a.typed)}),` +
    ` router ${ms(r.longestTask)} (tab change ${ms(r.opened)})` +
    `\nblank: first text ${ms(b.firstText)}, first tap ${ms(b.firstTap)}, cached ${ms(b.firstTapCached)}, ` +
    `first page ${kib(b.pageBytes)}; router: first text ${ms(r.firstText)}, first tap ${ms(r.firstTap)}` +
    `\nblank as Expo serves it (uncompressed): first text ${ms(e.firstText)}, first page ${kib(e.pageBytes)}` +
    `; web JS gzip of blank ${kib(b.webJsGzip)}, Hermes of blank ${mib(b.hermesBytes)}`,
);
process.exit(missed === 0 ? 0 : 1);
