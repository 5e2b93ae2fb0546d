/*
 * Writes tiny fake web, Android and development exports to a temporary directory, runs the bundle
 * gate on them as a child process and checks its exit code and output. The default contents pass
 * together, so a case overrides just the piece it breaks and the failure can be traced to it.
 * Failing cases also check that one short line names both the file and the matched pattern. The
 * audit group keeps the good bundles and feeds the script a saved report instead.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The gate is an ES module run by Node; the tests run it as `npm test` does, on fake exports.
const script = join(__dirname, '../check-bundles.mjs');

/**
 * Full of near misses that the gate must let through: a publishable key, a Bearer prefix followed
 * by a variable, 'password' as a value instead of a key, and log functions with nothing left in
 * them. Cases append to this text, and one replaces its first "function(t){}", which has to remain
 * the body of debugLog.
 */
const cleanWeb =
  "e.debugLog=function(t){},e.formatRequest=function(t){return''};const c='pk_test_local_simulator';" +
  "h.set(o,`Bearer ${n}`);x={outline:P?'password':'plain'};z.push(`\\u2716 ${e.message}`)";
// The welcome page names its own script; the account pages come in one of their own.
const welcomeHtml = '<html><body><script src="/_expo/entry.js" defer></script></body></html>';
/**
 * Kept in a script that the welcome page does not name. The "Date of Birth" case puts one of these
 * texts into entry.js, which the page does load, and must fail.
 */
const accountPages = '"Forgot Password?";"Date of Birth";"Your First Name"';
/**
 * The development export has to contain the dev page's text. The failing cases then plant the same
 * phrases in the web and Android bundles.
 */
const devWeb = 'function DesignSystemPage(){} "Validate the form" "Error view, no answer"';
// A Hermes-like file: strings packed between bytes, one with non-ASCII text kept in UTF-16.
const hermes = (...strings: string[]) =>
  Buffer.concat([
    Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0, 0]),
    ...strings.map((s) =>
      /^[\x20-\x7e]*$/.test(s) ? Buffer.from(s, 'latin1') : Buffer.from(s, 'utf16le'),
    ),
    Buffer.from([0, 1, 2]),
  ]);

let dir: string;

/**
 * Whatever a case leaves out of files gets its passing default. A given args list replaces
 * --no-audit instead of adding to it, which is how the audit tests turn that check on.
 */
function run(
  files: { web?: string; android?: Buffer; dev?: string; html?: string; account?: string },
  args: string[] = ['--no-audit'],
) {
  mkdirSync(join(dir, 'web/_expo'), { recursive: true });
  mkdirSync(join(dir, 'android'), { recursive: true });
  mkdirSync(join(dir, 'dev'), { recursive: true });
  writeFileSync(join(dir, 'web/_expo/entry.js'), files.web ?? cleanWeb);
  writeFileSync(join(dir, 'web/_expo/account.js'), files.account ?? accountPages);
  writeFileSync(join(dir, 'web/index.html'), files.html ?? welcomeHtml);
  writeFileSync(join(dir, 'android/entry.hbc'), files.android ?? hermes('Login failed: ', 'Ok'));
  writeFileSync(join(dir, 'dev/entry.js'), files.dev ?? devWeb);
  // The script runs inside dir with relative folder names, so it reports paths such as
  // web/_expo/entry.js, the form the failing cases look for.
  const ran = spawnSync(
    process.execPath,
    [script, '--web', 'web', '--android', 'android', '--dev', 'dev', ...args],
    { cwd: dir, encoding: 'utf8' },
  );
  return { code: ran.status, out: ran.stdout + ran.stderr };
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'check-bundles-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('clean exports pass with one short line per check', () => {
  const { code, out } = run({});
  expect(code).toBe(0);
  // Every check ran and said so on a line of its own.
  const checks = out
    .trim()
    .split('\n')
    .map((line) => line.match(/^ok {3}([^:]+):/)?.[1]);
  // Each label is the text between "ok" and the first colon, so "ok   service origin: no
  // plain-HTTP origin in android" gives "service origin". A line of another shape becomes
  // undefined and breaks the comparison. "dev page" is expected twice, at its two places in the
  // order.
  expect(checks).toEqual([
    'secret keys',
    'credentials',
    'dev page',
    'service origin',
    'welcome page',
    'dev page',
    'debug logging',
  ]);
});

test.each([
  [
    'a secret key in the web bundle',
    { web: `${cleanWeb};k='sk_test_51Habc'` },
    'web/_expo/entry.js',
    'Stripe secret',
  ],
  [
    'a restricted live key in the page',
    { html: '<script>k="rk_live_abc"</script>' },
    'web/index.html',
    'Stripe secret',
  ],
  [
    'the simulator key in Hermes strings',
    { android: hermes('Ok', 'sk_test_local_simulator') },
    'android/entry.hbc',
    'Stripe secret',
  ],
  [
    'a test password',
    { web: `${cleanWeb};p='first-pass-1'` },
    'web/_expo/entry.js',
    'test credential "first-pass-1"',
  ],
  [
    'a password literal',
    { web: `${cleanWeb};f({phone:a,password:'hunter22'})` },
    'web/_expo/entry.js',
    'password literal',
  ],
  [
    'a JSON password',
    { html: '<script>{"new_password":"x1"}</script>' },
    'web/index.html',
    'password literal',
  ],
  [
    'a bearer token literal',
    { android: hermes('Bearer eyJhbGciOiJIUzI1NiJ9abcdef') },
    'android/entry.hbc',
    'bearer token literal',
  ],
  [
    'the dev page in the web bundle',
    { web: `${cleanWeb};"Validate the form"` },
    'web/_expo/entry.js',
    'dev page text',
  ],
  [
    "an account page in the welcome page's script",
    { web: `${cleanWeb};"Date of Birth"` },
    'web/_expo/entry.js',
    'account page text "Date of Birth"',
  ],
  [
    'a link to the dev route',
    { web: `${cleanWeb};h('/design-system')` },
    'web/_expo/entry.js',
    'route /design-system',
  ],
  [
    'dev page text in UTF-16 in Hermes',
    { android: hermes('Error view, no answer \u2014 401') },
    'android/entry.hbc',
    'dev page text',
  ],
  [
    'debugLog still printing',
    { web: cleanWeb.replace('function(t){}', 'function(t){console.log(t)}') },
    'web/_expo/entry.js',
    'debugLog with a body',
  ],
  [
    'a request log format kept',
    { web: `${cleanWeb};e.formatRequest=function(t){return\`\\u2192 \${c(t)}\`}` },
    'web/_expo/entry.js',
    'request log',
  ],
  [
    'the response arrow in Hermes strings',
    { android: hermes('\u2190 ', 'Ok') },
    'android/entry.hbc',
    'request log format',
  ],
  [
    "the settings' native default origin in Hermes strings",
    { android: hermes('Ok', 'http://localhost:3000', '_ownerWritableStream') },
    'android/entry.hbc',
    'plain-HTTP service origin',
  ],
  [
    "the emulator's origin",
    { android: hermes('http://10.0.2.2:3000', 'marginTop') },
    'android/entry.hbc',
    'plain-HTTP service origin',
  ],
  [
    'a platform origin without its s',
    { android: hermes('Ok', 'http://api.example.org/') },
    'android/entry.hbc',
    'plain-HTTP service origin',
  ],
])('fails on %s, naming the file and the pattern', (_, files, file, pattern) => {
  const { code, out } = run(files);
  expect(code).toBe(1);
  // File and pattern must be on the same line; finding them on two separate lines does not count.
  const failure = out.split('\n').find((line) => line.includes(file) && line.includes(pattern));
  expect(failure).toBeDefined();
  expect(failure!.length).toBeLessThan(250);
});

test("the libraries' http strings and an https origin pass in Android, the local fallback on web", () => {
  // As the Android export carries them, run together the way Hermes packs its strings.
  const android = hermes(
    'Ok',
    'https://platform.example.com',
    'http://localhost:8081/',
    'http://hostname/',
    'http://localhost',
    'Failed',
    'http://*',
    'http://[',
    '...(truncated)',
    '19.2.3',
    'http://www.w3.org/2000/svg',
    'http://schemas.android.com/apk/res/android',
    'http://www.apache.org/licenses/LICENSE-2.0',
  );
  const { code, out } = run({ android, web: `${cleanWeb};o=s||'http://localhost:3000'` });
  expect(out).toContain('ok   service origin: no plain-HTTP origin in android');
  expect(code).toBe(0);
});

test('fails when the dev build lacks the page, since the gate could not see it', () => {
  // The release bundles are the good ones, so the failure comes from the development export alone.
  const { code, out } = run({ dev: 'nothing here' });
  expect(code).toBe(1);
  expect(out).toContain('dev lacks');
});

// The rows empty the two sides of the comparison in turn, and both must end in the same message
// instead of a pass.
test.each([
  ['the account pages are in no script', { account: 'nothing here' }],
  ['the welcome page names no script', { html: '<html><body></body></html>' }],
])('fails when %s, since the gate could not tell the welcome page apart', (_, files) => {
  const { code, out } = run(files);
  expect(code).toBe(1);
  expect(out).toContain('welcome page: its scripts or the account pages');
});

test('an excerpt stays short even in a large bundle', () => {
  // The bundle is a single line of over 200,000 characters, so printing the whole matching line
  // would break the limit. The limit covers the output of all checks together.
  const { out } = run({ web: `${'a'.repeat(100_000)}sk_live_x${'b'.repeat(100_000)}` });
  expect(out.length).toBeLessThan(1_000);
});

describe('audit', () => {
  // Follows the shape of npm's JSON audit report, where severity stands both on the package and on
  // the advisory under via. Both get the same value, so a case does not depend on which one is
  // read.
  const report = (severity: string) => ({
    vulnerabilities: {
      axios: {
        severity,
        via: [
          {
            source: 1,
            title: 'Bad thing',
            url: 'https://github.com/advisories/GHSA-aaaa-bbbb-cccc',
            severity,
          },
        ],
      },
    },
  });
  // The bundles stay at their passing defaults, so the exit code depends on the report alone.
  const audit = (body: unknown) => {
    const file = join(dir, 'audit.json');
    writeFileSync(file, JSON.stringify(body));
    return run({}, ['--audit-report', file]);
  };

  // High and critical advisories fail, moderate ones pass. A body with a message and no
  // vulnerabilities stands for a registry that gave no report; it must exit with 0 but say that
  // the audit was skipped.
  test.each([
    ['a high advisory fails', report('high'), 1, 'GHSA-aaaa-bbbb-cccc'],
    ['a critical advisory fails', report('critical'), 1, 'critical'],
    ['a moderate advisory passes', report('moderate'), 0, 'ok   audit'],
    [
      'an unreachable registry passes with one line',
      { message: '405 Method Not Allowed' },
      0,
      'skip audit',
    ],
  ])('%s', (_, body, code, text) => {
    const result = audit(body);
    expect(result.code).toBe(code);
    expect(result.out).toContain(text);
  });
});
