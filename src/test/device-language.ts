import type { Locale } from 'expo-localization';

type DeviceLocale = Pick<Locale, 'languageTag' | 'languageCode'>;

let preferred: DeviceLocale[] | null = null;

/**
 * The device's preferred languages for the rest of the test, most preferred first ("fr-FR",
 * "en-US"). Each test starts with the test environment's own locale (English, "en-US").
 */
export function setDeviceLanguage(...tags: string[]) {
  preferred = tags.map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0] }));
}

/** What the device says it prefers; `null` while no test has set it. */
export function deviceLocales(): DeviceLocale[] | null {
  return preferred;
}

export function resetDeviceLanguage() {
  preferred = null;
}
