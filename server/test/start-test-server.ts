import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type ServerOptionsInput } from '../src/server';

export interface TestServer {
  url: string;
  dataDir: string;
  close: () => Promise<void>;
}

/**
 * A service on a free loopback port over a fresh data folder, with cheap password hashing; closing
 * it removes the folder. The service's own tests and the app's integration tests both start it here.
 */
export async function startTestServer(options: ServerOptionsInput = {}): Promise<TestServer> {
  // The data folder sits alone in a fresh parent, so a file escaping it ("../x") can be seen.
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-test-'));
  const dataDir = path.join(parent, 'data');
  const server = await startServer({
    dataDir,
    // Development for the outbox the tests read codes from; quiet, and no address limit in the way
    // (every test client is 127.0.0.1).
    nodeEnv: 'development',
    logger: false,
    printSms: false,
    rateLimitAddressMax: 1_000_000,
    connectionsPerAddress: 0,
    // Codes are asked for again at once, without the app's two-minute countdown.
    smsResendSeconds: 0,
    scryptCost: 1024,
    // fetch keeps a connection for the next request of a test until just before the service's idle
    // time-out; on a busy machine the two meet and the request fails with ECONNRESET. A long idle
    // time-out keeps the pause between two requests well inside it.
    idleTimeoutMs: 60_000,
    ...options,
  });
  return {
    url: server.url,
    dataDir,
    close: async () => {
      await server.close();
      fs.rmSync(parent, { recursive: true, force: true });
    },
  };
}
