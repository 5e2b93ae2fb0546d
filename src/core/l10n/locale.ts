import { deviceLanguageTags } from './device-languages';

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

// Deprecated subtags that some platforms still report (Android says "iw" for Hebrew), with their
// preferred values; used where the JS engine's Intl does not canonicalise them.
const preferredLanguage: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};
const preferredRegion: Record<string, string> = {
  ZR: 'CD',
  BU: 'MM',
  DD: 'DE',
  YD: 'YE',
  TP: 'TL',
  FX: 'FR',
  CS: 'RS',
  NT: 'SA',
};

function canonicalTag(tag: string): string {
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? tag;
  } catch {
    return tag;
  }
}

/** Rebuilds a locale from a BCP 47 tag with deprecated language and region subtags replaced. */
export function canonicalLocale(tag: string): AppLocale {
  const parts = canonicalTag(tag.replace(/_/g, '-')).split('-');
  const rawLanguage = (parts[0] ?? '').toLowerCase();
  const languageCode = preferredLanguage[rawLanguage] ?? rawLanguage;
  const region = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  const upper = region?.toUpperCase();
  const countryCode = upper ? (preferredRegion[upper] ?? upper) : undefined;
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

/** The device's first preferred locale, in canonical form. */
export function getCurrentLocale(): AppLocale {
  return canonicalLocale(deviceLanguageTags()[0] || 'en');
}
