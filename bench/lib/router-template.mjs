// The router baseline is the SDK's own default app template (expo-router with its tabs, pictures,
// native UI kit and animation library): the files `create-expo-app` starts a project with. It is
// fetched once from the npm registry at a pinned version, checked against its recorded digest, and
// unpacked under artifacts/; it builds with this repository's toolchain (expo, metro, react-native
// and the libraries both share resolve from the root node_modules), and only the five template
// dependencies the app does not have are installed beside it, at the versions the template pins.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const template = {
  name: 'expo-template-default',
  version: '57.0.28',
  integrity:
    'sha512-cvEi1lKctShWB6ywLFO1ReFaQJLBSgqHBFgdHiXymkjusWwgX2M6OASSknlr1ZoCGw09IEJgblZNTFc5DNeNuQ==',
};

/** What the template needs that the app's own install does not carry. */
const ownDependencies = [
  '@expo/ui@57.0.26',
  'expo-device@57.0.2',
  'expo-image@57.0.5',
  'expo-symbols@57.0.3',
  'expo-web-browser@57.0.3',
];

const quietNpm = ['--no-audit', '--no-fund', '--loglevel=error'];

/** Unpacks and installs the template under `parent` once; returns its directory. */
export function routerTemplate(parent) {
  // One place whatever the version: the bundler's cache remembers where a project's routes are.
  const dir = path.join(parent, 'router-template');
  const ready = path.join(dir, '.installed');
  const wanted = `${template.name}@${template.version}\n`;
  if (fs.existsSync(ready) && fs.readFileSync(ready, 'utf8') === wanted) return dir;

  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const packed = execFileSync(
    'npm',
    ['pack', `${template.name}@${template.version}`, '--pack-destination', parent, ...quietNpm],
    { cwd: parent, encoding: 'utf8' },
  )
    .trim()
    .split('\n')
    .pop();
  const tarball = path.join(parent, packed);
  const digest = `sha512-${createHash('sha512').update(fs.readFileSync(tarball)).digest('base64')}`;
  if (digest !== template.integrity)
    throw new Error(`${packed} does not match its recorded digest (${digest})`);
  execFileSync('tar', ['xzf', tarball, '-C', dir, '--strip-components', '1']);
  fs.rmSync(tarball);

  // Its own dependency list would install a second toolchain: only its entry point is kept.
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    `${JSON.stringify({ name: manifest.name, private: true, main: manifest.main }, null, 2)}\n`,
  );
  execFileSync(
    'npm',
    [
      'install',
      '--no-save',
      '--no-package-lock',
      '--legacy-peer-deps',
      ...quietNpm,
      ...ownDependencies,
    ],
    { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  fs.writeFileSync(ready, wanted);
  return dir;
}
