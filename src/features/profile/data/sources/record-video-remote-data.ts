import type { AxiosResponse } from 'axios';

import type { NetworkService, ProgressCallback } from '@/core/api/network-service';
import { debugLog } from '@/core/log/debug-log';

import type { DeviceFile } from '../model/device-file';

import { filePart } from './file-part';

export type { ProgressCallback } from '@/core/api/network-service';

/** Sends the application video; answers and errors come back as the HTTP client gives them. */
export class RecordVideoRemoteData {
  constructor(private readonly network: NetworkService) {}

  /** `onProgress` follows the answer as it arrives; `onSendProgress` the form as it is sent. */
  async recordVideo(
    video: DeviceFile,
    durationSeconds: number,
    onProgress: ProgressCallback,
    onSendProgress?: ProgressCallback,
  ): Promise<AxiosResponse> {
    const form = new FormData();
    form.append('duration', String(Math.trunc(durationSeconds)));
    form.append('recording', await filePart(video, 'video'));
    const response = await this.network.upload('/candidate/complete-application-recording', form, {
      // The platform has always received this request's header under the lower-case name.
      authorizationHeader: 'authorization',
      onReceiveProgress: onProgress,
      onSendProgress,
    });
    debugLog(response.status === 200 ? JSON.stringify(response.data) : response.statusText);
    return response;
  }
}
