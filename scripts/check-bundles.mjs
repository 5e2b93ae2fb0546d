// Release-bundle gate: secrets, test credentials, the development page, live debug logging and, on
// Android, a plain-HTTP service origin must not ship, and what ships must carry no high or critical
// advisory.
//
//   node scripts/check-bundles.mjs [--web dist] [--android dist-android] [--dev dist-dev]
//                                  [--audit-report file.json | --no-audit]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Advisories accepted in shipped dependencies: { id (GHSA id or advisory URL), reason }. None so far. */
const acceptedAdvisories = [];

// Credentials the repository's own tests and fixtures use; none of them belongs in an app bundle.
const testCredentials = [
  'sk_test_local_simulator',
  'secret12',
  'secret1',
  'secret-pass',
  'first-pass-1',
  'second-pass-2',
  'brand-new-1',
  'fresh-pass-9',
  'pass-word',
  'wrong-pass',
  'wrong-one',
  'nope-nope',
  'secret-token',
  'new-token',
  'stored-token',
  'Bearer abc123',
];

// Text only the development page shows (src/dev/design-system-page.tsx), and its component name.
const devPageMarkers = ['DesignSystemPage', 'Validate the form', 'Error view, no answer'];

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// A host as a service origin names it: an IPv6 or IPv4 address, any name with a port (the settings'
// native default is localhost:3000), or a domain name, whose last label starts with a letter
// (19.2.3 is a version, not a host).
const originHosts = [
  '\\[[\\da-f:.]+\\]',
  '\\d{1,3}(?:\\.\\d{1,3}){3}',
  '[a-z\\d-]+(?=:\\d)',
  '(?:[a-z\\d-]+\\.)+[a-z][a-z\\d-]*',
];

// How the `http://` strings the libraries carry in the Android bundle go on: none is a service
// origin. Hermes keeps no string boundaries, so a string is known by its start only.
const notServiceOrigins = [
  'localhost:8081\\b', // React Native's dev-server fallback
  '(?:localhost|hostname)(?!:\\d)', // the HTTP client's browser fallback, the router's link base
  '(?:www\\.w3\\.org|schemas\\.android\\.com)\\b', // XML namespaces
  '(?:www\\.)?(?:apache|opensource)\\.org\\b', // licence URLs
];

// Texts of the account pages (sign-in, sign-up, password recovery) that the welcome page's scripts
// must not carry: those pages load apart, after the welcome page.
// Plain ASCII: the minifier escapes other characters.
const accountPageMarkers = ['Forgot Password?', 'Date of Birth', 'Your First Name'];

/** Each rule: a name and a regular expression; `g` is added when scanning. */
export const rules = {
  secrets: [{ name: 'Stripe secret or restricted key', re: /[rs]k_(?:live|test)_/ }],
  credentials: [
    ...testCredentials.map((value) => ({
      name: `test credential "${value}"`,
      re: new RegExp(escapeRegExp(value)),
    })),
    {
      // An object key naming a password, with a non-empty literal value. The look-behind keeps
      // `cond ? 'password' : 'plain'` (a field's outline) out.
      name: 'password literal',
      re: /(?<=[{,]\s*)["']?\w*password\w*["']?\s*:\s*(["'`])(?!\1)[^"'`$]+\1/i,
    },
    { name: 'bearer token literal', re: /Bearer [A-Za-z0-9_-]{20,}/ },
  ],
  devPage: [
    // A link to the page; the route file's key `./design-system.tsx` stays in the route table of
    // every build, but there it is the not-found screen, which the export pre-renders naming it.
    { name: 'route /design-system', re: /(?<!\.|location: )\/design-system\b/ },
    ...devPageMarkers.map((text) => ({
      name: `dev page text "${text}"`,
      re: new RegExp(escapeRegExp(text)),
    })),
  ],
  accountPages: accountPageMarkers.map((text) => ({
    name: `account page text "${text}"`,
    re: new RegExp(escapeRegExp(text)),
  })),
  serviceOrigin: [
    {
      // The origin the settings inline, or their default: a release build blocks plain HTTP.
      name: 'plain-HTTP service origin (export with an https:// EXPO_PUBLIC_SERVICE_ORIGIN)',
      re: new RegExp(`http://(?!${notServiceOrigins.join('|')})(?:${originHosts.join('|')})`, 'i'),
    },
  ],
  logger: [
    // The request logger's line formats, `→ ${…}` and `← ${…}` (minified JS escapes the arrows).
    // Other code uses arrows too (`✖ ${…}`, `  → at …`), so only these two count; in Hermes'
    // string table, where interpolations are gone, the response arrow alone marks it.
    { name: 'request log format', re: /`(?:[\u2190\u2192]|\\u219[02]) \$\{|\u2190 /i },
    {
      name: 'request log formatter with a body',
      re: /format(?:Request|Response|Error)=function\(\w*\)\{(?!return''\})/,
    },
    // Release builds fold `if (__DEV__) console.log(line)` away, leaving an empty function.
    { name: 'debugLog with a body', re: /debugLog=function\(\w*\)\{(?!\})/ },
  ],
};

/**
 * The strings of a binary file (a Hermes bundle's string table), one per line: printable ASCII
 * runs, and UTF-16 runs at either byte alignment, where Hermes keeps strings with non-ASCII text.
 */
export function printableStrings(buffer, minLength = 4) {
  const ascii = buffer.toString('latin1').match(new RegExp(`[\\x20-\\x7e\\t]{${minLength},}`, 'g'));
  const wide = new RegExp(`[\\x20-\\x7e\\u00a0-\\u024f\\u2000-\\u27ff]{2,}`, 'g');
  const utf16 = [0, 1].flatMap((offset) => {
    const slice = buffer.subarray(offset, buffer.length - ((buffer.length - offset) % 2));
    return slice.toString('utf16le').match(wide) ?? [];
  });
  return [...(ascii ?? []), ...utf16].join('\n');
}

/** What a file looks like to the rules: text as is, binaries through their strings. */
export function scannableText(path, buffer) {
  if (/\.hbc$/.test(path) || buffer.includes(0)) return printableStrings(buffer);
  return buffer.toString('utf8');
}

/** A short excerpt around a match, never more than a line's worth, control bytes shown as dots. */
export function excerpt(text, index, length) {
  const start = Math.max(0, index - 30);
  const end = Math.min(text.length, index + length + 30);
  return text
    .slice(start, end)
    .replace(/[\x00-\x1f\x7f]/g, '.')
    .slice(0, 120);
}

/** Every match of `ruleList` in `text`: [{ rule, index, excerpt }]. */
export function findMatches(text, ruleList) {
  const found = [];
  for (const rule of ruleList) {
    const re = new RegExp(
      rule.re.source,
      rule.re.flags.includes('g') ? rule.re.flags : `${rule.re.flags}g`,
    );
    for (const match of text.matchAll(re)) {
      found.push({
        rule: rule.name,
        index: match.index,
        excerpt: excerpt(text, match.index, match[0].length),
      });
    }
  }
  return found;
}

/** Files under `dir`, recursively, with their scannable text. */
export function readTree(dir) {
  const files = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      // The .br/.gz copies the export step writes hold the same bytes as the file beside them.
      else if (entry.isFile() && !/\.(br|gz)$/.test(entry.name)) {
        const buffer = readFileSync(path);
        files.push({ path, bytes: buffer.length, text: scannableText(path, buffer) });
      }
    }
  };
  walk(dir);
  return files;
}

/** Rule matches over a set of files: [{ file, rule, excerpt }]. */
export function scanFiles(files, ruleList) {
  return files.flatMap((file) =>
    findMatches(file.text, ruleList).map((match) => ({ file: file.path, ...match })),
  );
}

/**
 * High and critical advisories of an `npm audit --json` report that are not accepted. Answers
 * null when the report is no audit at all (the registry could not be asked).
 */
export function auditFindings(report, accepted = acceptedAdvisories) {
  if (!report || typeof report.vulnerabilities !== 'object') return null;
  const acceptedIds = new Set(accepted.map((entry) => entry.id));
  const findings = [];
  for (const [name, vulnerability] of Object.entries(report.vulnerabilities)) {
    for (const via of vulnerability.via ?? []) {
      // A string names another vulnerable package; its own entry carries the advisory.
      if (typeof via !== 'object' || !['high', 'critical'].includes(via.severity)) continue;
      const id = via.url?.split('/').pop() ?? String(via.source);
      if (acceptedIds.has(id) || acceptedIds.has(via.url)) continue;
      findings.push({ name, severity: via.severity, id, title: via.title ?? '' });
    }
  }
  return findings;
}

function runAudit() {
  const result = spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high', '--json'], {
    cwd: root,
    encoding: 'utf8',
    timeout: 120_000,
  });
  try {
    return JSON.parse(result.stdout);
  } catch {
    return null;
  }
}

function parseArgs(argv) {
  const options = { web: 'dist', android: 'dist-android', dev: 'dist-dev', audit: true };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    if (flag === '--no-audit') options.audit = false;
    else if (['--web', '--android', '--dev', '--audit-report'].includes(flag)) {
      options[flag.slice(2).replace(/-(\w)/, (_, c) => c.toUpperCase())] = argv[(i += 1)];
    } else throw new Error(`unknown argument ${flag}`);
  }
  return options;
}

function treeOrFail(dir, failures) {
  try {
    if (statSync(dir).isDirectory()) return readTree(dir);
  } catch {
    // reported below
  }
  failures.push(`${dir}: missing; export it first`);
  return [];
}

export function main(argv = process.argv.slice(2), log = console.log) {
  const options = parseArgs(argv);
  const failures = [];
  const show = (match) =>
    `${relative(process.cwd(), match.file)}: ${match.rule}: …${match.excerpt}…`;
  const web = treeOrFail(options.web, failures);
  const android = treeOrFail(options.android, failures);
  const release = [...web, ...android];
  const bytes = release.reduce((sum, file) => sum + file.bytes, 0);
  const scope = `${release.length} files, ${(bytes / 1e6).toFixed(1)} MB`;

  const gate = (label, matches, passLine) => {
    if (matches.length === 0) return log(`ok   ${label}: ${passLine}`);
    failures.push(`${label}: ${matches.length} match(es)`, ...matches.slice(0, 10).map(show));
  };

  gate('secret keys', scanFiles(release, rules.secrets), `none in ${scope}`);
  gate('credentials', scanFiles(release, rules.credentials), `none in ${scope}`);
  gate('dev page', scanFiles(release, rules.devPage), `absent from ${scope}`);
  // Android only: the web build talks to the origin of the page it is served from.
  gate(
    'service origin',
    scanFiles(android, rules.serviceOrigin),
    `no plain-HTTP origin in ${options.android}`,
  );

  // The welcome page starts with the scripts its HTML names; the account pages come apart.
  const welcome = web.find((file) => relative(options.web, file.path) === 'index.html');
  if (welcome) {
    const scripts = [...welcome.text.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => m[1]);
    const firstScripts = web.filter((file) => scripts.includes(relative(options.web, file.path)));
    const seen = new Set(scanFiles(web, rules.accountPages).map((match) => match.rule));
    if (firstScripts.length === 0 || seen.size < rules.accountPages.length)
      failures.push(
        `welcome page: its scripts or the account pages' texts are not found in ${options.web}`,
      );
    else
      gate(
        'welcome page',
        scanFiles(firstScripts, rules.accountPages),
        `its ${firstScripts.length} script(s) carry no account page`,
      );
  }

  const dev = treeOrFail(options.dev, failures);
  if (dev.length > 0) {
    const seen = new Set(scanFiles(dev, rules.devPage).map((match) => match.rule));
    const unseen = rules.devPage
      .filter((rule) => rule.name.startsWith('dev page') && !seen.has(rule.name))
      .map((rule) => rule.name);
    if (unseen.length === 0)
      log(`ok   dev page: all ${seen.size} markers present in ${options.dev}`);
    else
      failures.push(
        `dev page: ${options.dev} lacks ${unseen.join(', ')}: the gate cannot see the page`,
      );
  }

  const logger = scanFiles(release, rules.logger);
  const webDefinitions = release.filter((file) => /debugLog=function\(/.test(file.text));
  if (logger.length === 0 && webDefinitions.length === 0) {
    failures.push(
      `debug logging: no debugLog definition found in ${options.web}: the gate cannot see it`,
    );
  }
  gate('debug logging', logger, 'request-log formats dropped, debugLog empty');

  if (options.audit) {
    const report = options.auditReport
      ? JSON.parse(readFileSync(options.auditReport, 'utf8'))
      : runAudit();
    const findings = auditFindings(report);
    if (findings === null) log('skip audit: the registry did not answer an audit; not checked');
    else if (findings.length === 0)
      log('ok   audit: no high or critical advisory in shipped dependencies');
    else {
      failures.push(
        `audit: ${findings.length} high/critical advisory(ies)`,
        ...findings.map((f) => `${f.name}: ${f.severity} ${f.id} ${f.title}`),
      );
    }
  }

  for (const line of failures) log(`FAIL ${line}`);
  return failures.length === 0 ? 0 : 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = main();
}
