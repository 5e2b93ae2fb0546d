import { resolveOptions } from '../../server/src/config';

/** The local service's settings when nothing is configured, for tests that the app agrees with. */
export const serviceDefaults = resolveOptions();
