import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

export type { SecureStore } from './types';

/** Whether the remembered password may be kept here: yes, the Android Keystore guards the key. */
export const keepsPasswords: boolean = true;

// Android: each value is encrypted with an AES key that lives in the Android Keystore, and only
// the ciphertext reaches the app's private shared preferences.
export const secureStore: SecureStore = {
  read: (key) => ExpoSecureStore.getItemAsync(key),
  write: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  delete: (key) => ExpoSecureStore.deleteItemAsync(key),
};
