import type { AxiosResponse } from 'axios';

import type { DeviceFile } from '../model/device-file';
import type { ProgressCallback, RecordVideoRemoteData } from '../sources/record-video-remote-data';

/** Forwards to the data source: the answer or the HTTP client's error, unchanged. */
export class RecordingRepository {
  constructor(private readonly dataSource: RecordVideoRemoteData) {}

  recordVideo(
    video: DeviceFile,
    durationSeconds: number,
    onProgress: ProgressCallback,
    onSendProgress?: ProgressCallback,
  ): Promise<AxiosResponse> {
    return this.dataSource.recordVideo(video, durationSeconds, onProgress, onSendProgress);
  }
}
