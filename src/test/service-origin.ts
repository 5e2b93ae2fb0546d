// Runs before any test module loads: the settings read the service origin once, when imported.
// Each worker gets its own lane of the recording proxy started by the global set-up.
const proxy = process.env.TEST_PROXY_URL;
if (proxy) {
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = `${proxy}/w/${process.env.JEST_WORKER_ID ?? '1'}`;
}
