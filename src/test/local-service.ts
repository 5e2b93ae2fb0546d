/**
 * The local platform service for the app's tests, in a process of its own (run with tsx): a
 * fresh data folder, cheap password hashing, no rate limits in the way, and the recording proxy
 * in front. Prints one JSON line with both addresses; stops when its standard input closes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../../server/src/server';
import { startRecordingProxy } from './recording-proxy';

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-tests-'));
  const service = await startServer({
    dataDir,
    nodeEnv: 'test',
    scryptCost: 1024,
    rateLimitMax: 100_000,
    logger: false,
    printSms: false,
  });
  const proxy = await startRecordingProxy(service.url);
  const stop = async () => {
    await proxy.close();
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.stdin.on('end', () => void stop());
  process.stdin.resume();
  process.stdout.write(`${JSON.stringify({ serviceUrl: service.url, proxyUrl: proxy.url })}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
