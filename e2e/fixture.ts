import { type BrowserContext, expect, test as base } from '@playwright/test';

// The journeys take `test` from here, and with it the check below.
export { expect, type Locator, type Page } from '@playwright/test';

interface Screen {
  width: number;
  height: number;
}

/**
 * Runs in every document the journeys open: on each frame, reports where the document, the body
 * or the browser's layout viewport is larger than the screen. A phone browser widens its layout
 * viewport to fit a document wider than the screen and does not narrow it back, so what
 * overflows for a single frame of a transition leaves the page laid out larger for good.
 */
function watchDocumentSize(screen: Screen) {
  const report = (window as { reportOutgrownScreen?: (found: string) => Promise<void> })
    .reportOutgrownScreen;
  // The app's own pages only: not a frame inside them, nor the blank page a tab opens on.
  if (!report || window !== window.top || !location.protocol.startsWith('http')) return;
  const seen = new Set<string>();
  const sent: Promise<void>[] = [];
  const measure = () => {
    const root = document.documentElement;
    const body = document.body;
    if (!body) return;
    const bodyBox = body.getBoundingClientRect();
    const sizes = {
      document: [root.scrollWidth, root.scrollHeight],
      body: [Math.round(bodyBox.width), Math.round(bodyBox.height)],
      'layout viewport': [window.innerWidth, window.innerHeight],
    };
    for (const [what, [width, height]] of Object.entries(sizes)) {
      if (width <= screen.width && height <= screen.height) continue;
      // Once for each page and measure, as first found: the sizes of a transition are many.
      const where = `on ${location.pathname}, the ${what}`;
      if (seen.has(where)) continue;
      seen.add(where);
      sent.push(report(`${where} is ${width}×${height}`));
    }
  };
  const everyFrame = () => {
    measure();
    requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
  Object.defineProperty(window, 'measureDocumentSize', {
    value: () => {
      measure();
      return Promise.all(sent);
    },
  });
}

/**
 * Watches the size of every document the pages of `context` open, from its first script on.
 * Returns what was found so far, once for each page and measure.
 */
async function watchScreenFit(context: BrowserContext, screen: Screen) {
  const outgrown: string[] = [];
  await context.exposeBinding('reportOutgrownScreen', (_source, found: string) => {
    outgrown.push(found);
  });
  await context.addInitScript(watchDocumentSize, screen);
  return outgrown;
}

/** Measures the documents of `context` as they are now, then fails on any size found too large. */
async function expectFitsScreen(context: BrowserContext, screen: Screen, outgrown: string[]) {
  for (const page of context.pages()) {
    await page
      .evaluate(() =>
        (window as { measureDocumentSize?: () => Promise<unknown> }).measureDocumentSize?.(),
      )
      // A page closed or navigating away has nothing more to tell.
      .catch(() => {});
  }
  expect(
    outgrown,
    `the document outgrew the ${screen.width}×${screen.height} screen: ${outgrown.join('; ')}`,
  ).toEqual([]);
}

/**
 * The journeys' `test`: every page a journey reaches must fit the screen, in every frame,
 * transitions included; the check runs when the journey ends.
 */
export const test = base.extend({
  context: async ({ context, viewport }, provide) => {
    // Without a set viewport the page is as large as the window: there is no screen to fit.
    if (!viewport) return provide(context);
    const outgrown = await watchScreenFit(context, viewport);
    await provide(context);
    await expectFitsScreen(context, viewport, outgrown);
  },
});

/** Where a journey's screenshot `name` is written; the phone's run keeps its own beside. */
export function screenshotFile(name: string): string {
  const folder = test.info().project.name === 'phone' ? 'phone/' : '';
  return `artifacts/screenshots/${folder}${name}.png`;
}
