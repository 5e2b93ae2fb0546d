import type { PlatformPiece } from './register-platform-pieces';

/** In a browser the picker, files, player and web view are the DOM's own: nothing to check. */
export const platformPieces: PlatformPiece[] = [];
