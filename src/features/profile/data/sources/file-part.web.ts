import type { DeviceFile } from '../model/device-file';

/** The file part of a multipart form: the picked file, under the given name. */
export async function filePart(file: DeviceFile, fileName: string): Promise<Blob> {
  const blob = file.file ?? (await (await fetch(file.uri)).blob());
  return new File([blob], fileName, { type: 'application/octet-stream' });
}
