// Secrets (tokens, PIN hash, saved session) in expo-secure-store: values encrypted
// with a key held in the Android Keystore, readable by this app only.
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

export function createSecureStore(): SecureStore {
  return {
    get: (key) => ExpoSecureStore.getItemAsync(key),
    set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    remove: (key) => ExpoSecureStore.deleteItemAsync(key),
  };
}
