/**
 * The interface language object. It carries no message texts: screens hold each text as a
 * French/English pair and pick one by the kind of object in force.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: 'en' | 'fr';

  /** The bilingual pair: the French literal under a French interface, the English one otherwise. */
  tr(fr: string, en: string): string {
    return this instanceof AppLocalizationsFr ? fr : en;
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
}

export class AppLocalizationsFr extends AppLocalizations {
  readonly localeName = 'fr' as const;
}

/** Supported interface languages, in order; the first is the fallback. */
export const supportedLanguages = ['en', 'fr'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

const english = new AppLocalizationsEn();
const french = new AppLocalizationsFr();

export function isSupportedLanguage(language: string): language is SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(language);
}

export function lookupAppLocalizations(locale: { languageCode: string }): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return english;
    case 'fr':
      return french;
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale.languageCode}". ` +
          'The supported languages are: en, fr.',
      );
  }
}
