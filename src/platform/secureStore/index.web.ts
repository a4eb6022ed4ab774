import type { SecureStore } from './types';
import { createWebSecureStore } from './webSecureStore';

export type { SecureStore } from './types';

export const secureStore: SecureStore = createWebSecureStore({
  indexedDB: globalThis.indexedDB,
  crypto: globalThis.crypto,
});
