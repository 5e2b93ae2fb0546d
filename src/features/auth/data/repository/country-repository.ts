/*
 * Offers the countries, and the cities of one country, as `Result` lists. Each method pairs a data
 * source call with a model's reader; `fetchList` runs the request and reads every element.
 */
import type { Result } from '@/core/errors/failure';

import { CityModel } from '../model/city-model';
import { CountryModel } from '../model/country-model';
import type { CountryRemoteDataSource } from '../sources/country-remote-data-source';

import { fetchList } from './read-list';

export class CountryRepository {
  constructor(private readonly dataSource: CountryRemoteDataSource) {}

  getCountries(): Promise<Result<CountryModel[]>> {
    return fetchList(() => this.dataSource.getCountries(), CountryModel.fromJson);
  }

  getCitiesCountry(countryId: number): Promise<Result<CityModel[]>> {
    return fetchList(() => this.dataSource.getCitiesCountry(countryId), CityModel.fromJson);
  }
}
