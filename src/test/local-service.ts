/**
 * The local platform service for the app's tests, in a process of its own (run with tsx): a
 * fresh data folder, cheap password hashing, no rate limits in the way, and the recording proxy
 * in front. Prints one JSON line with both addresses; stops when its standard input closes.
 */
import { startTestServer } from '../../server/test/start-test-server';

import { startRecordingProxy } from './recording-proxy';

async function main(): Promise<void> {
  const service = await startTestServer({ rateLimitMax: 100_000, rateLimitAddressMax: 100_000 });
  const proxy = await startRecordingProxy(service.url);
  const stop = async () => {
    await proxy.close();
    await service.close();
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
