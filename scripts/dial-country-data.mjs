// Writes src/core/ui/fields/dial-country-data.json: from the country data package, only what the
// dial-code picker shows of each country. The package's own entry point carries capitals,
// currencies, languages and continents as well, which would more than double the picker's share
// of the Android bundle. Run after upgrading the package; the output is committed, and a test
// fails while it differs from what this script would write.
//
//   node scripts/dial-country-data.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { countries, getEmojiFlag } from 'countries-list';

const out = fileURLToPath(new URL('../src/core/ui/fields/dial-country-data.json', import.meta.url));

const data = Object.fromEntries(
  Object.entries(countries).map(([code, country]) => [
    code,
    {
      name: country.name,
      native: country.native,
      // Countries with several area codes (Dominican Republic, Puerto Rico) list the first.
      dialCode: `+${country.phone[0]}`,
      flag: getEmojiFlag(code),
    },
  ]),
);
writeFileSync(out, `${JSON.stringify(data, null, 2)}\n`);
