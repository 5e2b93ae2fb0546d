/*
 * Starts the server with settings read from the environment, then waits for SIGINT or SIGTERM to
 * close it, exiting with 0 after a successful close and 1 when starting or closing fails.
 */
import { optionsFromEnv } from './config';
import { startServer } from './server';

async function main(): Promise<void> {
  const { port, host, ...options } = optionsFromEnv();
  const { url, app } = await startServer({ port, host, ...options });
  app.log.info(`platform service on ${url} (API ${url}/api)`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
