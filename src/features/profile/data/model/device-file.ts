/**
 * A file picked on the device, as the gallery picker hands it over: its address and, on the web,
 * the picked file itself.
 */
export interface DeviceFile {
  uri: string;
  file?: Blob | null;
}
