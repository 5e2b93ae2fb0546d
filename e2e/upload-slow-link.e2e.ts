import { readFileSync } from 'node:fs';
import net from 'node:net';

import { expect, test } from './fixture';
import { languages, screenshot, tr } from './helpers-account';
import { pickFile, roles, signUpApplicant, storeSession } from './helpers-application';
import { clientGiveUpMs } from './helpers-faults';

/** The uplink of the slow line, in bytes a second. */
const uplink = 80 * 1024;

/**
 * A slow line between the browser and the service: what the browser sends is passed on at
 * `uplink`, while both ends' system buffers take megabytes the browser counts as sent, as a
 * phone's slow uplink does. Answers come back at full speed.
 */
async function slowLine(serviceUrl: string): Promise<{ url: string; close(): Promise<void> }> {
  const { hostname, port } = new URL(serviceUrl);
  const sockets = new Set<net.Socket>();
  const proxy = net.createServer((browser) => {
    const service = net.connect(Number(port), hostname);
    for (const socket of [browser, service]) {
      sockets.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        browser.destroy();
        service.destroy();
      });
    }
    service.pipe(browser);
    browser.on('data', (chunk: Buffer) => {
      service.write(chunk);
      browser.pause();
      setTimeout(() => browser.resume(), (chunk.length / uplink) * 1000);
    });
  });
  await new Promise<void>((listening) => proxy.listen(0, '127.0.0.1', listening));
  const { port: proxyPort } = proxy.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${proxyPort}`,
    close: () =>
      new Promise<void>((closed) => {
        for (const socket of sockets) socket.destroy();
        proxy.close(() => closed());
      }),
  };
}

/**
 * A real 30-second video made 5 MB long by a "free" box after it, which players and the service
 * skip: through the slow line the browser counts the whole as sent while the line still carries
 * the last few megabytes, for longer than the client's time-out.
 */
function bigVideo(): Buffer {
  const video = readFileSync('e2e/fixtures/video-30s.mp4');
  const padding = 5 * 1024 * 1024;
  const box = Buffer.alloc(padding);
  box.writeUInt32BE(padding, 0);
  box.write('free', 4, 'latin1');
  return Buffer.concat([video, box]);
}

for (const { locale, lang } of languages) {
  test.describe(`video upload on a slow uplink, ${locale}`, () => {
    test.use({ locale });
    let line: Awaited<ReturnType<typeof slowLine>> | undefined;
    test.afterEach(() => line?.close());

    test('is kept while the service still receives it, and never shows 100 % before the answer', async ({
      page,
      baseURL,
    }) => {
      test.setTimeout(4 * clientGiveUpMs);
      const file = { name: 'long-video.mp4', mimeType: 'video/mp4', buffer: bigVideo() };
      const applicant = await signUpApplicant(page.request);
      await storeSession(page, applicant.token, roles.candidate);
      // The app, served through the slow line, talks to the service through it too.
      line = await slowLine(baseURL!);
      await page.goto(`${line.url}/upload-video`);
      await pickFile(
        page,
        'pointer',
        page.getByRole('button', { name: tr(lang, 'Ajouter un fichier', 'Add a File') }),
        file,
      );
      await expect(page.getByRole('button', { name: file.name, exact: true })).toBeVisible();

      // Every value the progress bar takes while the upload runs (it goes with the answer).
      await page.evaluate(() => {
        const seen: number[] = [];
        Object.assign(window, { progressSeen: seen });
        new MutationObserver(() => {
          const bar = document.querySelector('[role="progressbar"][aria-valuenow]');
          if (bar) seen.push(Number(bar.getAttribute('aria-valuenow')));
        }).observe(document.body, { subtree: true, attributes: true, childList: true });
      });

      const stored = page.waitForResponse(/\/api\/candidate\/complete-application-recording$/, {
        timeout: 3 * clientGiveUpMs,
      });
      await page.getByRole('button', { name: 'continue', exact: true }).click();
      await expect(page.getByRole('progressbar')).toBeVisible();
      await screenshot(page, `upload-slow-link-${locale}`, page.getByRole('progressbar'));
      const answer = await stored;
      expect(answer.status()).toBe(200);
      expect(await answer.json()).toMatchObject({ recording: { size: file.buffer.length } });
      await expect(page).toHaveURL(/\/profil$/, { timeout: 15_000 });
      await expect(
        page.getByText(
          tr(
            lang,
            'La vidéo n’a pas pu être envoyée. Réessayez.',
            'The video could not be sent. Try again.',
          ),
        ),
      ).toHaveCount(0);

      const seen = await page.evaluate(
        () => (window as unknown as { progressSeen: number[] }).progressSeen,
      );
      // It moved, and never claimed the whole before the service had answered.
      expect(Math.max(...seen)).toBeGreaterThan(0);
      expect(Math.max(...seen)).toBeLessThan(100);
    });
  });
}
