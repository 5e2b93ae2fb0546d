/*
 * Checks the path from the device's or browser's language tags to the text on screen. Tags are
 * canonicalised, the first supported one picks the language, and the provider hands the matching
 * object to useL10n. The browser's reader is imported by its full file name so that it can be
 * tested beside the device's.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDeviceLanguage } from '@/test/device-language';

import {
  AppLocalizationsEn,
  AppLocalizationsFr,
  lookupAppLocalizations,
} from './app-localizations';
import { deviceLanguageTags as browserLanguageTags } from './device-languages.web';
import { canonicalLocale } from './locale';
import { L10nProvider, resolveLanguage, useL10n } from './use-l10n';

describe('interface language', () => {
  // Order decides, and unsupported languages are skipped: for ln-CD then fr-CD, "ln" is passed
  // over and "fr" is taken. With nothing supported, or an empty list, the result is "en".
  test.each([
    [['fr-FR'], 'fr'],
    [['fr-CA', 'en-US'], 'fr'],
    [['en-GB'], 'en'],
    [['de-DE', 'en-US'], 'en'],
    [['ln-CD', 'fr-CD'], 'fr'],
    [['sw-KE'], 'en'],
    [['ln'], 'en'],
    [[], 'en'],
  ])('preferred %j gives %s', (tags, expected) => {
    expect(resolveLanguage(tags)).toBe(expected);
  });

  // In zh-Hant-TW, "Hant" has four letters and so is not taken for a region; the search goes on to
  // "TW". The underscore in en_US becomes a hyphen before the tag is split.
  test.each([
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['fr-ZR', { languageCode: 'fr', countryCode: 'CD' }],
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['ln', { languageCode: 'ln' }],
  ])('locale %s is canonicalised', (tag, expected) => {
    expect(canonicalLocale(tag)).toEqual(expected);
  });

  describe('read from the browser', () => {
    afterEach(() => {
      delete (globalThis as { navigator?: unknown }).navigator;
    });

    test.each([
      ['its list', { languages: ['ln-CD', 'fr-CD'], language: 'ln-CD' }, ['ln-CD', 'fr-CD'], 'fr'],
      ['its one language, with no list', { languages: [], language: 'fr-FR' }, ['fr-FR'], 'fr'],
      ['nothing, with no browser (the export)', undefined, [], 'en'],
    ])('gives %s', (_, navigator, tags, language) => {
      // Must be configurable, or afterEach could not delete it and the last row, which defines no
      // navigator, would still find one.
      if (navigator)
        Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
      expect(browserLanguageTags()).toEqual(tags);
      expect(resolveLanguage(browserLanguageTags())).toBe(language);
    });
  });

  test('lookup gives the object for en and fr, a clear error otherwise', () => {
    expect(lookupAppLocalizations({ languageCode: 'en' })).toBeInstanceOf(AppLocalizationsEn);
    expect(lookupAppLocalizations({ languageCode: 'fr' })).toBeInstanceOf(AppLocalizationsFr);
    expect(() => lookupAppLocalizations({ languageCode: 'de' })).toThrow(/unsupported locale "de"/);
  });
});

function Greeting() {
  const l10n = useL10n();
  return <Text>{l10n.tr('Bonjour', 'Hello')}</Text>;
}

describe('bilingual texts', () => {
  test('follow the device language at the next render', () => {
    setDeviceLanguage('en-US');
    const tree = (
      <L10nProvider>
        <Greeting />
      </L10nProvider>
    );
    const { rerender } = render(tree);
    expect(screen.getByText('Hello')).toBeTruthy();

    setDeviceLanguage('fr-FR');
    // Built anew rather than passing `tree` again: React can skip an element identical to the last
    // one, and the provider would not read the language again.
    rerender(
      <L10nProvider>
        <Greeting />
      </L10nProvider>,
    );
    expect(screen.getByText('Bonjour')).toBeTruthy();
  });

  test('useL10n fails clearly outside the root', () => {
    // React also reports an error thrown while rendering through console.error; the mock keeps
    // this expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Greeting />)).toThrow(/outside the app root/);
  });
});
