/*
 * These tests hold the dial-code list to its sources: its order to a plain `localeCompare` sort,
 * its JSON data to the two country packages, and its flags to the package's own. The order is
 * checked both on the exported list and on the rows rendered in two languages.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';
// Read here only to check the cut: the picker takes its French names from the service's package.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import worldCountries from 'world-countries/countries.json';

import { setDeviceLanguage } from '@/test/device-language';
import { renderUi } from '@/test/render';

import { DialCodePicker } from './dial-code-picker';
import {
  defaultDialCountry,
  dialCountries,
  dialPickerList,
  favouriteCountryCode,
  flagOf,
} from './dial-countries';
import dialCountryData from './dial-country-data.json';

/** The order the list had when it was sorted with `localeCompare`. */
function localeCompareOrder(): string[] {
  const codes = dialCountries.map((c) => c.code as TCountryCode);
  // Sorted by English name, not by the name a row shows: Germany belongs under G whatever its row
  // reads.
  const byName = [...codes].sort((a, b) =>
    countries[a].name.localeCompare(countries[b].name, 'en'),
  );
  return [favouriteCountryCode, ...byName.filter((code) => code !== favouriteCountryCode)];
}

describe('dial-code list order', () => {
  test.each([
    ['fr', 'fr-FR', 'Rechercher'],
    ['en', 'en-US', 'Search'],
  ])(
    'in %s, the picker shows the order of a localeCompare sort',
    (languageCode, languageTag, search) => {
      setDeviceLanguage(languageTag);
      const expected = localeCompareOrder();
      expect(dialPickerList.map((c) => c.code)).toEqual(expected);

      renderUi(<DialCodePicker selected={defaultDialCountry} onPicked={() => undefined} />);
      fireEvent.press(screen.getByTestId('dial-code-picker'));
      // Proves the interface language really switched, so that an unchanged order means something.
      expect(screen.getByTestId('dial-code-search')).toHaveProp('placeholder', search);
      const shown = screen
        .getAllByTestId(/^dial-country-/)
        .map((row) => String(row.props.testID).slice('dial-country-'.length));
      // The list is virtualised and renders only its first rows, so just that many codes are
      // compared; this floor keeps a nearly empty render from passing.
      expect(shown.length).toBeGreaterThan(10);
      expect(shown).toEqual(expected.slice(0, shown.length));
    },
  );

  test('is sorted once, at load, with one collator and no localeCompare', () => {
    const collators = jest.spyOn(Intl, 'Collator');
    const localeCompare = jest.spyOn(String.prototype, 'localeCompare');
    try {
      // The collator is created as the module loads, so a fresh copy has to be loaded while the
      // spies are in place; the one already imported would record nothing.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./dial-countries')>('./dial-countries');
        expect(fresh.searchDialCountries('')).toBe(fresh.dialPickerList);
        expect(fresh.searchDialCountries(' ')).toBe(fresh.dialPickerList);
      });
      expect(collators).toHaveBeenCalledTimes(1);
      expect(localeCompare).not.toHaveBeenCalled();
    } finally {
      collators.mockRestore();
      localeCompare.mockRestore();
    }
  });
});

// After an upgrade of the data package, `node scripts/dial-country-data.mjs` writes the file again.
test("the picker's data is the data packages', cut to what the picker shows", () => {
  const french = new Map(worldCountries.map((c) => [c.cca2, c.translations.fra?.common]));
  // The order inside each entry matters, as the picker reads it by position: English, French,
  // native, dial code. Only a country's first calling code is kept, so 243 becomes "+243".
  const cut = Object.entries(countries).map(([code, country]) => [
    code,
    [country.name, french.get(code) ?? country.name, country.native, `+${country.phone[0]}`],
  ]);
  expect(dialCountryData).toEqual(Object.fromEntries(cut));
});

test("every country's flag is the data package's", () => {
  // Runs over the whole package, including codes the picker leaves out. For "CD", C and D are 2
  // and 3 letters past A, giving 0x1f1e8 and 0x1f1e9.
  for (const code of Object.keys(countries))
    expect(flagOf(code)).toBe(getEmojiFlag(code as TCountryCode));
});
