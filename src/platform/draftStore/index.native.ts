import { secureStore } from '../secureStore';
import { createChunkedDraftStore } from './chunkedDraftStore';

export type { DraftStore } from './types';

// In the keystore-backed secure store, cut to the size of its values.
export const draftStore = createChunkedDraftStore(secureStore);
