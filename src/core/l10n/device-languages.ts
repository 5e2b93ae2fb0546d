import { getLocales, useLocales } from 'expo-localization';

function tagsOf(locales: ReturnType<typeof getLocales>): string[] {
  return locales.map((l) => l.languageTag || l.languageCode || '');
}

/** The device's preferred language tags, most preferred first. */
export function deviceLanguageTags(): string[] {
  return tagsOf(getLocales());
}

/** The same, followed: a change in the device settings renders again. */
export function useDeviceLanguageTags(): string[] {
  return tagsOf(useLocales());
}
