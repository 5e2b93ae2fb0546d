import { openAsBlob } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { DeviceFile } from '@/features/profile/data/model/device-file';

/**
 * Stands in under Jest for the native file part (an address React Native's networking layer reads
 * from disk, which Node's FormData cannot take): a Blob backed by the file on disk, so the real
 * multipart request still reaches the service, streamed.
 */
export async function filePart(file: DeviceFile, fileName: string): Promise<Blob> {
  const blob = await openAsBlob(file.uri.startsWith('file:') ? fileURLToPath(file.uri) : file.uri);
  return new File([blob], fileName, { type: 'application/octet-stream' });
}
