/** The Chromium that drives the journeys and benchmarks: `CHROMIUM_PATH`, else the first on PATH. */
export function findChromium(): string;
