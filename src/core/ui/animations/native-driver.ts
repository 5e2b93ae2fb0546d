import { Platform } from 'react-native';

/** Animations run on the native thread where there is one; the web has none and says so. */
export function animatesNatively(): boolean {
  return Platform.OS !== 'web';
}
