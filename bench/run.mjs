// Runs every benchmark in this folder, one after another; each prints its own ratios and fails
// when a goal is missed. A first word that is not a flag picks those whose name contains it; the
// flags are handed to each benchmark:
//   node bench/run.mjs [client] [--runs 5 --no-build …]
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const only = args[0] && !args[0].startsWith('-') ? args.shift() : undefined;
const benches = readdirSync(here)
  .filter((name) => name.endsWith('.mjs') && name !== 'run.mjs')
  .filter((name) => !only || name.includes(only))
  .sort();
if (benches.length === 0) {
  console.error(`no benchmark's name contains "${only}"`);
  process.exit(1);
}

let failed = 0;
for (const name of benches) {
  console.log(`\n# ${name}`);
  const run = spawnSync(process.execPath, [join(here, name), ...args], { stdio: 'inherit' });
  if (run.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
