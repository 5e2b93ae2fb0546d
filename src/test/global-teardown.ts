/** Closing its input makes the local service stop and remove its data folder. */
export default async function globalTeardown(): Promise<void> {
  const child = globalThis.__localService;
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.stdin?.end();
  await exited;
}
