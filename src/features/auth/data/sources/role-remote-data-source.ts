/*
 * Requests the client roles through the network service it is given and returns the raw response.
 */
import type { AxiosResponse } from 'axios';

import type { NetworkService } from '@/core/api/network-service';

export class RoleRemoteDataSource {
  constructor(private readonly network: NetworkService) {}

  getRoles(): Promise<AxiosResponse> {
    return this.network.get('/roles/client');
  }
}
