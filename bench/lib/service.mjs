// The local service as the benchmarks run it: one child process on the loopback, started the same
// way by every benchmark.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** A port free on the loopback now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer().once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the service and resolves once it answers.
 *
 * - `port`: the port to listen on; a free one when omitted.
 * - `dataDir`: the data folder, for a benchmark that restarts over data it seeded; a fresh one
 *   (removed by `stop()`) when omitted.
 * - `development`: runs with the SMS outbox and the payment simulator; otherwise as in
 *   production, whose public origin is then the service's own address.
 * - `webDist`: a web export to serve on the same origin.
 * - `heapLimitMb`: the largest old-generation heap of the service's process.
 * - `env`: further settings (see the service's README).
 *
 * Gives `origin`, `port`, `dataDir`, the `child` process and `stop()`, which ends the service and
 * waits for it to exit.
 */
export async function startService({
  port,
  dataDir,
  development = false,
  webDist,
  heapLimitMb,
  env = {},
} = {}) {
  const listenOn = port ?? (await freePort());
  const origin = `http://127.0.0.1:${listenOn}`;
  const ownDataDir = dataDir === undefined;
  const folder = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'bench-service-'));
  const child = spawn(
    process.execPath,
    [
      ...(heapLimitMb ? [`--max-old-space-size=${heapLimitMb}`] : []),
      '--import',
      'tsx',
      'server/src/main.ts',
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(listenOn),
        HOST: '127.0.0.1',
        DATA_DIR: folder,
        ...(development
          ? { NODE_ENV: 'development' }
          : { NODE_ENV: 'production', PUBLIC_ORIGIN: origin }),
        ...(webDist && { WEB_DIST: webDist }),
        ...env,
      },
      // The request log would drown the figures; errors still show.
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  // A benchmark that fails midway leaves no service behind holding its port.
  const killOnExit = () => child.kill();
  process.once('exit', killOnExit);
  child.once('exit', () => process.off('exit', killOnExit));
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? code)),
  );

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    if (ownDataDir) fs.rmSync(folder, { recursive: true, force: true });
  };

  // The first start over a new data folder seeds the reference lists, which takes a few seconds;
  // a loaded machine takes longer.
  const deadline = Date.now() + 120_000;
  let ended;
  void exited.then((how) => (ended = how));
  while (ended === undefined) {
    const ready = await fetch(`${origin}/api/roles/client`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (ready) return { origin, port: listenOn, dataDir: folder, child, stop };
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the local service did not answer on ${origin} within 2 minutes`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (ownDataDir) fs.rmSync(folder, { recursive: true, force: true });
  throw new Error(
    `the local service exited (${ended}) before answering on ${origin}; its error is above`,
  );
}
