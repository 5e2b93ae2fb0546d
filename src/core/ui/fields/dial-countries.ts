// What the picker shows of each country, cut from the country data package by
// scripts/dial-country-data.mjs.
import countries from './dial-country-data.json';
import { foldedNames, searchEntries } from './search-fold';

type CountryCode = keyof typeof countries;

/** A country of the dial-code picker. */
export interface DialCountry {
  /** ISO 3166-1 alpha-2. */
  code: string;
  /** Mostly in the country's own language and script; shown whatever the interface language. */
  name: string;
  /** "+" and the E.164 calling code, with the area code inside the North American plan. */
  dialCode: string;
  flag: string;
}

/**
 * Entries of the data package left out of the picker:
 * - codes that are not officially assigned ISO 3166-1 entries;
 * - places with no permanent population;
 * - places of fewer than 2,500 inhabitants;
 * - places dialled through another entry's prefix, whose numbers would be built wrong.
 */
const leftOut = new Set<string>([
  ...['AC', 'TA', 'XK'],
  ...['AQ', 'BV', 'GS', 'HM', 'IO', 'TF', 'UM'],
  ...['CC', 'CX', 'NF', 'NU', 'PN', 'SJ', 'TK'],
  ...['AX', 'BL', 'BQ', 'EH', 'GG', 'IM', 'JE', 'MF', 'VA', 'YT'],
]);

/** The picker's only favourite, heading its list and selected first. */
export const favouriteCountryCode = 'CD';

/**
 * English collation, created once and reused for every comparison: on Android, Hermes answers
 * each `localeCompare` through Java, which is slow over hundreds of names at start-up.
 */
const englishCollator = new Intl.Collator('en');

/**
 * The picker's countries in the alphabetical order of their English names, built once at load.
 * `compareNames` lets bench/dial-countries-sort.mjs time the same build with `localeCompare`.
 */
export function buildDialCountries(
  compareNames: (a: string, b: string) => number = englishCollator.compare,
): DialCountry[] {
  return (Object.keys(countries) as CountryCode[])
    .filter((code) => !leftOut.has(code))
    .sort((a, b) => compareNames(countries[a][0], countries[b][0]))
    .map((code) => {
      const [, , native, dialCode] = countries[code];
      return { code, name: native, dialCode, flag: flagOf(code) };
    });
}

/** A country's flag: its code's two letters as regional indicator symbols. */
export function flagOf(code: string): string {
  return String.fromCodePoint(...[...code].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}

/** Every country of the picker, in the alphabetical order of their English names. */
export const dialCountries: readonly DialCountry[] = buildDialCountries();

/** The picker's list as shown: the favourite first, then the others. */
export const dialPickerList: readonly DialCountry[] = [
  ...dialCountries.filter((c) => c.code === favouriteCountryCode),
  ...dialCountries.filter((c) => c.code !== favouriteCountryCode),
];

export const defaultDialCountry: DialCountry = dialPickerList[0];

let searchedNames: readonly string[] | undefined;

/**
 * Countries whose shown, English or French name, code or dial code holds the query (case and
 * accents ignored), whatever the interface language: a name is typed as it is known.
 */
export function searchDialCountries(query: string): readonly DialCountry[] {
  searchedNames ??= dialPickerList.map((c) => {
    const [english, french] = countries[c.code as CountryCode];
    return foldedNames([c.name, english, french, c.code, c.dialCode]);
  });
  return searchEntries(dialPickerList, searchedNames, query);
}
