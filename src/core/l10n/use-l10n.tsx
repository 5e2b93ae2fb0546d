import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';

import {
  type AppLocalizations,
  isSupportedLanguage,
  lookupAppLocalizations,
  type SupportedLanguage,
} from './app-localizations';
import { useDeviceLanguageTags } from './device-languages';
import { canonicalLocale } from './locale';

/** The interface language: the first preferred locale in French or English, else English. */
export function resolveLanguage(preferredTags: readonly string[]): SupportedLanguage {
  for (const tag of preferredTags) {
    const { languageCode } = canonicalLocale(tag);
    if (isSupportedLanguage(languageCode)) return languageCode;
  }
  return 'en';
}

const L10nContext = createContext<AppLocalizations | null>(null);

/**
 * The language a page is drawn in ahead of time, where there is no device to ask (the web export
 * draws the first page once per language); unset, the device's settings decide.
 */
export const DrawingLanguage = createContext<SupportedLanguage | null>(null);

/** Follows the device's language settings: a change shows at the next render. */
export function L10nProvider({ children }: { children: ReactNode }) {
  const deviceTags = useDeviceLanguageTags();
  const language = useContext(DrawingLanguage) ?? resolveLanguage(deviceTags);
  const l10n = useMemo(() => lookupAppLocalizations({ languageCode: language }), [language]);
  // A browser reads the page out, and hyphenates it, in the language the page declares (there is
  // no document on Android).
  useEffect(() => {
    if (typeof document !== 'undefined') document.documentElement.lang = language;
  }, [language]);
  return <L10nContext.Provider value={l10n}>{children}</L10nContext.Provider>;
}

/** The localization object in force; only valid below the app root. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(L10nContext);
  if (!l10n) throw new Error('useL10n() is used outside the app root (no L10nProvider above)');
  return l10n;
}
