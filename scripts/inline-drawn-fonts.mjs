// Puts into the welcome page (index.html of a web export) the faces its drawn copies use, cut
// down to the characters they show and inlined, so their text is drawn as soon as the page has
// arrived instead of once the font files have (a face still loading draws nothing). The app's
// own pages keep using the full files. A page without drawn copies is left as it is.
//
//   node scripts/inline-drawn-fonts.mjs [dir=dist]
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

/** The page with its drawn copies' faces inlined; null when it has no drawn copy. */
export async function inlineDrawnFonts(html, readAsset) {
  const markup = drawnMarkup(html);
  if (!markup) return null;
  const { characters, families } = drawnText(markup);
  const faces = declaredFaces(html);
  let styles = '';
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
  return `${html.slice(0, colour)}<style id="drawn-fonts">${styles}</style>${html.slice(colour)}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const inlined = await inlineDrawnFonts(html, (url) => readFileSync(join(dir, url)));
  if (inlined && inlined !== html) {
    writeFileSync(page, inlined);
    console.log(`inlined the welcome page's faces: ${html.length} → ${inlined.length} bytes`);
  }
}
