/*
 * Runs the list search at three levels: the folding and ordering functions on plain arrays, the
 * drop-down and dial-code picker driven through their rendered search fields in French and in
 * English, and the country search by its first result. The rendered cases set the device language,
 * open the list with a press, type into its field, then read the option rows or the callback.
 * Queries such as "zqx" and "xqzw" match no entry and stand for a search without results.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { setDeviceLanguage } from '@/test/device-language';
import { renderUi } from '@/test/render';

import { AppDropDown } from './app-drop-down';
import { DialCodePicker } from './dial-code-picker';
import { defaultDialCountry, searchDialCountries } from './dial-countries';
import { searchEntries, foldedNames } from './search-fold';

const languages = [
  { languageTag: 'fr-FR', languageCode: 'fr', noResult: 'Aucun résultat', search: 'Rechercher' },
  { languageTag: 'en-US', languageCode: 'en', noResult: 'No result', search: 'Search' },
];

describe('searchEntries', () => {
  const names = ['Makindu', 'Kindu', 'Kinshasa', 'Łódź', 'Saint-Étienne', 'Œuf-en-Ternois'];
  // Each name is folded as an entry of its own, keeping `folded[i]` in step with `names[i]`, as
  // the search requires.
  const folded = names.map((name) => foldedNames([name]));

  // For "kin", "makindu" matches at index 2 after the letter "a", and no later match exists, so it
  // goes behind "Kindu" and "Kinshasa" although it comes first in the list. "etienne" follows a
  // hyphen, which counts as a word start.
  test.each([
    ['kin', ['Kindu', 'Kinshasa', 'Makindu']],
    ['  KINSH ', ['Kinshasa']],
    ['lodz', ['Łódź']],
    ['etienne', ['Saint-Étienne']],
    ['SAINT-É', ['Saint-Étienne']],
    ['oeuf', ['Œuf-en-Ternois']],
    ['zqx', []],
  ])('"%s" finds %j, word starts first', (query, found) => {
    expect(searchEntries(names, folded, query)).toEqual(found);
  });

  test('a blank query gives the list itself', () => {
    // `toBe` asks for the same array, not an equal copy.
    expect(searchEntries(names, folded, '  ')).toBe(names);
  });

  test('a query never matches across two names of one entry', () => {
    // The names fold to "congo", a line break, then "brazzaville"; joined without a separator they
    // would contain "gobra".
    expect(searchEntries(['x'], [foldedNames(['Congo', 'Brazzaville'])], 'gobra')).toEqual([]);
  });
});

describe.each(languages)(
  'searching a list in $languageTag',
  ({ languageTag, languageCode, noResult, search }) => {
    beforeEach(() => {
      setDeviceLanguage(languageTag);
    });

    // Only "germ" in `otherNames` can find "Allemagne", whose displayed text shares nothing with
    // that query.
    const countries = [
      { value: 1, text: 'Allemagne', otherNames: ['Germany'] },
      { value: 2, text: 'Belgique', otherNames: ['Belgium'] },
      { value: 3, text: 'Côte d’Ivoire', otherNames: ['Ivory Coast'] },
      { value: 4, text: 'Congo (Rép. dém.)', otherNames: ['DR Congo'] },
      { value: 5, text: 'France', otherNames: ['France'] },
    ];

    test('the drop-down finds entries by either name, and picking a found one reports its value', () => {
      const onChanged = jest.fn();
      renderUi(<AppDropDown items={countries} label="Pays" value={null} onChanged={onChanged} />);
      fireEvent.press(screen.getByTestId('drop-down'));
      const field = screen.getByTestId('drop-down-search');
      expect(field).toHaveProp('placeholder', search);

      fireEvent.changeText(field, 'cote');
      // Comparing the texts of all the rows also catches an extra row, which looking up the
      // expected one would miss.
      expect(
        screen.getAllByRole('option').map((row) => within(row).getByText(/./).props.children),
      ).toEqual(['Côte d’Ivoire']);
      fireEvent.changeText(field, 'germ');
      fireEvent.press(screen.getByText('Allemagne'));
      expect(onChanged).toHaveBeenCalledWith(1);
    });

    test('a search that finds nothing says so, and clearing it brings the list back', () => {
      const { unmount } = renderUi(
        <AppDropDown items={countries} label="Pays" value={null} onChanged={jest.fn()} />,
      );
      fireEvent.press(screen.getByTestId('drop-down'));
      fireEvent.changeText(screen.getByTestId('drop-down-search'), 'xqzw');
      expect(screen.queryAllByRole('option')).toHaveLength(0);
      expect(screen.getByTestId('drop-down-no-result')).toHaveTextContent(noResult);
      fireEvent.changeText(screen.getByTestId('drop-down-search'), '');
      expect(screen.queryByTestId('drop-down-no-result')).toBeNull();
      // Checked before unmounting, since the rows leave the tree with the list.
      expect(screen.getAllByRole('option')).toHaveLength(countries.length);
      // An open list goes on rendering rows in later tasks, after the test.
      unmount();
    });

    test('the dial-code list finds countries by French and English names; nonsense says so', () => {
      const onPicked = jest.fn();
      renderUi(<DialCodePicker selected={defaultDialCountry} onPicked={onPicked} />);
      fireEvent.press(screen.getByTestId('dial-code-picker'));
      const field = screen.getByTestId('dial-code-search');
      fireEvent.changeText(field, 'xqzw');
      expect(screen.getByTestId('dial-code-no-result')).toHaveTextContent(noResult);
      // Typed into the same open list, so it must recover from the empty result without being
      // reopened.
      fireEvent.changeText(field, 'Allem');
      fireEvent.press(screen.getByTestId('dial-country-DE'));
      expect(onPicked).toHaveBeenCalledWith(
        expect.objectContaining({ code: 'DE', dialCode: '+49' }),
      );
    });
  },
);

test.each([
  ['Allem', 'DE'],
  ['germany', 'DE'],
  ['deutsch', 'DE'],
  ['belgique', 'BE'],
  ['Royaume', 'GB'],
  ['cote d', 'CI'],
  ['+243', 'CD'],
])('the dial-code search for "%s" finds %s first', (query, code) => {
  // Only the first place is fixed; other countries may follow. With no result, `?.` gives
  // undefined and the comparison fails instead of throwing.
  expect(searchDialCountries(query)[0]?.code).toBe(code);
});

test('a short list has no search field', () => {
  const two = [
    { value: 3, text: 'Votant' },
    { value: 4, text: 'Candidat' },
  ];
  const { unmount } = renderUi(
    <AppDropDown items={two} label="Type" value={null} onChanged={jest.fn()} />,
  );
  fireEvent.press(screen.getByTestId('drop-down'));
  expect(screen.getAllByRole('option')).toHaveLength(2);
  // Five entries get a search field in the tests above; two must not.
  expect(screen.queryByTestId('drop-down-search')).toBeNull();
  unmount();
});
