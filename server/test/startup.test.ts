/*
 * Checks two things the service does before it takes requests: clearing partial uploads out of an
 * existing data folder, and refusing a production configuration without a usable public origin.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../src/server';

import { filesUnder, startTestServer } from './helpers';

test('half-written uploads left by a killed process are removed at start-up', async () => {
  const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'platform-crash-')), 'data');
  const kept = ['uploads/videos/0123456789abcdef0123456789abcdef.mp4', 'uploads/avatars/a.png'];
  const leftovers = ['uploads/videos/deadbeef.part', 'uploads/avatars/cafe.part'];
  for (const file of [...kept, ...leftovers]) {
    fs.mkdirSync(path.dirname(path.join(dataDir, file)), { recursive: true });
    fs.writeFileSync(path.join(dataDir, file), 'x');
  }
  const server = await startTestServer({ dataDir });
  try {
    // The listing is relative to the uploads folder, so "uploads/avatars/a.png" is expected as
    // "avatars/a.png". Both sides are sorted, as the order of reading does not matter.
    expect(filesUnder(path.join(dataDir, 'uploads')).sort()).toEqual(
      kept.map((f) => path.relative('uploads', f)).sort(),
    );
  } finally {
    // Closing removes only the folder startTestServer made for itself; one passed in as `dataDir`
    // is the caller's to remove.
    await server.close();
    fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
  }
});

test.each([
  ['unset', undefined],
  ['not an origin', 'platform.example.org/app'],
])('production refuses to start with PUBLIC_ORIGIN %s', async (_name, publicOrigin) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-origin-'));
  try {
    await expect(
      buildServer({ dataDir, nodeEnv: 'production', logger: false, publicOrigin }),
    ).rejects.toThrow(/PUBLIC_ORIGIN must be set in production/);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
