export interface PlatformPiece {
  name: string;
  register: () => void;
}

/**
 * Registers each piece on its own: a failure is logged and the next one is still tried. The
 * feature that needs a missing piece fails later, when used. Returns the names that failed.
 */
export function registerPlatformPieces(pieces: readonly PlatformPiece[]): string[] {
  const failed: string[] = [];
  for (const piece of pieces) {
    try {
      piece.register();
    } catch (error) {
      failed.push(piece.name);
      console.warn(`Could not register the ${piece.name}: ${String(error)}`);
    }
  }
  return failed;
}
