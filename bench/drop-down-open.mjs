// Drop-down benchmark, in the web build served with the API by the local platform service:
//
// - "development page": the shared drop-down alone, 10,000 entries against 10;
// - "additional information": the real screen, signed in, with the residence city list of a
//   country of 10 cities (Nauru) against France's and the largest country's (the United States):
//   thousands of entries under the menu's search field.
//
// Each measure, median of several runs, printed as the ratio of the long list over the short one
// in the same run, with both times:
// - "open", from the tap to the first row laid out and visible, "jump", from moving the list to
//   its middle to that row laid out in view, and "search", from the first query typed into the
//   menu's search field (the last entry's name) to the first match shown at the top: timed with
//   the page's clock, checked after every task rather than once a frame, with the page's CPU
//   slowed down (--cpu-throttle, 4 times by default, as on a modest phone). Main-thread work thus
//   shows in proportion: a 40 ms slip is 160 ms here, not lost in a 16 ms frame.
// - "worst frame", the longest frame while the list is flung down for 30 frames, at full speed
//   (a frame that takes 40 ms more is at least three frames long).
//
//   node bench/drop-down-open.mjs [--runs 9] [--dist DIR] [--cpu-throttle 4] [--port 4462]
//                                 [--max-open-ratio 2] [--max-search-ratio 4]
//                                 [--max-frame-ratio 3]
//
// Without --dist it exports the web build with the development pages (EXPO_PUBLIC_DEV_PAGES=1).
// Exits 1 when an "open", "search" or "worst frame" ratio is above its limit.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '../e2e/chromium.mjs';

import { startService } from './lib/service.mjs';

const args = Object.fromEntries(
  process.argv.slice(2).reduce((pairs, arg, i, all) => {
    if (arg.startsWith('--')) pairs.push([arg.slice(2), all[i + 1]]);
    return pairs;
  }, []),
);
const runs = Number(args.runs ?? 9);
const limits = {
  open: Number(args['max-open-ratio'] ?? 2),
  search: Number(args['max-search-ratio'] ?? 4),
  worstFrame: Number(args['max-frame-ratio'] ?? 3),
};
const cpuThrottle = Number(args['cpu-throttle'] ?? 4);
const port = args.port ? Number(args.port) : undefined;
const rowHeight = 48;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function exportWebBuild() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'drop-down-bench-'));
  console.log(`exporting the web build with the development pages to ${out} ...`);
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    // A private TMPDIR gives this export its own transform cache: the shared one would keep the
    // flag's value and hand the development pages to the next release export.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_DEV_PAGES: '1',
      TMPDIR: fs.mkdtempSync(path.join(os.tmpdir(), 'drop-down-bench-cache-')),
    },
  });
  if (run.status !== 0) throw new Error('web export failed');
  return out;
}

async function call(origin, route, body, token) {
  const response = await fetch(`${origin}${route}`, {
    method: body ? 'POST' : 'GET',
    headers: {
      'content-type': 'application/json',
      ...(token && { authorization: `Bearer ${token}` }),
    },
    body: body && JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${route} answered ${response.status}`);
  return response.json();
}

/** A confirmed candidate account, as the sign-up and the SMS code would make it. */
async function candidateToken(origin) {
  const phone = `+2438${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const { token } = await call(origin, '/api/auth/sign-up', {
    firstname: 'Bench',
    lastname: 'Mark',
    phone,
    email: 'bench@example.com',
    role_id: 4,
    gender_id: 1,
    birth_date: '2000-01-31T00:00:00.000',
    password: 'bench-pass-1',
    accept_terms_and_condition: 1,
  });
  const { messages } = await call(origin, `/dev/sms?phone=${encodeURIComponent(phone)}`);
  await call(origin, '/api/auth/confirm-phone-number', { code: messages[0].code }, token);
  return token;
}

const devtools = new WeakMap();

/** Slows the page's CPU down by `rate` (1: full speed). */
async function cpuSpeed(page, rate) {
  if (!devtools.has(page)) devtools.set(page, await page.context().newCDPSession(page));
  await devtools.get(page).send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Taps the selector, then checks after every task: "open" until the first row is laid out and
 * visible; "jump" from moving the list to its middle until that row is laid out in view; "search"
 * from typing the last entry's name into the menu's search field until a match heads the list.
 */
function measureMenuTimes(page, selector, lastEntry) {
  return page.evaluate(
    async ({ selector, rowHeight, lastEntry }) => {
      // A message is a task of its own: timers, rendering and the list's batches run between.
      const channel = new MessageChannel();
      const nextTask = () =>
        new Promise((r) => {
          channel.port1.onmessage = r;
          channel.port2.postMessage(0);
        });
      const until = async (ready, start) => {
        while (!ready()) await nextTask();
        return performance.now() - start;
      };
      const row = (index) => document.querySelector(`[data-testid="drop-down-item-${index}"]`);
      const shownInMenu = (index) => {
        const menu = document.querySelector('[data-testid="drop-down-menu"]');
        if (!menu || !row(index) || getComputedStyle(menu).opacity !== '1') return false;
        const a = row(index).getBoundingClientRect();
        const b = menu.getBoundingClientRect();
        return a.height > 0 && a.bottom > b.top && a.top < b.bottom;
      };

      const tapped = performance.now();
      document.querySelector(selector).click();
      const open = await until(() => shownInMenu(0), tapped);

      const menu = document.querySelector('[data-testid="drop-down-menu"]');
      const scroller = [...menu.querySelectorAll('*')].find(
        (e) => e.scrollHeight > e.clientHeight + 4,
      );
      const middle = Math.floor(scroller.scrollHeight / rowHeight / 2);
      const moved = performance.now();
      scroller.scrollTop = middle * rowHeight;
      const jump = await until(() => shownInMenu(middle), moved);

      // Typed as the browser would: the field's own value setter, then its input event.
      const field = menu.querySelector('input');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const wanted = lastEntry.toLowerCase();
      const typed = performance.now();
      setValue.call(field, lastEntry);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      const search = await until(
        () => shownInMenu(0) && row(0).textContent.toLowerCase().includes(wanted),
        typed,
      );
      channel.port1.close();
      return { open, jump, search };
    },
    { selector, rowHeight, lastEntry },
  );
}

/** The longest frame while the open list moves 240 further on each of 30 frames. */
function measureFling(page) {
  return page.evaluate(async () => {
    const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
    const menu = document.querySelector('[data-testid="drop-down-menu"]');
    const scroller = [...menu.querySelectorAll('*')].find(
      (e) => e.scrollHeight > e.clientHeight + 4,
    );
    scroller.scrollTop = 0;
    await nextFrame();
    let last = await nextFrame();
    let worstFrame = 0;
    for (let i = 0; i < 30; i += 1) {
      scroller.scrollTop += 240;
      const now = await nextFrame();
      worstFrame = Math.max(worstFrame, now - last);
      last = now;
    }
    return worstFrame;
  });
}

/**
 * Once the page is idle, opens the menu and searches it slowed down; then, the search cleared,
 * flings it at full speed.
 */
async function measureMenu(page, selector, lastEntry) {
  // Work the page still has queued (its first render, the list's later batches) stays out.
  await page.evaluate(() => new Promise((r) => requestIdleCallback(r, { timeout: 2000 })));
  await cpuSpeed(page, cpuThrottle);
  const times = await measureMenuTimes(page, selector, lastEntry);
  await cpuSpeed(page, 1);
  await page.getByTestId('drop-down-search').fill('');
  await page.getByTestId('drop-down-item-0').waitFor();
  return { ...times, worstFrame: await measureFling(page) };
}

/** The development page showing only a drop-down of `count` entries ("Ville 1" to "Ville N"). */
async function devPageRun(page, origin, count) {
  await page.goto(`${origin}/design-system?items=${count}`);
  await page.getByTestId('drop-down').waitFor();
  return measureMenu(page, '[data-testid="drop-down"]', `Ville ${count}`);
}

/** The additional information screen with `country` chosen, searched for, as the residence. */
async function screenRun(page, origin, country) {
  await page.goto(`${origin}/profil/additionnel-information`);
  await page.getByRole('combobox', { name: 'Residence Country' }).click();
  await page.getByTestId('drop-down-search').fill(country.name);
  await page.getByRole('option', { name: country.name, exact: true }).click();
  const city = page.getByRole('combobox', { name: 'Residence City' });
  await city.waitFor({ timeout: 30_000 });
  return measureMenu(page, '[role="combobox"][aria-label="Residence City"]', country.lastCity);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * One warm-up of each, then the runs interleaved so that drift hits every size alike; each long
 * list against the short one.
 */
async function compare(name, short, longs) {
  await short.run();
  for (const long of longs) await long.run();
  const shortTimes = [];
  const longTimes = longs.map(() => []);
  for (let i = 0; i < runs; i += 1) {
    shortTimes.push(await short.run());
    for (const [j, long] of longs.entries()) longTimes[j].push(await long.run());
  }
  console.log(`\n${name} (median of ${runs} runs)`);
  let within = true;
  const measures = [
    ['open', `CPU ${cpuThrottle}x slower`],
    ['jump', `CPU ${cpuThrottle}x slower`],
    ['search', `CPU ${cpuThrottle}x slower`],
    ['worstFrame', 'full speed'],
  ];
  for (const [j, long] of longs.entries()) {
    for (const [measure, speed] of measures) {
      const a = median(shortTimes.map((m) => m[measure]));
      const b = median(longTimes[j].map((m) => m[measure]));
      const ratio = b / a;
      // A short list has every row rendered already, so its jump takes next to nothing: shown only.
      const limit = limits[measure];
      const missed = limit !== undefined && !(ratio <= limit);
      if (missed) within = false;
      console.log(
        `  ${measure.padEnd(10)} ${short.label}: ${a.toFixed(1)} ms  ${long.label}: ` +
          `${b.toFixed(1)} ms  ratio ${ratio.toFixed(2)}` +
          `${limit === undefined ? '' : ` (limit ${limit})`}, ${speed}${missed ? '  MISSED' : ''}`,
      );
    }
  }
  return within;
}

const dist = args.dist ? path.resolve(args.dist) : exportWebBuild();
// A development service, for the texted code that confirms the candidate's account.
const service = await startService({
  port,
  webDist: dist,
  development: true,
  // The city lists of every country are fetched at once, from this one address.
  env: { SCRYPT_COST: '1024', CONNECTIONS_PER_ADDRESS: '0' },
});
const { origin } = service;
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const countries = await call(origin, '/api/countries/infos');
  const withCities = await Promise.all(
    countries.map(async (c) => {
      const cities = await call(origin, `/api/countries/${c.id}/cities`);
      return {
        code: c.code,
        name: c.name.en,
        cities: cities.length,
        lastCity: cities.at(-1)?.name,
      };
    }),
  );
  const byCode = (code) => withCities.find((c) => c.code === code);
  const largest = withCities.reduce((a, b) => (b.cities > a.cities ? b : a));
  const few = byCode('NR');
  const many = [...new Set([byCode('FR'), largest])];
  const label = (c) => `${c.code} ${c.cities.toLocaleString('en')}`;

  const devPage = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const devWithin = await compare(
    'development page',
    { label: '10', run: () => devPageRun(devPage, origin, 10) },
    [{ label: '10,000', run: () => devPageRun(devPage, origin, 10_000) }],
  );
  await devPage.close();

  const token = await candidateToken(origin);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'en-US',
  });
  await context.addInitScript(
    (t) => localStorage.setItem('MyData.token', JSON.stringify(t)),
    token,
  );
  const page = await context.newPage();
  const screenWithin = await compare(
    'additional information, residence city',
    { label: label(few), run: () => screenRun(page, origin, few) },
    many.map((c) => ({ label: label(c), run: () => screenRun(page, origin, c) })),
  );
  process.exitCode = devWithin && screenWithin ? 0 : 1;
} finally {
  await browser.close();
  await service.stop();
}
