// Android release-configuration gate: prebuilds the app from its Expo config in a scratch copy and
// checks what the native project would ship with: no backup, no cleartext HTTP, only the
// permissions the app uses, the `talents` link, the dark system UI. A development build is
// prebuilt too and must allow cleartext (it talks to the local service over plain HTTP).
//
//   node scripts/check-android-manifest.mjs                       prebuild both variants, check
//   node scripts/check-android-manifest.mjs --release DIR [--development DIR]
//                                                                 check prebuilt android/ folders
//
// Only what prebuild writes is checked. Libraries add their own manifest entries when Gradle
// merges manifests (the payment SDK's, say); those are not visible here, and are out of scope.
// Permissions blocked below are marked tools:node="remove", which strips them at merge time too.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const { XML } = createRequire(import.meta.url)(join(root, 'node_modules/expo/config-plugins'));

/** What the app may ask for: the network only; the gallery is read through the system picker. */
export const expectedPermissions = ['android.permission.INTERNET'];

/** What the template and the modules ask for unless the config blocks it. */
export const requiredBlocked = [
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export const scheme = 'talents';

// Build output and data would only slow the copy; a native folder would be stale.
const notCopied = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-dev',
  'dist-android',
  '.data',
  '.expo',
  'artifacts',
  'test-results',
  'playwright-report',
  'coverage',
]);

// The spinner lines prebuild prints when all is well; anything else is a warning to fix.
const quietPrebuildLine =
  /^(?:[-✔] (?:Creating native directory|Created native directory|Updating package\.json|Updated package\.json|Running prebuild|Finished prebuild)\b.*)?$/;

const asList = (value) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);
const names = (nodes) => asList(nodes).map((node) => node.$?.['android:name']);

/** The parsed file, or null when it is missing or is no XML. */
async function readXml(path) {
  if (!existsSync(path)) return null;
  try {
    return await XML.readXMLAsync({ path });
  } catch {
    return null;
  }
}

/** The parts of a prebuilt android/ folder the rules look at. */
export async function readAndroidProject(dir) {
  const main = join(dir, 'app/src/main');
  const manifest = await readXml(join(main, 'AndroidManifest.xml'));
  const strings = await readXml(join(main, 'res/values/strings.xml'));
  const application = manifest?.manifest?.application?.[0];
  const networkConfigName = application?.$?.['android:networkSecurityConfig']?.replace(
    /^@xml\//,
    '',
  );
  const networkConfig = networkConfigName
    ? (readTextOrNull(join(main, `res/xml/${networkConfigName}.xml`)) ?? '')
    : null;
  // Manifests of release build types and flavours; debug ones are for local debugging only.
  const srcDir = join(dir, 'app/src');
  const otherManifests = existsSync(srcDir)
    ? readdirSync(srcDir)
        .filter((variant) => variant !== 'main' && !/^debug/i.test(variant))
        .map((variant) => ({
          variant,
          text: readTextOrNull(join(srcDir, variant, 'AndroidManifest.xml')),
        }))
        .filter((entry) => entry.text !== null)
    : [];
  return {
    manifest,
    strings,
    networkConfig,
    otherManifests,
    gradle: [
      readTextOrNull(join(dir, 'gradle.properties')) ?? '',
      readTextOrNull(join(dir, 'app/build.gradle')) ?? '',
    ].join('\n'),
  };
}

function readTextOrNull(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

/** Schemes of the activities' browsable VIEW intent filters. */
function linkSchemes(application) {
  return asList(application?.activity).flatMap((activity) =>
    asList(activity['intent-filter'])
      .filter(
        (filter) =>
          names(filter.action).includes('android.intent.action.VIEW') &&
          names(filter.category).includes('android.intent.category.BROWSABLE') &&
          names(filter.category).includes('android.intent.category.DEFAULT'),
      )
      .flatMap((filter) => asList(filter.data).map((data) => data.$?.['android:scheme'])),
  );
}

function allowsCleartext(project) {
  const application = project.manifest?.manifest?.application?.[0];
  return (
    application?.$?.['android:usesCleartextTraffic'] === 'true' ||
    /cleartextTrafficPermitted\s*=\s*"true"/.test(project.networkConfig ?? '') ||
    project.otherManifests.some((entry) => /usesCleartextTraffic\s*=\s*"true"/.test(entry.text)) ||
    /usesCleartextTraffic\s*[:=]\s*["']?true/.test(project.gradle)
  );
}

/** Failures of a release build's project; an empty list when it passes. */
export function releaseFailures(project) {
  if (!project.manifest?.manifest) return ['AndroidManifest.xml: missing or unreadable'];
  const failures = [];
  const application = project.manifest.manifest.application?.[0];
  const allowBackup = application?.$?.['android:allowBackup'];
  if (allowBackup !== 'false') {
    failures.push(
      `allowBackup is ${allowBackup === undefined ? 'unset (Android backs up by default)' : `"${allowBackup}"`}; set android.allowBackup to false`,
    );
  }
  if (allowsCleartext(project)) {
    failures.push(
      'cleartext HTTP is allowed in a release build; only APP_VARIANT=development may allow it',
    );
  }

  const permissions = [
    ...asList(project.manifest.manifest['uses-permission']),
    ...asList(project.manifest.manifest['uses-permission-sdk-23']),
  ];
  const blocked = new Set(
    permissions.filter((p) => p.$?.['tools:node'] === 'remove').map((p) => p.$['android:name']),
  );
  const granted = new Set(
    permissions.filter((p) => p.$?.['tools:node'] !== 'remove').map((p) => p.$['android:name']),
  );
  const extra = [...granted].filter((name) => !expectedPermissions.includes(name)).sort();
  const missing = expectedPermissions.filter((name) => !granted.has(name));
  const unblocked = requiredBlocked.filter((name) => !blocked.has(name));
  if (extra.length > 0) failures.push(`unexpected permission(s): ${extra.join(', ')}`);
  if (missing.length > 0) failures.push(`missing permission(s): ${missing.join(', ')}`);
  if (unblocked.length > 0) {
    failures.push(
      `not blocked (a library may add it): ${unblocked.join(', ')}; add to android.blockedPermissions`,
    );
  }

  const schemes = linkSchemes(application);
  if (!schemes.includes(scheme)) {
    failures.push(`no VIEW/BROWSABLE intent filter for the "${scheme}" scheme`);
  }
  const others = schemes.filter((name) => name !== scheme && name !== 'https');
  if (others.length > 0)
    failures.push(`release answers other link scheme(s): ${others.join(', ')}`);

  const style = asList(project.strings?.resources?.string).find(
    (entry) => entry.$?.name === 'expo_system_ui_user_interface_style',
  );
  if (style?._ !== 'dark') {
    failures.push(
      `system UI style is ${style ? `"${style._}"` : 'unset'}, not dark; userInterfaceStyle dark needs the expo-system-ui plugin`,
    );
  }
  return failures;
}

/** Failures of a development build's project. */
export function developmentFailures(project) {
  if (!project.manifest?.manifest) return ['AndroidManifest.xml: missing or unreadable'];
  return allowsCleartext(project)
    ? []
    : ['cleartext HTTP is not allowed: the development build cannot reach the local service'];
}

/** Prebuilds the project in a scratch copy with `env`; answers { dir, output, cleanup }. */
export function prebuild(env) {
  const dir = mkdtempSync(join(tmpdir(), 'android-prebuild-'));
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => source === root || !notCopied.has(source.slice(root.length).split('/')[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The native template ships inside the expo package (expo/template.tgz): no download.
  const ran = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', NO_COLOR: '1' },
    timeout: 180_000,
  });
  const output = `${ran.stdout ?? ''}${ran.stderr ?? ''}`;
  return {
    dir: join(dir, 'android'),
    status: ran.status,
    output,
    cleanup: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Lines of prebuild's output other than its progress: warnings and errors. */
export function prebuildNoise(output) {
  return output
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => !quietPrebuildLine.test(line));
}

function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    if (flag === '--release' || flag === '--development') options[flag.slice(2)] = argv[(i += 1)];
    else throw new Error(`unknown argument ${flag}`);
  }
  return options;
}

async function checkVariant({ label, passLine, env, givenDir, rules }, log, failures) {
  let dir = givenDir;
  let cleanup = () => {};
  const found = [];
  if (!dir) {
    const built = prebuild(env);
    cleanup = built.cleanup;
    const noise = prebuildNoise(built.output);
    if (built.status !== 0) {
      failures.push(
        `${label}: prebuild ${built.status === null ? 'timed out' : `exited with ${built.status}`}`,
        ...noise.slice(0, 20),
      );
      cleanup();
      return;
    }
    if (noise.length > 0) found.push('prebuild printed:', ...noise.slice(0, 20));
    dir = built.dir;
  }
  try {
    found.push(...rules(await readAndroidProject(dir)));
    if (found.length === 0) log(`ok   ${label}: ${passLine}`);
    else failures.push(...found.map((line) => `${label}: ${line}`));
  } finally {
    cleanup();
  }
}

export async function main(argv = process.argv.slice(2), log = console.log) {
  const options = parseArgs(argv);
  const prebuilding = !options.release && !options.development;
  const failures = [];
  if (prebuilding || options.release) {
    const only = expectedPermissions.map((name) => name.split('.').pop()).join(', ');
    await checkVariant(
      {
        label: 'release',
        passLine: `no backup, no cleartext, only ${only}, ${scheme}:// links, dark system UI`,
        env: { APP_VARIANT: '' },
        givenDir: options.release,
        rules: releaseFailures,
      },
      log,
      failures,
    );
  }
  if (prebuilding || options.development) {
    await checkVariant(
      {
        label: 'development',
        passLine: 'cleartext allowed for the local service',
        env: { APP_VARIANT: 'development' },
        givenDir: options.development,
        rules: developmentFailures,
      },
      log,
      failures,
    );
  }
  for (const line of failures) log(`FAIL ${line}`);
  return failures.length === 0 ? 0 : 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exitCode = await main();
}
