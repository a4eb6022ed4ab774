import { useSyncExternalStore } from 'react';

import { AppConfig } from '../config';

const currentJudet = () => AppConfig.currentJudet;

/** The county in use (`AppConfig.currentJudet`); the caller redraws whenever it changes. */
export function useCurrentJudet(): string {
  return useSyncExternalStore(AppConfig.subscribeJudet, currentJudet);
}
