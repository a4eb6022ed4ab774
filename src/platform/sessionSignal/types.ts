/**
 * A change of the session that the app's other windows on the same device must follow: a
 * sign-in, with the county it was made in, or a sign-out. Never the token or the pupil.
 */
export type SessionChange = { kind: 'signedIn'; judet: string } | { kind: 'signedOut' };

/** The line between the app's windows on one device (the browser's tabs of the same site). */
export interface SessionSignal {
  /** Tells the other windows; never the window that tells. */
  announce(change: SessionChange): void;
  /** Calls `listener` on each change another window announces; gives the function that stops. */
  subscribe(listener: (change: SessionChange) => void): () => void;
}
