import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium.mjs';

// The journeys run against exported web builds, each served with the API by the local platform
// service on one origin, with a fresh database for every run: the release build (`dist/`) and,
// for the page of shared elements only, a build with the development pages (`dist-dev/`). The
// release journeys run twice: in a desktop browser and in a phone's.
//
// Unless E2E_PORT names them, the two ports are free ones found when the run starts, so two runs
// on one machine do not meet; the workers, which read this file again, inherit them.
if (!process.env.E2E_PORT) process.env.E2E_PORT = findTwoFreePorts();
const port = Number(process.env.E2E_PORT);
const releaseURL = `http://127.0.0.1:${port}`;
const devPagesURL = `http://127.0.0.1:${port + 1}`;
const devPagesJourneys = '**/design-system.e2e.ts';

/** The first of two neighbouring ports that are free on the loopback now. */
function findTwoFreePorts(): string {
  const search = `
    const net = require('node:net');
    const listen = (port) => new Promise((resolve) => {
      const server = net.createServer().once('error', () => resolve(null));
      server.listen(port, '127.0.0.1', () => resolve(server));
    });
    (async () => {
      for (;;) {
        const first = await listen(0);
        const port = first.address().port;
        const second = port < 65535 ? await listen(port + 1) : null;
        first.close();
        second?.close();
        if (second) return process.stdout.write(String(port));
      }
    })();`;
  return execFileSync(process.execPath, ['-e', search], { encoding: 'utf8' });
}

function platformService(url: string, webDist: string) {
  return {
    command: 'npx tsx server/src/main.ts',
    url: `${url}/api/roles/client`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: new URL(url).port,
      HOST: '127.0.0.1',
      WEB_DIST: webDist,
      DATA_DIR: mkdtempSync(join(tmpdir(), 'talents-e2e-')),
      NODE_ENV: 'development',
      // Every journey signs up and in from 127.0.0.1, in browsers running side by side, hashing
      // passwords side by side, and the resend countdown is passed on the page's clock, not the
      // service's.
      RATE_LIMIT_ADDRESS_MAX: '1000000',
      CONNECTIONS_PER_ADDRESS: '0',
      HASHES_PER_ADDRESS: '1000',
      HASH_QUEUE_MAX: '1000',
      SMS_RESEND_SECONDS: '0',
      SMS_PER_DAY: '1000000',
    },
  };
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'artifacts/test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['html', { outputFolder: 'artifacts/playwright-report', open: 'never' }]],
  use: {
    viewport: { width: 412, height: 915 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      // This machine has no network beyond loopback: keep Chromium from calling home.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
  },
  projects: [
    { name: 'release', testIgnore: devPagesJourneys, use: { baseURL: releaseURL } },
    // The same journeys on a phone: a touch screen, and a browser that widens its layout viewport
    // when the document outgrows the screen (which the shared fixture fails on).
    {
      name: 'phone',
      testIgnore: devPagesJourneys,
      use: { baseURL: releaseURL, isMobile: true, hasTouch: true, deviceScaleFactor: 2.6 },
    },
    { name: 'dev-pages', testMatch: devPagesJourneys, use: { baseURL: devPagesURL } },
  ],
  webServer: [platformService(releaseURL, 'dist'), platformService(devPagesURL, 'dist-dev')],
});
