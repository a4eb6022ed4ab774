import type { SecureStore } from './types';
import { createWebSecureStore } from './webSecureStore';

export type { SecureStore } from './types';

/**
 * Whether the remembered password may be kept here: not on the web, where the key sits in the
 * same browser profile as the ciphertext; the browser's password manager remembers it instead.
 */
export const keepsPasswords: boolean = false;

export const secureStore: SecureStore = createWebSecureStore({
  indexedDB: globalThis.indexedDB,
  crypto: globalThis.crypto,
  openAtOnce: true,
});
