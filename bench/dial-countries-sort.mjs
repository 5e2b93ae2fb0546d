// The dial-code list as the app builds it at load (src/core/ui/fields/dial-countries.ts, one
// cached `Intl.Collator`), against the same build sorted with `localeCompare` as it was before,
// in one process: median time per build of each, and their ratio; also the build with no sorting
// (every pair equal), to show what the sort itself costs. On Android, Hermes runs each
// `localeCompare` through Java; Node's V8 has a fast path for it, so here the figures are close.
//
//   node bench/dial-countries-sort.mjs [--rounds 15] [--builds 40]
//
// Exits 1 when the two builds do not give the same order.
import { tsImport } from 'tsx/esm/api';

const args = Object.fromEntries(
  process.argv.slice(2).reduce((pairs, arg, i, all) => {
    if (arg.startsWith('--')) pairs.push([arg.slice(2), all[i + 1]]);
    return pairs;
  }, []),
);
const rounds = Math.min(Number(args.rounds ?? 15), 100);
const builds = Math.min(Number(args.builds ?? 40), 1000);

const { buildDialCountries } = await tsImport(
  '../src/core/ui/fields/dial-countries.ts',
  import.meta.url,
);
const variants = {
  collator: () => buildDialCountries(),
  localeCompare: () => buildDialCountries((a, b) => a.localeCompare(b, 'en')),
  unsorted: () => buildDialCountries(() => 0),
};

/** Milliseconds per build, over `builds` builds in a row. */
function time(build) {
  const began = performance.now();
  for (let i = 0; i < builds; i += 1) build();
  return (performance.now() - began) / builds;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

for (const build of Object.values(variants)) time(build);
const samples = Object.fromEntries(Object.keys(variants).map((name) => [name, []]));
// Interleaved, so a slower stretch of the machine weighs on each alike.
for (let round = 0; round < rounds; round += 1) {
  for (const [name, build] of Object.entries(variants)) samples[name].push(time(build));
}

const [collator, localeCompare, unsorted] = Object.keys(variants).map((name) =>
  median(samples[name]),
);
const ms = (value) => `${value.toFixed(3).padStart(7)} ms`;
const codes = (list) => list.map((country) => country.code).join(' ');
const sameOrder = codes(variants.collator()) === codes(variants.localeCompare());

console.log(
  `${variants.collator().length} countries, ${process.version}; median of ${rounds} rounds of ` +
    `${builds} builds`,
);
console.log(
  `  one Intl.Collator (the app)  ${ms(collator)} per build, sorting ${ms(collator - unsorted)}`,
);
console.log(
  `  localeCompare (before)       ${ms(localeCompare)} per build, sorting ${ms(localeCompare - unsorted)}`,
);
console.log(`  no sorting                   ${ms(unsorted)} per build`);
console.log(
  `  ratio localeCompare / collator: build ${(localeCompare / collator).toFixed(2)}x, ` +
    `sorting ${((localeCompare - unsorted) / (collator - unsorted)).toFixed(2)}x`,
);
console.log('\ngoals');
console.log(`  ${sameOrder ? 'met   ' : 'MISSED'} both builds give the same order`);
process.exitCode = sameOrder ? 0 : 1;
