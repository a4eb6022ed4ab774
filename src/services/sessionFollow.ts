import type { SessionChange } from '../platform/sessionSignal';

/**
 * How a window follows the sign-ins and sign-outs of the app's other windows on the device, as a
 * pure transition; `AuthService` runs its effects. A sign-out elsewhere drops the session at
 * once, before another request can go out with its token (on a shared computer the next pupil
 * must not see the last one's data). A sign-in elsewhere is read from the stores the windows
 * share, in the county it was made in; the read counts only if no change, here or elsewhere,
 * came after the one it was begun for.
 */
export interface FollowState<U> {
  readonly token: string | null;
  readonly user: U | null;
  /** Grows with every change, here or elsewhere; a read begun at an earlier turn is stale. */
  readonly turn: number;
}

export type FollowEvent<U> =
  /** Another window announced a change. */
  | { readonly kind: 'elsewhere'; readonly change: SessionChange }
  /** The stores were read for the sign-in elsewhere of `turn`: the session they hold, or null. */
  | {
      readonly kind: 'read';
      readonly turn: number;
      readonly judet: string;
      readonly session: { readonly token: string; readonly user: U } | null;
    }
  /** This window signed in or out itself, which has the last word over any read under way. */
  | { readonly kind: 'here' };

export type FollowEffect =
  | { readonly kind: 'none' }
  /** Tell the listeners. */
  | { readonly kind: 'notify' }
  /** Read the stored session, then give it back as a `read` event of this turn. */
  | { readonly kind: 'read'; readonly turn: number; readonly judet: string }
  /** Take the county the session was made in, then tell the listeners. */
  | { readonly kind: 'adopt'; readonly judet: string };

const NONE: FollowEffect = { kind: 'none' };

export function followSession<U>(
  state: FollowState<U>,
  event: FollowEvent<U>,
): [FollowState<U>, FollowEffect] {
  switch (event.kind) {
    case 'here':
      return [{ ...state, turn: state.turn + 1 }, NONE];
    case 'elsewhere': {
      const turn = state.turn + 1;
      if (event.change.kind === 'signedIn') {
        // No request goes out with the old token while the new session is read.
        return [
          { ...state, token: null, turn },
          { kind: 'read', turn, judet: event.change.judet },
        ];
      }
      if (state.token === null && state.user === null) return [{ ...state, turn }, NONE];
      return [{ token: null, user: null, turn }, { kind: 'notify' }];
    }
    case 'read':
      if (event.turn !== state.turn) return [state, NONE];
      return [
        {
          token: event.session?.token ?? null,
          user: event.session?.user ?? null,
          turn: state.turn,
        },
        { kind: 'adopt', judet: event.judet },
      ];
  }
}
