import type { SessionChange, SessionSignal } from './types';

export type { SessionChange, SessionSignal } from './types';

// Every tab of the site on this browser opens the same channel; a message reaches the others,
// never the tab that sent it. Each tab reads the new session from the stores they share.
const CHANNEL = 'tarvelo-session';

function isChange(data: unknown): data is SessionChange {
  if (typeof data !== 'object' || data === null) return false;
  const { kind, judet } = data as Record<string, unknown>;
  return kind === 'signedOut' || (kind === 'signedIn' && typeof judet === 'string');
}

let channel: BroadcastChannel | null | undefined;

function open(): BroadcastChannel | null {
  channel ??= typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
  return channel;
}

export const sessionSignal: SessionSignal = {
  announce(change) {
    open()?.postMessage(change);
  },
  subscribe(listener) {
    const line = open();
    if (line === null) return () => undefined;
    const onMessage = ({ data }: MessageEvent) => {
      if (isChange(data)) listener(data);
    };
    line.addEventListener('message', onMessage);
    return () => line.removeEventListener('message', onMessage);
  },
};
