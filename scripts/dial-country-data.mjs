// Writes src/core/ui/fields/dial-country-data.json: from the country data package, only what the
// dial-code picker shows or searches of each country, with the French name from the second
// country package (the English one where it has none). The package's own entry point carries capitals,
// currencies, languages and continents as well, which would more than double the picker's share
// of the Android bundle. Run after upgrading the package; the output is committed, and a test
// fails while it differs from what this script would write.
//
//   node scripts/dial-country-data.mjs
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { countries, getEmojiFlag } from 'countries-list';

const out = fileURLToPath(new URL('../src/core/ui/fields/dial-country-data.json', import.meta.url));

const worldCountries = createRequire(import.meta.url)('world-countries/countries.json');
const french = new Map(worldCountries.map((c) => [c.cca2, c.translations.fra?.common]));

const data = Object.fromEntries(
  Object.entries(countries).map(([code, country]) => [
    code,
    {
      name: country.name,
      nameFr: french.get(code) ?? country.name,
      native: country.native,
      // Countries with several area codes (Dominican Republic, Puerto Rico) list the first.
      dialCode: `+${country.phone[0]}`,
      flag: getEmojiFlag(code),
    },
  ]),
);
writeFileSync(out, `${JSON.stringify(data, null, 2)}\n`);
