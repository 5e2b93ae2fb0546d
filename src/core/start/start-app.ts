import { box } from '@/core/storage/box';

import { platformPieces } from './platform-pieces';
import { registerPlatformPieces } from './register-platform-pieces';

/**
 * The start sequence before the first page: platform pieces, then the session box. A box that
 * cannot be opened rejects, and the root shows the start error instead of pages.
 */
export async function startApp(): Promise<void> {
  registerPlatformPieces(platformPieces);
  await box.open();
}

/**
 * The same sequence at once, where the store reads synchronously (the web): answers false where
 * it cannot, and the caller runs `startApp` instead. Throws as `startApp` rejects.
 */
export function startAppNow(): boolean {
  if (!box.readsAtOnce) return false;
  registerPlatformPieces(platformPieces);
  return box.openNow();
}

/** The start error's way out: forget the app's own stored session, then start again. */
export async function clearSessionAndStart(): Promise<void> {
  await box.clear();
  await startApp();
}
