/*
 * Runs the Android manifest gate as a child process on pairs of small project trees and checks its
 * exit code and printed lines. The good trees are maps from relative path to file text, and a
 * failing case is a copy of the release map with one thing changed. Each run writes a release and
 * a development tree under a temporary directory that lives for one test, passes both paths to the
 * script and joins its two output streams. The last test needs no trees: it calls the script's
 * exported prebuildNoise from an inline module.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// The gate runs as `npm test` runs it, on prebuilt android/ folders written here: a release one
// as the app's config prebuilds it, then broken one rule at a time.
const script = join(__dirname, '../check-android-manifest.mjs');

/**
 * A blocked permission carries tools:node="remove", which tells the manifest merger to drop that
 * permission when a library's manifest brings it in. The cases below call this helper again to
 * find the exact text to replace, so both uses must keep producing identical strings.
 */
const permission = (name: string, blocked = false) =>
  `<uses-permission android:name="android.permission.${name}"${blocked ? ' tools:node="remove"' : ''}/>`;
const blockedPermissions = [
  'CAMERA',
  'READ_EXTERNAL_STORAGE',
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'VIBRATE',
  'WRITE_EXTERNAL_STORAGE',
].map((name) => permission(name, true));

/**
 * The cases edit this text by literal match, so attribute order and spacing matter: the unset
 * backup case looks for the allowBackup attribute together with the space after it. The cut-short
 * case keeps the first 300 characters, which end among the blocked permissions, long before the
 * closing tag.
 */
const releaseManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${blockedPermissions.join('\n  ')}
  ${permission('INTERNET')}
  <queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent></queries>
  <application android:name=".MainApplication" android:allowBackup="false" android:usesCleartextTraffic="false">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="talents"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

const strings = (style = 'dark') => `<resources>
  <string name="app_name">Talents</string>
  <string name="expo_system_ui_user_interface_style" translatable="false">${style}</string>
</resources>`;

// The template's debug manifest allows cleartext for local debugging; the gate leaves it be.
const debugManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:usesCleartextTraffic="true"/>
</manifest>`;

/**
 * An undefined value means the file is not written. That lets a case spread releaseFiles and take
 * one file away by overriding its key.
 */
type Files = Record<string, string | undefined>;

/**
 * The debug manifest here allows cleartext and the tree still passes, while one case puts the same
 * text under app/src/release and must fail. Together they pin down which source sets count for a
 * release.
 */
const releaseFiles: Files = {
  'app/src/main/AndroidManifest.xml': releaseManifest,
  'app/src/main/res/values/strings.xml': strings(),
  'app/src/debug/AndroidManifest.xml': debugManifest,
  'gradle.properties': 'hermesEnabled=true\n',
  'app/build.gradle': 'android { buildTypes { release { minifyEnabled false } } }\n',
};

/**
 * Differs from the release tree in one attribute of the main manifest. If that attribute were
 * reworded in releaseManifest, the replace would match nothing, this tree would equal the release
 * one, and the development check would fail.
 */
const developmentFiles: Files = {
  ...releaseFiles,
  'app/src/main/AndroidManifest.xml': releaseManifest.replace(
    'android:usesCleartextTraffic="false"',
    'android:usesCleartextTraffic="true"',
  ),
};

/**
 * Set by beforeEach, so it has no value while the test.each table is being built. The table
 * therefore holds file maps, and paths are made only inside run().
 */
let dir: string;

/**
 * Returns the project's root, which is what the script takes as its argument. It only adds files
 * and never clears old ones, so a clean tree depends on the fresh directory each test gets.
 */
function writeProject(name: string, files: Files) {
  for (const [path, text] of Object.entries(files)) {
    // Object.entries still lists a key whose value is undefined, so the case without a manifest
    // has to be skipped here.
    if (text === undefined) continue;
    const file = join(dir, name, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return join(dir, name);
}

/**
 * Both arguments default to passing trees, so a test names only the side it breaks. spawnSync
 * waits for the script to exit, and process.execPath runs it on the same Node as the tests.
 */
function run(release: Files = releaseFiles, development: Files = developmentFiles) {
  const ran = spawnSync(
    process.execPath,
    [
      script,
      '--release',
      writeProject('release', release),
      '--development',
      writeProject('development', development),
    ],
    { encoding: 'utf8' },
  );
  // Joined so that a test need not know which stream a line went to. All of stdout comes before
  // all of stderr, whatever order they were printed in.
  return { code: ran.status, out: ran.stdout + ran.stderr };
}

/**
 * With a string, replace changes the first match only. If nothing matches, the manifest stays
 * good, the gate passes and the case fails on its missing FAIL line, so an outdated pattern shows
 * up.
 */
const inManifest = (from: string | RegExp, to: string): Files => ({
  ...releaseFiles,
  'app/src/main/AndroidManifest.xml': releaseManifest.replace(from, to),
});

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'check-android-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the release and development projects pass with one line each', () => {
  const { code, out } = run();
  // Compares the whole output, so one extra line, even a Node warning on stderr, fails the test.
  expect(out.trim().split('\n')).toEqual([
    'ok   release: no backup, no cleartext, only INTERNET, talents:// links, dark system UI',
    'ok   development: cleartext allowed for the local service',
  ]);
  expect(code).toBe(0);
});

// Each row is a title, the release tree and the text expected right after "FAIL release: ".
// Cleartext is reached by four routes: the main manifest, a network security config, a release
// source set and a Gradle placeholder. The last two leave the main manifest untouched, so reading
// that file alone would not catch them.
test.each<[string, Files, string]>([
  [
    'backup allowed',
    inManifest('android:allowBackup="false"', 'android:allowBackup="true"'),
    'allowBackup is "true"',
  ],
  [
    'backup left to the default',
    inManifest('android:allowBackup="false" ', ''),
    'allowBackup is unset',
  ],
  [
    'cleartext allowed in the manifest',
    inManifest('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
    'cleartext HTTP is allowed in a release build',
  ],
  [
    'cleartext allowed by a network security config',
    {
      ...inManifest(
        'android:usesCleartextTraffic="false"',
        'android:networkSecurityConfig="@xml/network"',
      ),
      'app/src/main/res/xml/network.xml':
        '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
    },
    'cleartext HTTP is allowed in a release build',
  ],
  [
    'cleartext allowed in the release build type',
    { ...releaseFiles, 'app/src/release/AndroidManifest.xml': debugManifest },
    'cleartext HTTP is allowed in a release build',
  ],
  [
    'cleartext set through a manifest placeholder',
    {
      ...releaseFiles,
      'app/build.gradle':
        'android { defaultConfig { manifestPlaceholders = [usesCleartextTraffic: "true"] } }',
    },
    'cleartext HTTP is allowed in a release build',
  ],
  [
    'an extra permission',
    inManifest(permission('INTERNET'), `${permission('INTERNET')}${permission('READ_CONTACTS')}`),
    'unexpected permission(s): android.permission.READ_CONTACTS',
  ],
  [
    'a blocked permission granted again',
    inManifest(permission('RECORD_AUDIO', true), permission('RECORD_AUDIO')),
    'unexpected permission(s): android.permission.RECORD_AUDIO',
  ],
  [
    'a permission asked for only from API 23',
    inManifest(
      permission('INTERNET'),
      `${permission('INTERNET')}<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>`,
    ),
    'unexpected permission(s): android.permission.CAMERA',
  ],
  [
    'a library permission no longer blocked',
    inManifest(permission('SYSTEM_ALERT_WINDOW', true), ''),
    'not blocked (a library may add it): android.permission.SYSTEM_ALERT_WINDOW',
  ],
  [
    'the network permission missing',
    inManifest(permission('INTERNET'), ''),
    'missing permission(s): android.permission.INTERNET',
  ],
  [
    'no link scheme',
    inManifest('<data android:scheme="talents"/>', ''),
    'no VIEW/BROWSABLE intent filter for the "talents" scheme',
  ],
  [
    'the link filter not browsable',
    inManifest('<category android:name="android.intent.category.BROWSABLE"/>', ''),
    'no VIEW/BROWSABLE intent filter for the "talents" scheme',
  ],
  [
    "the development client's scheme in a release build",
    inManifest(
      '<data android:scheme="talents"/>',
      '<data android:scheme="talents"/><data android:scheme="exp+talent-registration"/>',
    ),
    'release answers other link scheme(s): exp+talent-registration',
  ],
  [
    'a light system UI',
    { ...releaseFiles, 'app/src/main/res/values/strings.xml': strings('light') },
    'system UI style is "light", not dark',
  ],
  [
    'no system UI style',
    { ...releaseFiles, 'app/src/main/res/values/strings.xml': '<resources/>' },
    'system UI style is unset, not dark',
  ],
  [
    'a manifest cut short',
    { ...releaseFiles, 'app/src/main/AndroidManifest.xml': releaseManifest.slice(0, 300) },
    'AndroidManifest.xml: missing or unreadable',
  ],
  [
    'no manifest at all',
    { ...releaseFiles, 'app/src/main/AndroidManifest.xml': undefined },
    'AndroidManifest.xml: missing or unreadable',
  ],
])('fails a release build with %s', (_, release, message) => {
  const { code, out } = run(release);
  expect(out).toContain(`FAIL release: ${message}`);
  // The development tree is still the good one, so this line shows that the gate goes on to the
  // second project after the first has failed.
  expect(out).toContain('ok   development');
  expect(code).toBe(1);
});

test('fails a development build that cannot talk plain HTTP to the local service', () => {
  // The same tree serves as both projects: its cleartext setting of false is right for a release
  // and wrong for development, so just one side fails.
  const { code, out } = run(releaseFiles, releaseFiles);
  expect(out).toContain('FAIL development: cleartext HTTP is not allowed');
  expect(out).toContain('ok   release');
  expect(code).toBe(1);
});

test('prebuild output other than its progress lines counts as a warning', () => {
  const progress = [
    '- Creating native directory (./android)',
    '✔ Created native directory',
    '- Updating package.json',
    '✔ Updated package.json | no changes',
    '- Running prebuild',
    '✔ Finished prebuild',
    '',
  ];
  const warning =
    '» android: EDGE_TO_EDGE_PLUGIN: `edgeToEdgeEnabled` customization is no longer available';
  // The output travels in an environment variable, so its quotes and backticks need no escaping
  // inside the inline code. JSON.stringify turns the script's path into a valid string literal
  // there.
  const noise = (output: string) => {
    const ran = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const { prebuildNoise } = await import(${JSON.stringify(script)});` +
          'console.log(JSON.stringify(prebuildNoise(process.env.PREBUILD_OUTPUT)));',
      ],
      { encoding: 'utf8', env: { ...process.env, PREBUILD_OUTPUT: output } },
    );
    // Stdout must hold the JSON array and nothing else, so importing the script must not print
    // there by itself.
    return JSON.parse(ran.stdout);
  };
  expect(noise(progress.join('\n'))).toEqual([]);
  // The warning goes in after "- Running prebuild", between progress lines, and must come back
  // alone and unchanged.
  expect(noise([...progress.slice(0, 5), warning, ...progress.slice(5)].join('\n'))).toEqual([
    warning,
  ]);
  // The text ends in a newline, so a length of 1 also shows that the empty piece after it is not
  // counted.
  expect(noise('Warning: Root-level "expo" object found. Ignoring extra key\n')).toHaveLength(1);
});
