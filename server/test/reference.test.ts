/*
 * Reads the genders, client roles, countries and cities over HTTP and checks their shape, language
 * and order. Nothing here changes data, so one server serves the whole run and the tests do not
 * depend on their order. Where a test needs a real country's cities, it first finds the country's
 * id by its code in the country list.
 */
import { call, startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

test.each([
  ['fr', ['Femme', 'Homme']],
  ['en', ['Female', 'Male']],
])('genders are named in the request language (%s)', async (lang, names) => {
  const answer = await call(server, 'GET', '/api/genders', { lang });
  // Compares position as well as wording: "Femme" must come before "Homme", and "Female" before
  // "Male".
  expect(answer.body.map((g: { name: string }) => g.name)).toEqual(names);
  for (const g of answer.body)
    expect(g).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      symbol: expect.any(String),
    });
});

test('client roles are voter (3) and candidate (4)', async () => {
  const answer = await call(server, 'GET', '/api/roles/client', { lang: 'fr' });
  // The ids are part of the contract: clients send them back as role_id, so renumbering the roles
  // would break sign-up.
  expect(answer.body).toEqual([
    { id: 3, name: 'Votant', slug: 'voter' },
    { id: 4, name: 'Candidat', slug: 'candidate' },
  ]);
});

test('countries carry both names and text coordinates', async () => {
  const answer = await call(server, 'GET', '/api/countries/infos');
  expect(answer.body.length).toBeGreaterThan(200);
  const congo = answer.body.find((c: { code: string }) => c.code === 'CD');
  // A partial match, so further fields are allowed, among them the flag address used below.
  expect(congo).toMatchObject({
    id: expect.any(Number),
    name: { en: 'DR Congo', fr: expect.stringContaining('Congo') },
    phoneCode: '+243',
    codeCurrency: 'CDF',
    latitude: expect.any(String),
    longitude: expect.any(String),
    unicodeFlag: expect.any(String),
  });
  for (const c of answer.body) {
    expect(typeof c.name.en === 'string' && typeof c.name.fr === 'string').toBe(true);
    // A country may lack coordinates, but those it has must be text and never numbers.
    expect(c.latitude === null || typeof c.latitude === 'string').toBe(true);
  }
  // The flag has to be an absolute address, because fetch in Node cannot resolve a relative one.
  const flag = await fetch(congo.flag);
  expect(flag.headers.get('content-type')).toBe('image/svg+xml');
});

test('cities carry only what the city selector reads (id and name), with one country over 10,000', async () => {
  const countries = (await call(server, 'GET', '/api/countries/infos')).body;
  const us = countries.find((c: { code: string }) => c.code === 'US');
  const cities = await call(server, 'GET', `/api/countries/${us.id}/cities`);
  expect(cities.body.length).toBeGreaterThanOrEqual(10_000);
  // Two keys, with id and name both of the right type, leave no room for a third field. A plain
  // boolean keeps the check light over 10,000 rows or more.
  for (const city of cities.body)
    expect(
      Object.keys(city).length === 2 && Number.isInteger(city.id) && typeof city.name === 'string',
    ).toBe(true);
  expect(cities.body[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
});

test.each(['fr', 'en'])(
  'cities come in the alphabetical order of the language (%s), accents and case aside',
  async (lang) => {
    const countries = (await call(server, 'GET', '/api/countries/infos')).body;
    const france = countries.find((c: { code: string }) => c.code === 'FR');
    const names: string[] = (
      await call(server, 'GET', `/api/countries/${france.id}/cities`, { lang })
    ).body.map((c: { name: string }) => c.name);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. The collator files "É" with "E".
    expect(names).toEqual([...names].sort(new Intl.Collator(lang).compare));
    // A byte order would put every accented capital after "Z".
    expect(names.indexOf('Évry')).toBeGreaterThan(0);
    // indexOf gives -1 for a missing name, which would pass here; the check above rules that out.
    expect(names.indexOf('Évry')).toBeLessThan(names.findIndex((name) => name.startsWith('F')));
  },
);

// The encoded slashes keep "..%2F..%2Fpackage.json" a single path segment, so the dots reach the
// flag route instead of being resolved away beforehand.
test.each([
  ['an unknown country', '/api/countries/999999/cities', 404],
  ['a non-numeric id', '/api/countries/abc/cities', 422],
  ['a flag outside the folder', '/api/countries/flags/..%2F..%2Fpackage.json', 404],
])('%s is refused', async (_name, route, status) => {
  const answer = await call(server, 'GET', route);
  expect(answer.status).toBe(status);
  // A 422 must name the offending fields in errors, while a 404 carries the message and nothing
  // else.
  expect(answer.body).toEqual({
    message: expect.any(String),
    ...(status === 422 ? { errors: expect.any(Object) } : {}),
  });
});
