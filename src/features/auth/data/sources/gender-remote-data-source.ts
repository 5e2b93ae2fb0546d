import type { AxiosResponse } from 'axios';

import { NetworkService } from '@/core/api/network-service';

/** Holds nothing: every call gets a client of its own. */
export class GenderRemoteDataSource {
  getGenders(): Promise<AxiosResponse> {
    return new NetworkService().get('/genders');
  }
}
