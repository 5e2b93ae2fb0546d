/*
 * Runs the welcome page step on a fake web export and checks the index.html it rewrites in place.
 * The page is put together from a head with a style sheet and two font faces, two drawn copies and
 * an empty root. Every test passes its page through prepare(), which needs the fonts that
 * beforeEach has copied into the export. One test goes further and executes the script the step
 * leaves in the page against a fake document.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The step is an ES module run by Node after each web export; the tests run it on a fake export.
const script = join(__dirname, '../prepare-welcome-page.mjs');
const fonts = join(__dirname, '../../assets/fonts');

/**
 * One rule per line, so the result can be compared line by line. .css-input and .r-unused match
 * nothing in the markup and must go. The empty group markers and the keyframes stay, although no
 * element refers to them.
 */
const sheet = [
  '[stylesheet-group="0"]{}',
  'body{margin:0;}',
  '[stylesheet-group="1"]{}',
  '.css-view{display:flex;}',
  '.css-input{border:0;}',
  '@keyframes r-spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
  '[stylesheet-group="2"]{}',
  '.r-used:focus-visible{outline:0;}',
  '.r-unused{margin:3px;}',
].join('\n');

const head =
  '<!DOCTYPE html><html><head><style>html,body{background:#000000}</style>' +
  `<style id="react-native-stylesheet">${sheet}</style>` +
  '<style id="expo-generated-fonts">' +
  '@font-face{font-family:"Inter_400Regular";src:url("/fonts/regular.ttf");font-display:block}\n' +
  '@font-face{font-family:"Inter_900Black";src:url("/fonts/black.ttf");font-display:block}</style>' +
  '</head><body>';

/**
 * Only the id differs between languages. "Go" sits in a div without a font of its own and takes
 * Inter_900Black from its parent.
 */
const copy = (language: string) =>
  `<div id="drawn-${language}" class="drawn-page"><div class="css-view r-used"><!--$-->` +
  '<div style="font-family:Inter_400Regular;font-size:18px">' +
  'Bienvenue sur la plateforme officielle des talents de l&#x27;&Eacute;ternit&eacute;' +
  '<img alt="" src="/stage.jpg" class="css-view"/> quoi de neuf</div>' +
  '<div style="font-family:Inter_900Black"><div class="css-view">Go</div></div></div></div>';

const welcome = `${head}${copy('en')}${copy('fr')}<div id="root"></div></body></html>`;

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'welcome-page-'));
  mkdirSync(join(dir, 'fonts'));
  // The target paths match the url() values in the head: /fonts/regular.ttf is read from the
  // export's root.
  copyFileSync(join(fonts, 'Inter_400Regular.ttf'), join(dir, 'fonts/regular.ttf'));
  copyFileSync(join(fonts, 'Inter_900Black.ttf'), join(dir, 'fonts/black.ttf'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Stderr is checked before the exit code, so when the script crashes the test report shows its
 * message and not just a number.
 */
function prepare(html: string): string {
  writeFileSync(join(dir, 'index.html'), html);
  const result = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
  return readFileSync(join(dir, 'index.html'), 'utf8');
}

/**
 * Matches only faces whose name ends in " drawn" and whose source is inline woff2 data, and
 * returns them in page order.
 */
const inlinedFaces = (html: string) =>
  [...html.matchAll(/font-family:"([\w-]+ drawn)";src:url\(data:font\/woff2;base64,/g)].map(
    (face) => face[1],
  );

test('the welcome page carries the faces its copies are drawn in, asked for before its first layout', () => {
  const page = prepare(welcome);
  // Both copies use both fonts, yet each face may appear only once.
  expect(inlinedFaces(page)).toEqual(['Inter_400Regular drawn', 'Inter_900Black drawn']);
  // Only the drawn copies take them; the app's pages keep the full files.
  expect(page).toContain(
    '.drawn-page [style*="font-family:Inter_900Black"]{font-family:"Inter_900Black drawn"!important}',
  );
  expect(page).toMatch(/<\/style><script>document\.fonts\.forEach\(.*?\.load\(\)/);
  expect(page.indexOf('id="drawn-fonts"')).toBeLessThan(page.indexOf('react-native-stylesheet'));
});

test("the welcome page's style sheet keeps the group markers, resets, animations and the rules its markup uses", () => {
  // The sheet contains no "<", so the capture runs exactly to the closing style tag.
  const kept = prepare(welcome).match(/<style id="react-native-stylesheet">([^<]*)</)![1];
  expect(kept.split('\n')).toEqual([
    '[stylesheet-group="0"]{}',
    'body{margin:0;}',
    '[stylesheet-group="1"]{}',
    '.css-view{display:flex;}',
    '@keyframes r-spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
    '[stylesheet-group="2"]{}',
    '.r-used:focus-visible{outline:0;}',
  ]);
});

test('the welcome picture is asked for only when a drawn copy shows, and no image element fetches it', () => {
  const withPreload = welcome.replace(
    '<head>',
    '<head><link rel="preload" as="image" href="/stage.jpg"/>',
  );
  const page = prepare(withPreload);
  expect(page).not.toContain('<link rel="preload" as="image"');
  expect(page).not.toContain('<img');
  // Takes the body of the script that stands right before the closing head tag, so it can be run
  // below.
  const preload = page.match(/<script>(if \(document\.documentElement[^<]*)<\/script><\/head>/)![1];
  for (const [drawn, preloads] of [
    [true, ['/stage.jpg']],
    [false, []],
  ] as const) {
    const links: { rel: string; as: string; href: string }[] = [];
    // Holds just the members the script is expected to touch. It is passed in as a parameter named
    // document, which hides any global of that name, and each appended link is recorded in links.
    const document = {
      documentElement: { hasAttribute: (name: string) => name === 'data-drawn' && drawn },
      createElement: () => ({ rel: '', as: '', href: '' }),
      head: { appendChild: (link: (typeof links)[number]) => links.push(link) },
    };
    new Function('document', preload)(document);
    expect(links.map((link) => link.href)).toEqual(preloads);
    // This also holds for the empty list in the undrawn case; there the check above is the one
    // that proves nothing was requested.
    expect(links.every((link) => link.rel === 'preload' && link.as === 'image')).toBe(true);
  }
});

test('a page without drawn copies is left as it is', () => {
  const plain = `${head}<div id="root"></div></body></html>`;
  // The head still has its unused rules and plain font faces, so an exact match shows that the
  // step touches neither without a drawn copy.
  expect(prepare(plain)).toBe(plain);
});
