import { create, type AxiosResponse } from 'axios';

import { baseUrl } from '@/config/settings';
import { bearerInterceptor, type NetworkService } from '@/core/api/network-service';

import type { DeviceFile } from '../model/device-file';
import { filePart } from './file-part';

export class UserRemoteDataSource {
  constructor(private readonly network: NetworkService) {}

  getUser(): Promise<AxiosResponse> {
    return this.network.get('/auth/user');
  }

  /**
   * Sends the new avatar on a client of its own: bearer token only (no language), not logged.
   * The client types the form and its boundary.
   */
  async updateAvatar(file: DeviceFile): Promise<AxiosResponse> {
    const form = new FormData();
    form.append('avatar', await filePart(file, 'avatar'));
    const client = create();
    client.interceptors.request.use(bearerInterceptor);
    return client.post(`${baseUrl}/account/users/update-avatar`, form);
  }
}
