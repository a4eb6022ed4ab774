import { createWebSecureStore } from '../secureStore/webSecureStore';
import { createWebDraftStore } from './webDraftStore';

export type { DraftStore } from './types';

// The same database as the session token's, so the same non-extractable key seals the drafts.
export const draftStore = createWebDraftStore(
  createWebSecureStore({ indexedDB: globalThis.indexedDB, crypto: globalThis.crypto }),
);
