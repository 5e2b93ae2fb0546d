// Readies the welcome page (index.html of a web export) to be drawn as soon as it has arrived
// over a slow line, with nothing else to fetch or work through first:
//   - the faces its drawn copies use, cut down to the characters they show and inlined, so its
//     text is drawn without waiting for the font files (a face still loading draws nothing), and
//     asked for at once, so the first layout finds them ready. Each face keeps every character
//     shown: one cut to its own few draws them a shade differently from the full file the app's
//     page then uses;
//   - its style sheet keeps only the rules its own markup uses: the app adds the others to the
//     same sheet once it runs, as it does on a page that was not drawn ahead;
//   - its picture is asked for only when the drawn copy is shown: a visitor with a session, who
//     opens on home, does not wait behind it for the app's script. The copies draw it as their
//     background; the hidden image element beside it, which the browser would fetch while still
//     reading the page, goes.
// The app's own pages keep using the full font files. A page without drawn copies is left as it is.
//
//   node scripts/prepare-welcome-page.mjs [dir=dist]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const entities = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const decode = (text) =>
  text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name) => {
    if (name[0] !== '#') return entities[name.toLowerCase()] ?? whole;
    return String.fromCodePoint(
      name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1)),
    );
  });

/** The drawn copies' markup: from the first one to the app's root. */
function drawnMarkup(html) {
  const start = html.search(/<div id="drawn-[a-z]+"/);
  const end = html.indexOf('<div id="root"');
  return start >= 0 && end > start ? html.slice(start, end) : null;
}

/** Every character the markup shows, and the families its inline styles name. */
export function drawnText(markup) {
  const shown = decode(markup.replace(/<[^>]*>/g, ''));
  const families = new Set([...markup.matchAll(/font-family:([\w-]+)/g)].map((m) => m[1]));
  return { characters: [...new Set(shown)].join(''), families };
}

/** The families the page declares with a file of the export, by family. */
function declaredFaces(html) {
  const faces = new Map();
  for (const [, family, url] of html.matchAll(
    /@font-face\{font-family:"([\w-]+)";src:url\("(\/[^"]+)"\)/g,
  ))
    faces.set(family, url);
  return faces;
}

const drawnFamily = (family) => `${family} drawn`;

/** Starts loading the inlined faces: otherwise only the first layout would ask for them. */
const loadDrawnFaces =
  '<script>document.fonts.forEach(function (face) {' +
  ' if (/ drawn"?$/.test(face.family)) face.load(); });</script>';

/** The page with its drawn copies' faces inlined; unchanged when no face is drawn. */
async function inlineFaces(html, markup, readAsset) {
  const faces = declaredFaces(html);
  let styles = '';
  const { characters, families } = drawnText(markup);
  for (const family of families) {
    const url = faces.get(family);
    if (!url) continue;
    const subset = await subsetFont(readAsset(url), characters, { targetFormat: 'woff2' });
    styles +=
      `@font-face{font-family:"${drawnFamily(family)}";` +
      `src:url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2");` +
      `font-display:block}` +
      `.drawn-page [style*="font-family:${family}"]{font-family:"${drawnFamily(family)}"!important}`;
  }
  if (!styles) return html;
  // Right after the page colour, before anything the page fetches.
  const colour = html.indexOf('</style>') + '</style>'.length;
  return (
    `${html.slice(0, colour)}<style id="drawn-fonts">${styles}</style>${loadDrawnFaces}` +
    html.slice(colour)
  );
}

/**
 * The style sheet's rules (one a line) without those naming only classes `markup` does not use.
 * Group markers, resets and animations stay: the app's sheet finds its groups by the markers.
 */
export function usedRules(sheet, markup) {
  const used = new Set(
    [...markup.matchAll(/\sclass="([^"]*)"/g)].flatMap((match) => match[1].split(/\s+/)),
  );
  return sheet
    .split('\n')
    .filter((rule) => {
      const selector = rule.slice(0, rule.indexOf('{'));
      if (selector.startsWith('@')) return true;
      const classes = [...selector.matchAll(/\.([\w-]+)/g)].map((match) => match[1]);
      return classes.length === 0 || classes.some((name) => used.has(name));
    })
    .join('\n');
}

const imagePreload = /<link rel="preload" as="image" href="([^"]+)"\/>/g;

/**
 * The page with its pictures' preloads made in the head once it is known that the drawn copy
 * shows (the head's first script marks it `data-drawn`), and without the copies' image elements.
 */
export function pictureOnlyWhenShown(html, markup) {
  const pictures = [...html.matchAll(imagePreload)].map((match) => match[1]);
  const withoutImages = markup.replace(/<img [^>]*>/g, '');
  let page = html.replace(markup, withoutImages).replace(imagePreload, '');
  if (pictures.length) {
    const preload =
      `<script>if (document.documentElement.hasAttribute('data-drawn')) ` +
      `${JSON.stringify(pictures)}.forEach(function (href) {` +
      ` var link = document.createElement('link'); link.rel = 'preload'; link.as = 'image';` +
      ` link.href = href; document.head.appendChild(link); });</script>`;
    page = page.replace('</head>', `${preload}</head>`);
  }
  return { page, markup: withoutImages };
}

const sheetPattern = /(<style id="react-native-stylesheet">)([^<]*)(<\/style>)/;

/** The welcome page readied; null when it has no drawn copy. */
export async function prepareWelcomePage(html, readAsset) {
  const drawn = drawnMarkup(html);
  if (!drawn) return null;
  const { page, markup } = pictureOnlyWhenShown(html, drawn);
  const trimmed = page.replace(
    sheetPattern,
    (_, open, sheet, close) => `${open}${usedRules(sheet, markup)}${close}`,
  );
  return inlineFaces(trimmed, markup, readAsset);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const prepared = await prepareWelcomePage(html, (url) => readFileSync(join(dir, url)));
  if (prepared && prepared !== html) {
    writeFileSync(page, prepared);
    console.log(`readied the welcome page: ${html.length} → ${prepared.length} bytes`);
  }
}
