import * as SecureStore from 'expo-secure-store';

import type { BoxBackend } from './box-types';

/** Android: values live in the Keystore-encrypted secure store, private to the app. */
export const boxBackend: BoxBackend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
