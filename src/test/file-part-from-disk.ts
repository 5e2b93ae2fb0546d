import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import type { DeviceFile } from '@/features/profile/data/model/device-file';

/**
 * Stands in under Jest for the native file part (an address React Native's networking layer reads
 * from disk, which Node's FormData cannot take): the file's bytes, read whole, so the real
 * multipart request still reaches the service. Read whole rather than as a file-backed Blob: an
 * upload a test ends early would leave that Blob's read pending and keep the Jest worker alive.
 */
export async function filePart(file: DeviceFile, fileName: string): Promise<Blob> {
  const bytes = await readFile(file.uri.startsWith('file:') ? fileURLToPath(file.uri) : file.uri);
  return new File([bytes], fileName, { type: 'application/octet-stream' });
}
