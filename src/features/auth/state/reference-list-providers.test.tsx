/*
 * Checks the gender, role, country and city lists at two levels: repositories called directly, and
 * query entries mounted through hooks as a screen would mount them. The calls run against a test
 * service lane that records what it receives, so the tests compare both the values read and the
 * requests sent. Where a test needs a particular answer, it sets it before the fetch starts. The
 * box, the device language and the lane are shared state, which is why they are set up again
 * before each test.
 */
import { useQuery } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import { core } from 'zod/mini';

import { DioFailure, type Result } from '@/core/errors/failure';
import { createQueryClient } from '@/core/start/query-client';
import { box } from '@/core/storage/box';

import { setDeviceLanguage } from '@/test/device-language';
import { providersWith } from '@/test/render';
import { answerInstead, receivedRequests, resetServiceLane } from '@/test/service';

import { CityModel } from '../data/model/city-model';
import { CountryModel } from '../data/model/country-model';
import { GenderModal } from '../data/model/gender-modal';
import { RoleClient } from '../data/model/role-client';

import {
  cityByCountryProvider,
  countryInfoProvider,
  countryRepositoryProvider,
  genderProvider,
  genderRemoteDataSourceProvider,
  genderRepositoryProvider,
  roleClientProvider,
  roleRemoteDataSourceProvider,
  roleRepositoryProvider,
} from './reference-list-providers';

// The box has to be open before a test stores a token. Resetting the lane keeps earlier requests
// out of the counts and orders compared below.
beforeEach(async () => {
  setDeviceLanguage('fr-FR');
  await box.open();
  await resetServiceLane();
});

/**
 * Unwraps a result for the tests. A failure throws here with its own text, so a test stops at the
 * real cause and not at a later assertion on a missing value.
 */
function success<T>(result: Result<T>): T {
  return result.fold(
    (failure) => {
      throw new Error(`Unexpected failure ${failure}`);
    },
    (value) => value,
  );
}

describe('the repositories against the service', () => {
  // A row holds a name, the call, the expected path and the expected record class. The call is
  // wrapped in a function so that the repository is built inside the test, after the setup, and
  // not while the table is being read.
  test.each<[string, () => Promise<Result<unknown[]>>, string, unknown]>([
    ['genders', () => genderRepositoryProvider().getGenders(), '/api/genders', GenderModal],
    ['roles', () => roleRepositoryProvider().getRoles(), '/api/roles/client', RoleClient],
    [
      'countries',
      () => countryRepositoryProvider().getCountries(),
      '/api/countries/infos',
      CountryModel,
    ],
    [
      'cities of 12',
      () => countryRepositoryProvider().getCitiesCountry(12),
      '/api/countries/12/cities',
      CityModel,
    ],
  ])(
    '%s: one GET with the token and the language, read in order',
    async (_, fetchList, path, record) => {
      // Stored before the fetch, because the header check below expects this very token in the
      // request.
      await box.put('token', 'stored-token');
      const list = success(await fetchList());

      // Without this, an empty list would pass the next check, as `forEach` would have nothing to
      // test.
      expect(list.length).toBeGreaterThan(0);
      // The cast only satisfies the compiler, since the table types the class as `unknown`; at run
      // time the row's own class is compared.
      list.forEach((item) => expect(item).toBeInstanceOf(record as typeof GenderModal));
      const [request] = await receivedRequests();
      expect(request).toMatchObject({ method: 'GET', url: path });
      // The device language 'fr-FR' goes out as 'fr', without its region. Other headers may be
      // present, as `toMatchObject` ignores them.
      expect(request.headers).toMatchObject({
        authorization: 'Bearer stored-token',
        'accept-language': 'fr',
      });
      expect(request.headers).not.toHaveProperty('content-type');
    },
  );

  test('the answer order is kept and the readers see the service keys', async () => {
    expect(success(await roleRepositoryProvider().getRoles()).map((r) => r.id)).toEqual([3, 4]);
    const cities = success(await countryRepositoryProvider().getCitiesCountry(12));
    // The service sends a city's id and name only: the two the city selector shows.
    expect(cities.every((city) => city.id > 0 && typeof city.name === 'string')).toBe(true);
    const countries = success(await countryRepositoryProvider().getCountries());
    // If no country has the code 'CD', the chain gives undefined, which `expect.any(String)`
    // rejects, so a missing country fails the test too.
    expect(countries.find((c) => c.code === 'CD')?.countryName('fr')).toEqual(expect.any(String));
  });

  test('the gender source takes the device language anew for every call; the role source keeps its own', async () => {
    // Both sources are built once and used on either side of the language change: the test
    // compares the instances, so asking the providers again would defeat it.
    const genders = genderRemoteDataSourceProvider();
    const roles = roleRemoteDataSourceProvider();
    await genders.getGenders();
    await roles.getRoles();
    setDeviceLanguage('en-US');
    await genders.getGenders();
    await roles.getRoles();

    // Address and language are joined into one string per request, so a single comparison covers
    // the order and the pairing.
    const languages = (await receivedRequests()).map(
      (r) => `${r.url} ${r.headers['accept-language']}`,
    );
    expect(languages).toEqual([
      '/api/genders fr',
      '/api/roles/client fr',
      '/api/genders en',
      '/api/roles/client fr',
    ]);
  });
});

describe('the provider entries', () => {
  test('"/genders" answering [] gives an empty list', async () => {
    // Set before the hook mounts, because mounting starts the fetch.
    await answerInstead('GET', '/api/genders', 200, []);
    const { result } = renderHook(() => useQuery(genderProvider), { wrapper: providersWith() });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toEqual([]);
  });

  test('roles from the service', async () => {
    const { result } = renderHook(() => useQuery(roleClientProvider), { wrapper: providersWith() });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.map((role) => role.slug)).toEqual(['voter', 'candidate']);
  });

  // A row holds a name, the status, the answer and a check on the error. In the first row the
  // latitude '1.5' is text and -4.3 is a number: one such record fails the list instead of being
  // left out.
  test.each<[string, number, unknown, (error: unknown) => void]>([
    [
      'a country with a numeric latitude fails the whole list',
      200,
      [
        { id: 1, latitude: '1.5' },
        { id: 2, latitude: -4.3 },
      ],
      (error) => expect(error).toBeInstanceOf(core.$ZodError),
    ],
    [
      'a 500 answer is a DioFailure with status 500',
      500,
      { message: 'Panne' },
      (error) => expect(error).toEqual(new DioFailure('Panne', 500)),
    ],
  ])('%s', async (_, status, answer, check) => {
    await answerInstead('GET', '/api/countries/infos', status, answer);
    const { result } = renderHook(() => useQuery(countryInfoProvider), {
      wrapper: providersWith(),
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    check(result.current.error);
    expect(await receivedRequests()).toHaveLength(1); // no retry
  });

  test('two watchers of the cities of 12 share one request; a city without name is read', async () => {
    await answerInstead('GET', '/api/countries/12/cities', 200, [
      { id: 5129, name: 'Abfaltersbach', country_id: 12, latitude: 46.7 },
      { id: 5130, country_id: 12 },
    ]);
    // Sharing needs one query cache, so both hooks get the same wrapper.
    const wrapper = providersWith();
    const first = renderHook(() => useQuery(cityByCountryProvider(12)), { wrapper });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    // The first hook stays mounted here. With a `gcTime` of 0 the entry lasts only while someone
    // watches it.
    const second = renderHook(() => useQuery(cityByCountryProvider(12)), { wrapper });

    // `toBe` compares identity, and nothing is awaited after the second mount: the very same array
    // must already come from the cache.
    expect(second.result.current.data).toBe(first.result.current.data);
    expect(second.result.current.isFetching).toBe(false);
    expect(first.result.current.data?.map((city) => city.name)).toEqual([
      'Abfaltersbach',
      undefined,
    ]);
    expect((await receivedRequests()).map((r) => r.url)).toEqual(['/api/countries/12/cities']);
  });

  test('an entry nobody watches any more is fetched again by the next watcher', async () => {
    // The test makes its own client so that it can look into the cache below.
    const client = createQueryClient();
    const wrapper = providersWith(client);
    const first = renderHook(() => useQuery(genderProvider), { wrapper });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    first.unmount();
    // Removal follows the last unmount by way of a timer, even with a `gcTime` of 0. Mounting
    // again without this wait could still find the old entry.
    await waitFor(() =>
      expect(client.getQueryCache().find({ queryKey: genderProvider.queryKey })).toBeUndefined(),
    );

    const again = renderHook(() => useQuery(genderProvider), { wrapper });
    // Pending straight after mounting shows that no old list was handed over.
    expect(again.result.current.isPending).toBe(true);
    await waitFor(() => expect(again.result.current.isSuccess).toBe(true));
    expect((await receivedRequests()).map((r) => r.url)).toEqual(['/api/genders', '/api/genders']);
  });
});
