import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// The gate runs as lint runs it, on a small tree written here: one where every file and export
// is used in each of the ways the real tree uses them, then broken one way at a time.
const script = join(__dirname, '../check-modules.mjs');

const cleanTree: Record<string, string> = {
  'tsconfig.json': '{ "compilerOptions": { "paths": { "@/*": ["./src/*"] } } }',
  'package.json': '{ "scripts": { "server": "tsx server/main.ts" } }',
  // A route: the router loads it, so its default export needs no importer.
  'src/app/index.tsx': [
    "import { Greeting } from '@/features/greet';",
    "import { box } from '@/core/box';",
    "import { label } from '@/core/labels';",
    'export default function Index() { return Greeting(box.get(label)); }',
  ].join('\n'),
  // Twins, imported by their shared name: each platform takes one.
  'src/core/box.ts':
    'export const box = { get: (key: string) => key };\nexport type Box = typeof box;',
  'src/core/box.web.ts':
    "import type { Box } from './box';\nexport type { Box };\nexport const box: Box = { get: (key) => `web ${key}` };",
  // A barrel forwarding named and starred exports.
  'src/core/labels.ts': "export * from './label-words';",
  'src/core/label-words.ts': "export const label = 'hello';",
  'src/features/greet/index.ts': "export { Greeting } from './greeting';",
  'src/features/greet/greeting.tsx': [
    'export interface GreetingProps { name: string }',
    'export function Greeting(name: GreetingProps["name"]) { return name; }',
    '/** @public Read by name by a tool outside the import graph. */',
    'export function describeGreeting() { return Greeting("x"); }',
  ].join('\n'),
  // A test: it may import what it likes and mock the rest.
  'src/features/greet/greeting.test.tsx': [
    "import { Greeting } from './greeting';",
    "jest.mock('./mocked-clock');",
    "test('greets', () => expect(Greeting('a')).toBe('a'));",
  ].join('\n'),
  'src/features/greet/mocked-clock.ts': 'const now = Date.now();\nconsole.log(now);',
  // Programs started by path: one from a test helper's string, one from the package's scripts.
  'src/test/global-setup.ts':
    "import path from 'node:path';\nexport default () => path.join(__dirname, 'service.ts');",
  'src/test/service.ts': 'console.log("listening");',
  'jest.config.js': "module.exports = { globalSetup: '<rootDir>/src/test/global-setup.ts' };",
  'server/main.ts': "import { start } from './start';\nstart();",
  'server/start.ts': 'export function start() {}',
  // A device flow runs a script it names.
  'e2e/android/flow.yaml': '- runScript:\n    file: scripts/code.js',
  'e2e/android/scripts/code.js': 'output.code = "123456";',
};

let dir: string;

function run(changes: Record<string, string> = {}) {
  for (const [path, text] of Object.entries({ ...cleanTree, ...changes })) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  const ran = spawnSync(process.execPath, [script, '--root', dir], { encoding: 'utf8' });
  return { code: ran.status, out: ran.stdout + ran.stderr };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'check-modules-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('a tree whose every file and export is used passes without a word', () => {
  expect(run()).toEqual({ code: 0, out: '' });
});

test.each([
  [
    'a file nothing imports',
    { 'src/core/forgotten.ts': 'export const forgotten = 1;' },
    'src/core/forgotten.ts  no entry point reaches this file: nothing imports it',
  ],
  [
    'an export only its own file uses',
    { 'src/core/label-words.ts': "export const loud = '!';\nexport const label = 'hi' + loud;" },
    "src/core/label-words.ts:1  export 'loud' is used only in this file",
  ],
  [
    'an export no file uses',
    { 'server/start.ts': 'export function start() {}\nexport function stop() {}' },
    "server/start.ts:2  export 'stop' is used nowhere",
  ],
  [
    'a barrel forwarding a name nobody asks for',
    {
      'src/features/greet/index.ts':
        "export { Greeting } from './greeting';\nexport { describeGreeting } from './greeting';",
    },
    "src/features/greet/index.ts:2  export 'describeGreeting' is used nowhere",
  ],
  [
    'a twin with a name of its own',
    {
      'src/core/box.web.ts':
        "import type { Box } from './box';\nexport type { Box };\nexport const box: Box = { get: (k) => k };\nexport const webOnly = 1;",
    },
    "src/core/box.web.ts  exports 'webOnly', which its twin src/core/box.ts does not",
  ],
  [
    'a twin lacking a name',
    { 'src/core/box.android.ts': 'export const box = { get: (key: string) => key };' },
    "src/core/box.android.ts  lacks 'Box', exported by its twin src/core/box.ts",
  ],
])('%s fails the gate', (_, changes, finding) => {
  const { code, out } = run(changes);
  expect(code).toBe(1);
  expect(out.split('\n')).toContain(finding);
});
