import type { WebSecureStore } from '../secureStore/webSecureStore';
import type { DraftStore } from './types';

const PREFIX = 'draft.';

/**
 * The browser's drafts sit in the web secure store beside the session token, sealed with its
 * non-extractable key, one value each (IndexedDB has no size limit to speak of); the store's own
 * listing finds them, so tabs that write drafts at once never race over a shared index.
 */
export function createWebDraftStore(secure: WebSecureStore): DraftStore {
  return {
    read: (name) => secure.read(`${PREFIX}${name}`),
    write: (name, text) => secure.write(`${PREFIX}${name}`, text),
    delete: (name) => secure.delete(`${PREFIX}${name}`),
    names: async () =>
      (await secure.names())
        .filter((key) => key.startsWith(PREFIX))
        .map((key) => key.slice(PREFIX.length)),
  };
}
