// Module gate, run with lint: every source file is reached from an entry point, every export is
// imported by some other file, and platform twins (x.ts, x.web.ts, x.android.ts) export the same
// names, since each platform's bundle takes one of them where the others are imported. Prints
// nothing and exits 0 when all holds; else one line per finding and exits 1.
//
//   node scripts/check-modules.mjs [--root dir]
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { isPlatformFile, readSourceModules, sharedStemOf } from './lib/source-modules.mjs';

// Files loaded from outside the import graph; their exports are for whoever loads them.
const entryPoints = [
  /^src\/app\//, // route files: the router loads each one
  /\.test\.[cm]?[jt]sx?$/, // unit and service tests
  /\.e2e\.ts$/, // browser journeys
  /^[^/]+\.config\.[cm]?[jt]s$/, // the tools' own configuration
  /^(scripts|bench)\/[^/]+\.mjs$/, // programs run by npm scripts, the benchmark runner or by hand
];
const isTest = (file) => /\.(test|e2e)\.[cm]?[jt]sx?$/.test(file);

/** Files reached from the entry points through imports, mocks and paths named in strings. */
function reachableFiles(modules, entries) {
  const reached = new Set();
  const pending = [...entries];
  while (pending.length) {
    const file = pending.pop();
    if (reached.has(file) || !modules.has(file)) continue;
    reached.add(file);
    const { uses, exports, named } = modules.get(file);
    pending.push(...uses.flatMap((u) => u.targets), ...named);
    pending.push(...[...exports.forwarded.values()].flatMap((f) => f.targets));
    pending.push(...exports.stars.flat());
  }
  return reached;
}

/**
 * The names of each file some reached file takes (`*` for all of them), following re-exports to
 * the file that declares the name.
 */
function usedNames(modules, reached, loadedWhole) {
  const used = new Map([...modules.keys()].map((file) => [file, new Set()]));
  const mark = (file, name) => {
    const names = used.get(file);
    if (!names || names.has(name) || names.has('*')) return;
    names.add(name);
    const { forwarded, stars, local } = modules.get(file).exports;
    for (const [exported, target] of forwarded) {
      if (name === '*' || name === exported) target.targets.forEach((t) => mark(t, target.name));
    }
    if (name === '*' || (!forwarded.has(name) && !local.has(name))) {
      stars.flat().forEach((t) => mark(t, name));
    }
  };
  for (const file of reached) {
    for (const { targets, names } of modules.get(file).uses) {
      for (const name of names) targets.forEach((target) => mark(target, name));
    }
  }
  loadedWhole.forEach((file) => mark(file, '*'));
  return used;
}

/** Every name a file exports, those of `export * from` included. */
function exportedNames(modules, file, seen = new Set()) {
  if (seen.has(file) || !modules.has(file)) return [];
  seen.add(file);
  const { local, forwarded, stars } = modules.get(file).exports;
  const starred = stars.flat().flatMap((t) => exportedNames(modules, t, seen));
  return [
    ...new Set([...local.keys(), ...forwarded.keys(), ...starred.filter((n) => n !== 'default')]),
  ];
}

/** Platform twins by their shared stem: `src/x` → x.ts, x.web.ts. Tests are not twins. */
function twinGroups(modules) {
  const groups = new Map();
  for (const file of modules.keys()) {
    if (isTest(file)) continue;
    const stem = sharedStemOf(file);
    groups.set(stem, [...(groups.get(stem) ?? []), file]);
  }
  return groups;
}

/**
 * Names a file may export: those other files take, those marked `@public`, and types the file
 * itself uses (such a type documents the file's own API, as a component's props do).
 */
function keptNames(module, used) {
  const kept = new Set(used);
  for (const [name, { typeOnly, usedInFile, markedPublic }] of module.exports.local) {
    if (markedPublic || (typeOnly && usedInFile)) kept.add(name);
  }
  return kept;
}

function unusedFindings(modules, entries, textNames) {
  const reached = reachableFiles(modules, [...entries, ...textNames]);
  const pathNamed = [...textNames, ...[...reached].flatMap((file) => modules.get(file).named)];
  // What an entry point exports is taken by whoever loads it.
  const used = usedNames(modules, reached, [...entries, ...pathNamed]);
  const kept = new Map([...modules].map(([file, m]) => [file, keptNames(m, used.get(file))]));
  const groups = twinGroups(modules);
  const findings = [];
  for (const [file, { exports }] of modules) {
    if (!reached.has(file)) {
      findings.push(`${file}  no entry point reaches this file: nothing imports it`);
      continue;
    }
    // Twins keep the same names: what one twin may export, each may.
    const twins = groups.get(sharedStemOf(file)) ?? [file];
    const keeps = (name) =>
      twins.some((twin) => kept.get(twin).has(name) || kept.get(twin).has('*'));
    if (exports.opaque) continue;
    for (const [name, { line, usedInFile }] of exports.local) {
      const where = usedInFile ? 'only in this file' : 'nowhere';
      if (!keeps(name)) findings.push(`${file}:${line}  export '${name}' is used ${where}`);
    }
    for (const [name, { line }] of exports.forwarded) {
      if (!keeps(name)) findings.push(`${file}:${line}  export '${name}' is used nowhere`);
    }
  }
  return findings;
}

function twinFindings(modules) {
  const findings = [];
  for (const twins of twinGroups(modules).values()) {
    if (twins.length < 2) continue;
    const [shared, ...others] = [...twins].sort((a, b) => isPlatformFile(a) - isPlatformFile(b));
    const expected = exportedNames(modules, shared);
    for (const twin of others) {
      const names = exportedNames(modules, twin);
      const missing = expected.filter((n) => !names.includes(n));
      const extra = names.filter((n) => !expected.includes(n));
      const list = (ns) => ns.map((n) => `'${n}'`).join(', ');
      if (missing.length)
        findings.push(`${twin}  lacks ${list(missing)}, exported by its twin ${shared}`);
      if (extra.length)
        findings.push(`${twin}  exports ${list(extra)}, which its twin ${shared} does not`);
    }
  }
  return findings;
}

export function checkModules(root) {
  const { modules, textNames } = readSourceModules(root);
  const entries = [...modules.keys()].filter((f) => entryPoints.some((p) => p.test(f)));
  return [...unusedFindings(modules, entries, textNames), ...twinFindings(modules)];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { root: { type: 'string' } } });
  const root = values.root ?? fileURLToPath(new URL('..', import.meta.url));
  const findings = checkModules(root);
  if (findings.length) {
    console.error(findings.join('\n'));
    console.error(
      `\n✖ ${findings.length} module problem(s): unused files or exports, twins that differ`,
    );
    process.exit(1);
  }
}
