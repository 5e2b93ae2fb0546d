/*
 * Each entry only looks up a native part and throws when it is absent; registerPlatformPieces
 * turns that throw into a logged name.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';
import { UIManager } from 'react-native';

import type { PlatformPiece } from './register-platform-pieces';

function requireNative(name: string): void {
  // The optional lookup gives null for an absent module, so the throw is what reports it.
  if (!requireOptionalNativeModule(name)) throw new Error(`native module ${name} is not linked`);
}

/** The native implementations the app relies on, checked one by one at start-up. */
export const platformPieces: PlatformPiece[] = [
  { name: 'gallery picker', register: () => requireNative('ExponentImagePicker') },
  { name: 'file-system path lookup', register: () => requireNative('FileSystem') },
  { name: 'video player', register: () => requireNative('ExpoVideo') },
  {
    name: 'web view',
    register: () => {
      if (!UIManager.hasViewManagerConfig('RNCWebView')) throw new Error('RNCWebView is missing');
    },
  },
];
