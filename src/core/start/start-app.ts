import { box } from '@/core/storage/box';

import { platformPieces } from './platform-pieces';
import { registerPlatformPieces } from './register-platform-pieces';

let started: Promise<void> | undefined;

/**
 * The start sequence before the first page: platform pieces, then the session box. It runs once;
 * a box that cannot be opened rejects, and the root shows the start error instead of pages.
 */
export function startApp(): Promise<void> {
  started ??= (async () => {
    registerPlatformPieces(platformPieces);
    await box.open();
  })();
  return started;
}
