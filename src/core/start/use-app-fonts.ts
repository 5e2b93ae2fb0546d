import { useFonts } from 'expo-font';

import { appFonts } from './app-fonts';

/**
 * Android: every weight is read from the app's own files before the first page, under the splash
 * screen. `settled` once they are loaded or failed (`error`).
 */
export function useAppFonts(): { settled: boolean; error: Error | null } {
  const [loaded, error] = useFonts(appFonts);
  return { settled: loaded || error !== null, error };
}
