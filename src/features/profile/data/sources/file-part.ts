import type { DeviceFile } from '../model/device-file';

/**
 * The file part of a multipart form. On Android the native networking layer streams the file
 * from its address; its bytes never enter JavaScript.
 */
export async function filePart(file: DeviceFile, fileName: string): Promise<Blob> {
  const part = { uri: file.uri, name: fileName, type: 'application/octet-stream' };
  // React Native's FormData takes this shape where the web takes a Blob.
  return part as unknown as Blob;
}
