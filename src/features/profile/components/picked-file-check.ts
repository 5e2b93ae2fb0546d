import { Platform } from 'react-native';

/** What the gallery picker says of a picked file; any of it may be missing. */
export interface PickedFileFacts {
  type?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
}

export type MediaKind = 'image' | 'video';

/**
 * Whether a picked file can be of the kind asked for. An empty file is of no kind; a file whose
 * type is not known is let through, and the service reads its first bytes anyway.
 */
export function isOfKind(file: PickedFileFacts, kind: MediaKind): boolean {
  if (file.fileSize === 0) return false;
  const type = file.type ?? file.mimeType?.split('/')[0];
  if (!type) return true;
  return kind === 'image' ? type === 'image' || type === 'livePhoto' : type === 'video';
}

/** Whether a picked file is known to be larger than `maxBytes`. */
export function isLargerThan(file: PickedFileFacts, maxBytes: number): boolean {
  return typeof file.fileSize === 'number' && file.fileSize > maxBytes;
}

/**
 * A browser's picker fails only for a file that is neither an image nor a video, so there the
 * failure refuses the file; on Android it is the gallery's own and says nothing of the file.
 */
export const pickerFailureRefusesFile = Platform.OS === 'web';

/** A size in bytes in megabytes, as "10" or "2,5" in French: to one decimal, none when whole. */
export function megabytes(bytes: number, localeName: string): string {
  return new Intl.NumberFormat(localeName, { maximumFractionDigits: 1 }).format(
    bytes / (1024 * 1024),
  );
}
