// Writes the app's font files under assets/fonts: each bundled weight cut down to the characters
// French and English text needs (Latin-1, Latin Extended-A, typographic punctuation), kept as
// TrueType so Android loads the same files. Run once after changing the weights or the
// character set; the output is committed.
//
//   node scripts/subset-fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));

/** Family name (as the app registers it) → source file of @expo-google-fonts. */
const weights = {
  Inter_400Regular: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  Inter_500Medium: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  Inter_600SemiBold: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  Inter_700Bold: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  Inter_900Black: '@expo-google-fonts/inter/900Black/Inter_900Black.ttf',
  Poppins_400Regular: '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
  Poppins_500Medium: '@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf',
  Poppins_600SemiBold: '@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf',
  Poppins_700Bold: '@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
};

const ranges = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1: French accents, « », nbsp
  [0x100, 0x17f], // Latin Extended-A: Œ œ Ÿ and names typed in other Latin languages
  [0x2c6, 0x2c6],
  [0x2dc, 0x2dc],
  [0x2009, 0x200b], // thin and zero-width spaces
  [0x2010, 0x2027], // dashes, quotes ‘ ’ “ ”, bullet, ellipsis
  [0x202f, 0x202f], // narrow no-break space before French ; : ! ?
  [0x2039, 0x203a],
  [0x20ac, 0x20ac], // €
  [0x2122, 0x2122],
];

export const characters = ranges
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
  .map((code) => String.fromCodePoint(code))
  .join('');

// The features text engines apply without being asked; the stylistic sets and alternates are
// only drawn when a style turns them on, which no style here does.
const defaultFeatures = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig'];

const out = join(root, 'assets/fonts');
mkdirSync(out, { recursive: true });
for (const [name, source] of Object.entries(weights)) {
  const full = readFileSync(require.resolve(source));
  const subset = await subsetFont(full, characters, {
    targetFormat: 'truetype',
    keepFeatures: defaultFeatures,
  });
  writeFileSync(join(out, `${name}.ttf`), subset);
  console.log(
    `${name}: ${(full.length / 1024).toFixed(0)} KiB → ${(subset.length / 1024).toFixed(0)} KiB`,
  );
}
