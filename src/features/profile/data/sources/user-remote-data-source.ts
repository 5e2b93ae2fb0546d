/*
 * Sends the user requests and hands back the HTTP answers unparsed.
 */
import type { AxiosResponse } from 'axios';

import type { NetworkService } from '@/core/api/network-service';

import type { DeviceFile } from '../model/device-file';

import { filePart } from './file-part';

export class UserRemoteDataSource {
  constructor(private readonly network: NetworkService) {}

  getUser(): Promise<AxiosResponse> {
    return this.network.get('/auth/user');
  }

  async updateAvatar(file: DeviceFile): Promise<AxiosResponse> {
    const form = new FormData();
    // Awaited before the upload starts, so if building the part rejects, no request goes out.
    form.append('avatar', await filePart(file, 'avatar'));
    return this.network.upload('/account/users/update-avatar', form);
  }
}
