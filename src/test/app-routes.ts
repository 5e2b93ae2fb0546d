import fs from 'node:fs';
import path from 'node:path';

import type { MemoryContext } from 'expo-router/build/testing-library/context-stubs';

const appDir = path.join(__dirname, '../app');

/**
 * The app's route files for `renderRouter`, each required when the router first asks for it,
 * with `overrides` in place of some. The web page's HTML (`+html.tsx`) is left out: only the web
 * export reads it, and the router's test context would take it for a route.
 */
export function appRoutes(overrides: Record<string, unknown>): MemoryContext {
  const routes = {} as MemoryContext;
  const files = fs.readdirSync(appDir, { recursive: true, encoding: 'utf8' });
  for (const file of files) {
    if (!/\.tsx?$/.test(file) || path.basename(file).startsWith('+html')) continue;
    const key = file
      .replace(/\.tsx?$/, '')
      .split(path.sep)
      .join('/');
    Object.defineProperty(routes, key, {
      enumerable: true,
      configurable: true,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      get: () => require(path.join(appDir, file)),
    });
  }
  for (const [key, route] of Object.entries(overrides))
    Object.defineProperty(routes, key, { enumerable: true, value: route });
  return routes;
}
