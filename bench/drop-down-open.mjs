// Drop-down opening benchmark: in the web build, time from the tap on a drop-down to its first
// rows on screen, for 10,000 entries against 10 in the same run (median of several runs each).
//
//   node bench/drop-down-open.mjs [--runs 9] [--dist DIR] [--max-ratio 3]
//
// Without --dist it exports the web build with the development pages (EXPO_PUBLIC_DEV_PAGES=1).
// Prints both medians and their ratio (10,000 / 10); exits 1 above --max-ratio.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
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
const runs = Number(args.runs ?? 9);
const maxRatio = Number(args['max-ratio'] ?? 3);
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function exportWebBuild() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'drop-down-bench-'));
  console.log(`exporting the web build with the development pages to ${out} ...`);
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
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

/** Serves the single-page build: files as they are, every other path gets the shell. */
function serve(root) {
  const types = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.ttf': 'font/ttf',
  };
  const server = http.createServer((request, response) => {
    const url = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = path.join(root, path.normalize(url));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** One opening: the tap, then animation frames until the first row is laid out and visible. */
async function openOnce(page, base, count) {
  await page.goto(`${base}/design-system?items=${count}`);
  await page.getByTestId('drop-down').waitFor();
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const start = performance.now();
        document.querySelector('[data-testid="drop-down"]').click();
        const poll = () => {
          const menu = document.querySelector('[data-testid="drop-down-menu"]');
          const row = document.querySelector('[data-testid="drop-down-item-0"]');
          const shown = menu && row && getComputedStyle(menu).opacity === '1';
          if (shown && row.getBoundingClientRect().height > 0) resolve(performance.now() - start);
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
  );
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const dist = args.dist ? path.resolve(args.dist) : exportWebBuild();
const server = await serve(dist);
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: chromiumPath });
const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
try {
  // One warm-up of each, then the runs interleaved so that drift hits both sizes alike.
  await openOnce(page, base, 10);
  await openOnce(page, base, 10_000);
  const small = [];
  const large = [];
  for (let i = 0; i < runs; i += 1) {
    small.push(await openOnce(page, base, 10));
    large.push(await openOnce(page, base, 10_000));
  }
  const ratio = median(large) / median(small);
  console.log(`10 entries:     median ${median(small).toFixed(1)} ms over ${runs} runs`);
  console.log(`10,000 entries: median ${median(large).toFixed(1)} ms over ${runs} runs`);
  console.log(`ratio 10,000 / 10: ${ratio.toFixed(2)} (limit ${maxRatio})`);
  process.exitCode = ratio <= maxRatio ? 0 : 1;
} finally {
  await browser.close();
  server.close();
}
