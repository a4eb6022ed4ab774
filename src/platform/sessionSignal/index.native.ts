import type { SessionSignal } from './types';

export type { SessionChange, SessionSignal } from './types';

// One app, one window: nobody else to tell.
export const sessionSignal: SessionSignal = {
  announce: () => undefined,
  subscribe: () => () => undefined,
};
