// Writes src/core/ui/fields/dial-country-data.json: from the country data package, only what the
// dial-code picker shows or searches of each country, with the French name from the second
// country package (the English one where it has none): per code, [English name, French name,
// native name, dial code], an array being the smallest shape in the Android bundle. Flags are
// made from the code by the app. The package's own entry point carries capitals,
// currencies, languages and continents as well, which would more than double the picker's share
// of the Android bundle. Run after upgrading the package; the output is committed, and a test
// fails while it differs from what this script would write.
//
//   node scripts/dial-country-data.mjs
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { countries } from 'countries-list';
import prettier from 'prettier';

const out = fileURLToPath(new URL('../src/core/ui/fields/dial-country-data.json', import.meta.url));

const worldCountries = createRequire(import.meta.url)('world-countries/countries.json');
const french = new Map(worldCountries.map((c) => [c.cca2, c.translations.fra?.common]));

const data = Object.fromEntries(
  Object.entries(countries).map(([code, country]) => [
    code,
    [
      country.name,
      french.get(code) ?? country.name,
      country.native,
      // Countries with several area codes (Dominican Republic, Puerto Rico) list the first.
      `+${country.phone[0]}`,
    ],
  ]),
);
// Written as the repository's formatter writes it, so lint passes on the output as it is.
const text = await prettier.format(JSON.stringify(data), {
  ...(await prettier.resolveConfig(out)),
  filepath: out,
});
writeFileSync(out, text);
