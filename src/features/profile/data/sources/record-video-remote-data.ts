import { create, type AxiosResponse } from 'axios';

import { baseUrl } from '@/config/settings';
import { debugLog } from '@/core/log/debug-log';
import { box } from '@/core/storage/box';

import type { DeviceFile } from '../model/device-file';
import { filePart } from './file-part';

/** Bytes received so far and in all (-1 when unknown). */
export type ProgressCallback = (received: number, total: number) => void;

/** Sends the application video; answers and errors come back as the HTTP client gives them. */
export class RecordVideoRemoteData {
  async recordVideo(
    video: DeviceFile,
    durationSeconds: number,
    onProgress: ProgressCallback,
  ): Promise<AxiosResponse> {
    const form = new FormData();
    form.append('duration', String(Math.trunc(durationSeconds)));
    form.append('recording', await filePart(video, 'video'));
    const token = box.get('token');
    const response = await create().post(
      `${baseUrl}/candidate/complete-application-recording`,
      form,
      {
        headers: token ? { authorization: `Bearer ${token}` } : {},
        onDownloadProgress: (event) => onProgress(event.loaded, event.total ?? -1),
      },
    );
    debugLog(response.status === 200 ? JSON.stringify(response.data) : response.statusText);
    return response;
  }
}
