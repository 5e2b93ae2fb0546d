/*
 * Builds the sources and repositories behind the reference lists and declares the query entries
 * that read them. A fetch creates a new repository, awaits its `Result` and unwraps it with
 * `valueOrThrow`, so a failure rejects the query function and reaches the watcher as the query's
 * error. The functions keep no instance; what watchers share is the entry in the query cache,
 * found by its key.
 */
import { queryOptions } from '@tanstack/react-query';

import { NetworkService } from '@/core/api/network-service';
import { valueOrThrow } from '@/core/errors/value-or-throw';
import { debugLog } from '@/core/log/debug-log';

import { CountryRepository } from '../data/repository/country-repository';
import { GenderRepository } from '../data/repository/gender-repository';
import { RoleRepository } from '../data/repository/role-repository';
import { CountryRemoteDataSource } from '../data/sources/country-remote-data-source';
import { GenderRemoteDataSource } from '../data/sources/gender-remote-data-source';
import { RoleRemoteDataSource } from '../data/sources/role-remote-data-source';

export function genderRemoteDataSourceProvider(): GenderRemoteDataSource {
  return new GenderRemoteDataSource();
}

export function genderRepositoryProvider(): GenderRepository {
  return new GenderRepository(genderRemoteDataSourceProvider());
}

/**
 * The source keeps the network service it is built with. One held across a language change goes on
 * sending the old language, while a new call here builds both anew.
 */
export function roleRemoteDataSourceProvider(): RoleRemoteDataSource {
  return new RoleRemoteDataSource(new NetworkService());
}

export function roleRepositoryProvider(): RoleRepository {
  return new RoleRepository(roleRemoteDataSourceProvider());
}

function countryRemoteDataSourceProvider(): CountryRemoteDataSource {
  return new CountryRemoteDataSource(new NetworkService());
}

export function countryRepositoryProvider(): CountryRepository {
  return new CountryRepository(countryRemoteDataSourceProvider());
}

// The lists live while watched and are fetched again when watched anew: data stays fresh for as
// long as someone watches (watchers share one fetch) and is dropped as soon as nobody does.
const whileWatched = { staleTime: Infinity, gcTime: 0, retry: false } as const;

export const genderProvider = queryOptions({
  queryKey: ['genders'],
  queryFn: async () => valueOrThrow(await genderRepositoryProvider().getGenders()),
  ...whileWatched,
});

export const roleClientProvider = queryOptions({
  queryKey: ['roles', 'client'],
  queryFn: async () => {
    const result = await roleRepositoryProvider().getRoles();
    // Logged before unwrapping, since `valueOrThrow` throws on a failure and the line would be
    // lost. A success reads like "Roles: voter, candidate".
    debugLog(
      result.fold(
        (failure) => `Roles: ${String(failure)}`,
        (roles) => `Roles: ${roles.map((role) => role.slug).join(', ')}`,
      ),
    );
    return valueOrThrow(result);
  },
  ...whileWatched,
});

/**
 * This key and the city keys both begin with 'countries', so a query filter on that prefix alone
 * matches them together.
 */
export const countryInfoProvider = queryOptions({
  queryKey: ['countries', 'infos'],
  queryFn: async () => valueOrThrow(await countryRepositoryProvider().getCountries()),
  ...whileWatched,
});

/** The cities of one country; every watcher of the same id shares one entry and one fetch. */
export function cityByCountryProvider(countryId: number) {
  // The id is part of the key: 12 gives ['countries', 12, 'cities']. Without it, one country's
  // cities would be served for another.
  return queryOptions({
    queryKey: ['countries', countryId, 'cities'],
    queryFn: async () =>
      valueOrThrow(await countryRepositoryProvider().getCitiesCountry(countryId)),
    ...whileWatched,
  });
}
