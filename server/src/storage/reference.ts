/*
 * Reads the lookup tables for roles, genders, countries and cities, and writes nothing. Lists come
 * back in id order, while the yes/no checks look up one id and report whether a row came back.
 */
import type { Db } from '../db';

export interface RoleRow {
  id: number;
  slug: string;
  name_en: string;
  name_fr: string;
}

export interface GenderRow {
  id: number;
  name_en: string;
  name_fr: string;
  symbol: string;
}

/**
 * Filled by a `SELECT *` and a cast, so nothing checks these fields against the table's columns; a
 * schema change must be repeated here.
 */
export interface CountryRow {
  id: number;
  code: string;
  cca3: string;
  name_en: string;
  name_fr: string;
  phone_code: string | null;
  currency: string | null;
  code_currency: string | null;
  latitude: string | null;
  longitude: string | null;
  unicode_flag: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export function allGenders(db: Db): GenderRow[] {
  return db
    .prepare('SELECT id, name_en, name_fr, symbol FROM genders ORDER BY id')
    .all() as GenderRow[];
}

/**
 * `get` gives undefined when no row matches, so the comparison tests presence.
 */
export function genderExists(db: Db, id: number): boolean {
  return db.prepare('SELECT id FROM genders WHERE id = ?').get(id) !== undefined;
}

/** The countries in use (not deleted), in their order. */
export function allCountries(db: Db): CountryRow[] {
  return db
    .prepare('SELECT * FROM countries WHERE deleted_at IS NULL ORDER BY id')
    .all() as CountryRow[];
}

export function countryExists(db: Db, id: number): boolean {
  return db.prepare('SELECT id FROM countries WHERE id = ?').get(id) !== undefined;
}

/**
 * A country with no cities, or an unknown one, gives an empty array.
 */
export function citiesOf(db: Db, countryId: number): { id: number; name: string }[] {
  return db
    .prepare('SELECT id, name FROM cities WHERE country_id = ? ORDER BY id')
    .all(countryId) as { id: number; name: string }[];
}

/**
 * Both ids must match the same row: city 7 stored under country 2 gives false when asked with
 * country 3.
 */
export function cityInCountry(db: Db, cityId: number, countryId: number): boolean {
  return (
    db.prepare('SELECT id FROM cities WHERE id = ? AND country_id = ?').get(cityId, countryId) !==
    undefined
  );
}

/**
 * Expects an id that exists: the cast hides the undefined that `get` gives for an unknown one.
 */
export function findRole(db: Db, id: number): RoleRow {
  return db.prepare('SELECT id, slug, name_en, name_fr FROM roles WHERE id = ?').get(id) as RoleRow;
}

/** The roles an account may be opened with, in their order. */
export function clientRoles(db: Db): RoleRow[] {
  return db
    .prepare('SELECT id, slug, name_en, name_fr FROM roles WHERE client = 1 ORDER BY id')
    .all() as RoleRow[];
}

/**
 * Uses the same `client = 1` condition as `clientRoles`; change both together, so that each listed
 * role is also accepted here.
 */
export function isClientRole(db: Db, id: number): boolean {
  return db.prepare('SELECT id FROM roles WHERE id = ? AND client = 1').get(id) !== undefined;
}
