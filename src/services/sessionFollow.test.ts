import {
  followSession,
  type FollowEffect,
  type FollowEvent,
  type FollowState,
} from './sessionFollow';

type Pupil = { cnp: string };
const SIGNED_IN: FollowState<Pupil> = { token: 'sess-1', user: { cnp: '1' }, turn: 0 };
const SIGNED_OUT: FollowState<Pupil> = { token: null, user: null, turn: 0 };
const NEXT = { token: 'sess-2', user: { cnp: '2' } };

const signedInElsewhere = (judet = 'sv'): FollowEvent<Pupil> => ({
  kind: 'elsewhere',
  change: { kind: 'signedIn', judet },
});
const signedOutElsewhere: FollowEvent<Pupil> = { kind: 'elsewhere', change: { kind: 'signedOut' } };

/** One window: the events go in one by one; it keeps every effect and the reads asked for. */
function window(start: FollowState<Pupil>) {
  let state = start;
  const effects: FollowEffect[] = [];
  const reads: { turn: number; judet: string }[] = [];
  const send = (event: FollowEvent<Pupil>) => {
    const [next, effect] = followSession(state, event);
    state = next;
    effects.push(effect);
    if (effect.kind === 'read') reads.push(effect);
  };
  /** The stores' answer to the n-th read asked for. */
  const answer = (n: number, session: typeof NEXT | null) =>
    send({ kind: 'read', ...reads[n], session });
  return {
    send,
    answer,
    effects,
    held: () => [state.token, state.user?.cnp ?? null],
  };
}

describe('following the other windows', () => {
  test('a sign-out elsewhere drops the session at once, and only once', () => {
    const w = window(SIGNED_IN);
    w.send(signedOutElsewhere);
    w.send(signedOutElsewhere);
    expect(w.held()).toEqual([null, null]);
    expect(w.effects.map((e) => e.kind)).toEqual(['notify', 'none']);
  });

  test('a sign-in elsewhere stops the old token, reads the stores, then takes their session and county', () => {
    const w = window(SIGNED_IN);
    w.send(signedInElsewhere('mm'));
    expect(w.held()).toEqual([null, '1']);
    w.answer(0, NEXT);
    expect(w.held()).toEqual(['sess-2', '2']);
    expect(w.effects).toEqual([
      { kind: 'read', turn: 1, judet: 'mm' },
      { kind: 'adopt', judet: 'mm' },
    ]);
  });

  test('stores that hold no session leave the window signed out', () => {
    const w = window(SIGNED_OUT);
    w.send(signedInElsewhere());
    w.answer(0, null);
    expect(w.held()).toEqual([null, null]);
    expect(w.effects.at(-1)).toEqual({ kind: 'adopt', judet: 'sv' });
  });

  test.each<[string, (w: ReturnType<typeof window>) => void]>([
    ['a sign-out elsewhere', (w) => w.send(signedOutElsewhere)],
    ['a sign-in or sign-out here', (w) => w.send({ kind: 'here' })],
  ])('a read overtaken by %s is dropped', (_what, overtake) => {
    const w = window(SIGNED_OUT);
    w.send(signedInElsewhere());
    overtake(w);
    w.answer(0, NEXT);
    expect(w.held()).toEqual([null, null]);
    expect(w.effects.at(-1)).toEqual({ kind: 'none' });
  });

  test('of two sign-ins elsewhere the later one counts, whichever read ends first', () => {
    const w = window(SIGNED_OUT);
    w.send(signedInElsewhere('bc'));
    w.send(signedInElsewhere('vs'));
    w.answer(1, NEXT);
    w.answer(0, { token: 'sess-old', user: { cnp: '9' } });
    expect(w.held()).toEqual(['sess-2', '2']);
    expect(w.effects.slice(2)).toEqual([{ kind: 'adopt', judet: 'vs' }, { kind: 'none' }]);
  });
});
