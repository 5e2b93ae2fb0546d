/*
 * Requests the countries, or one country's cities, and returns the raw responses. The id becomes
 * part of the path: 50 asks for `/countries/50/cities`.
 */
import type { AxiosResponse } from 'axios';

import type { NetworkService } from '@/core/api/network-service';

export class CountryRemoteDataSource {
  constructor(private readonly network: NetworkService) {}

  getCountries(): Promise<AxiosResponse> {
    return this.network.get('/countries/infos');
  }

  getCitiesCountry(countryId: number): Promise<AxiosResponse> {
    return this.network.get(`/countries/${countryId}/cities`);
  }
}
