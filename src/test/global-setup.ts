import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

declare global {
  var __localService: ChildProcess | undefined;
}

/**
 * Starts the local platform service (and the recording proxy in front of it) for the whole run
 * and hands their addresses to the test workers through the environment.
 */
export default async function globalSetup(): Promise<void> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'local-service.ts')],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const addresses = await new Promise<{ serviceUrl: string; proxyUrl: string }>(
    (resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`The local service exited (${code})`)));
      createInterface({ input: child.stdout! }).once('line', (line) => resolve(JSON.parse(line)));
    },
  );
  process.env.TEST_SERVICE_URL = addresses.serviceUrl;
  process.env.TEST_PROXY_URL = addresses.proxyUrl;
  globalThis.__localService = child;
}
