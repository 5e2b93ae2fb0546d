/*
 * Checks how the auth models turn raw JSON into typed objects and write it back. Each bad input
 * must fail with zod's own `core.$ZodError`, while a missing or null optional value reads as a
 * default (sign-up form) or as undefined (reference records). The writing tests also pin the order
 * of the keys, and the last group covers how a country name is picked for a language.
 */
import { core } from 'zod/mini';

import { setDeviceLanguage } from '@/test/device-language';

import { CityModel } from './city-model';
import { CountryModel } from './country-model';
import { GenderModal } from './gender-modal';
import { RegisterRequest } from './register-request';
import { RoleClient } from './role-client';

/**
 * The keys stand in the order `toJson` writes them, because the first test compares the two key
 * lists. Month 0 is January, and the odd time parts make every field of the written date visible:
 * 7 ms must come out as `.007`.
 */
const form = {
  firstname: 'Ada',
  lastname: 'Mbuyi',
  phone: '+243811111111',
  email: 'ada@example.com',
  role_id: 3,
  gender_id: 2,
  birth_date: new Date(2000, 0, 31, 13, 5, 9, 7),
  password: 'pass-word',
  accept_terms_and_condition: 1,
};

describe('RegisterRequest', () => {
  test('writes the nine keys in order, the birth date as local time without a zone', () => {
    const json = RegisterRequest.fromJson(form).toJson();
    // `toEqual` ignores the key order of objects, so the order is checked on the key arrays.
    expect(Object.keys(json)).toEqual(Object.keys(form));
    expect(json).toEqual({ ...form, birth_date: '2000-01-31T13:05:09.007' });
    expect(
      RegisterRequest.fromJson({ ...form, birth_date: new Date(2000, 0, 31) }).toJson().birth_date,
    ).toBe('2000-01-31T00:00:00.000');
  });

  test('a missing or null value takes its default', () => {
    // Only the birth date and the password have no default and must be given. `email` and
    // `role_id` cover null, the other five keys cover absence.
    const json = RegisterRequest.fromJson({
      birth_date: form.birth_date,
      password: 'pass-word',
      email: null,
      role_id: null,
    }).toJson();
    expect(json).toEqual({
      firstname: 'Candidat',
      lastname: 'Anonyme',
      phone: '+243000000000',
      email: 'sans-email@example.com',
      role_id: 4,
      gender_id: 1,
      birth_date: '2000-01-31T13:05:09.007',
      password: 'pass-word',
      accept_terms_and_condition: 1,
    });
  });

  // Each row spoils one key of a valid form, so the failure can only come from that key. Defaults
  // replace null and undefined, not values of a wrong type: `'4'` is not turned into 4.
  test.each([
    ['no birth date', { birth_date: undefined }],
    ['a birth date given as text', { birth_date: '2000-01-31' }],
    ['an invalid date', { birth_date: new Date('nope') }],
    ['no password', { password: null }],
    ['a number for the phone', { phone: 243811111111 }],
    ['text for the role', { role_id: '4' }],
    ['a fraction for the gender', { gender_id: 1.5 }],
  ])('fails on %s', (_, change) => {
    expect(() => RegisterRequest.fromJson({ ...form, ...change })).toThrow(core.$ZodError);
  });
});

describe('reference records', () => {
  // The rows hold functions, so each read runs inside `expect` and not while the table is built. A
  // country's latitude is text and a city's is a number, hence the opposite bad values.
  test.each<[string, () => unknown]>([
    ['a gender without symbol', () => GenderModal.fromJson({ id: 1, name: 'Female' })],
    ['a gender with a text id', () => GenderModal.fromJson({ id: '1', name: 'F', symbol: 'F' })],
    ['a role without name', () => RoleClient.fromJson({ id: 3, slug: 'voter' })],
    ['a country without id', () => CountryModel.fromJson({ code: 'CD' })],
    ['a country with a numeric latitude', () => CountryModel.fromJson({ id: 1, latitude: -4.3 })],
    ['a country name that is not text', () => CountryModel.fromJson({ id: 1, name: { en: 1 } })],
    ['a city without id', () => CityModel.fromJson({ name: 'Kinshasa' })],
    ['a city with a text latitude', () => CityModel.fromJson({ id: 1, latitude: '-4.3' })],
    ['an element that is not an object', () => CityModel.fromJson([1])],
  ])('%s fails the reading', (_, read) => {
    expect(read).toThrow(core.$ZodError);
  });

  test('optional keys may be missing or null, and read as absent', () => {
    expect(RoleClient.fromJson({ name: 'Voter', slug: 'voter' })).toEqual(
      new RoleClient(undefined, 'Voter', 'voter'),
    );
    // `toEqual` tells null from undefined, so a null longitude that was passed through as null
    // would fail here.
    expect(CityModel.fromJson({ id: 7, latitude: -4.3, longitude: null })).toEqual(
      new CityModel(7, undefined, undefined, -4.3, undefined),
    );
    const country = CountryModel.fromJson({ id: 1, name: null, latitude: '-4.3', deletedAt: null });
    expect(country.latitude).toBe('-4.3');
    expect(country.name).toBeUndefined();
    expect(country.deletedAt).toBeUndefined();
  });

  test('writers emit the reader keys in the same order', () => {
    const city = { id: 7, name: 'Kinshasa', country_id: 50, latitude: -4.3, longitude: 15.3 };
    // Comparing entries as arrays makes the key order count, together with the values.
    expect(Object.entries(CityModel.fromJson(city).toJson())).toEqual(Object.entries(city));
    const gender = { id: 1, name: 'Female', symbol: 'F' };
    expect(Object.entries(GenderModal.fromJson(gender).toJson())).toEqual(Object.entries(gender));
    // A country read from an id alone still writes all thirteen keys.
    expect(Object.keys(CountryModel.fromJson({ id: 1 }).toJson())).toEqual([
      'id',
      'name',
      'code',
      'flag',
      'phoneCode',
      'currency',
      'codeCurrency',
      'latitude',
      'longitude',
      'createdAt',
      'updatedAt',
      'deletedAt',
      'unicodeFlag',
    ]);
  });
});

describe('countryName', () => {
  const congo = CountryModel.fromJson({
    id: 50,
    code: 'CD',
    name: { en: 'Congo (DRC)', fr: 'Congo (RDC)' },
  });

  // A language with no name of its own, here `ln`, gets the French name.
  test.each([
    ['en', 'Congo (DRC)'],
    ['fr', 'Congo (RDC)'],
    ['ln', 'Congo (RDC)'],
  ])('on a device in "%s" is %s', (language, name) => {
    expect(congo.countryName(language)).toBe(name);
  });

  test('follows the device language by default', () => {
    // Only the language part of the device tag matters: `en-GB` picks `en`.
    setDeviceLanguage('en-GB');
    expect(congo.countryName()).toBe('Congo (DRC)');
    setDeviceLanguage('fr-CA');
    expect(congo.countryName()).toBe('Congo (RDC)');
  });

  // The fields are spread over `code: 'CD'`, and French is asked for each time. The rows go down
  // the fallbacks in turn: the English name, then the code, then an empty text once the code is
  // null too.
  test.each([
    ['the other language', { name: { en: 'Congo (DRC)' } }, 'Congo (DRC)'],
    ['the code', { name: {} }, 'CD'],
    ['an empty text', { code: null }, ''],
  ])('without a name in the language, falls back to %s', (_, fields, name) => {
    expect(CountryModel.fromJson({ id: 50, code: 'CD', ...fields }).countryName('fr')).toBe(name);
  });
});
