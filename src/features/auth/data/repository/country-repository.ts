import { handleError } from '@/core/api/handle-error';
import { Result } from '@/core/errors/failure';

import { CityModel } from '../model/city-model';
import { CountryModel } from '../model/country-model';
import type { CountryRemoteDataSource } from '../sources/country-remote-data-source';
import { readList } from './read-list';

export class CountryRepository {
  constructor(private readonly dataSource: CountryRemoteDataSource) {}

  getCountries(): Promise<Result<CountryModel[]>> {
    return handleError(async () => {
      const response = await this.dataSource.getCountries();
      return Result.success(readList(response.data, CountryModel.fromJson));
    });
  }

  getCitiesCountry(countryId: number): Promise<Result<CityModel[]>> {
    return handleError(async () => {
      const response = await this.dataSource.getCitiesCountry(countryId);
      return Result.success(readList(response.data, CityModel.fromJson));
    });
  }
}
