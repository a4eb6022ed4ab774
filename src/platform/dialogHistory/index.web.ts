import type { DialogEntry, DialogHistory } from './types';

export type { DialogEntry, DialogHistory } from './types';

// The mark in history.state of a dialog's entry. The navigator keeps its own record id there;
// a dialog's entry copies it, so the navigator takes the entry for the page under the dialog.
const MARK = 'tarveloDialog';

type Held = {
  readonly mark: string;
  url: string;
  readonly onBack: () => void;
  /** waiting: for the navigator to put its own entry back; pushed: the entry is there. */
  phase: 'waiting' | 'pushed' | 'gone';
  releasing: boolean;
};

// Marks differ between the page's lives, as a reload keeps the entries of the one before.
const life = Date.now().toString(36);
let marks = 0;
const held: Held[] = [];
/** The marks of dialogs' entries left after the current one, which Forward would reach. */
const ahead = new Set<unknown>();
/** Our own `history.back()` calls whose popstate is still to come, kept from the navigator. */
const ownPops: object[] = [];
const afterwards: (() => void)[] = [];
/** A popstate has been handled in this turn: the navigator may be putting its entry back. */
let justPopped = false;
let listening = false;
const NAVIGATOR_WAIT = 1000;

const markOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[MARK]
    : undefined;

function pending(): boolean {
  return ownPops.length > 0 || held.some((h) => h.phase === 'pushed' && h.releasing);
}

function runAfterwards(): void {
  while (!pending() && afterwards.length > 0) afterwards.shift()?.();
}

function push(h: Held): void {
  h.phase = 'pushed';
  window.history.pushState({ ...(window.history.state as object), [MARK]: h.mark }, '', h.url);
}

function back(): void {
  const move = {};
  ownPops.push(move);
  window.history.back();
  // A move the browser never makes must not hold the navigations waiting for it.
  setTimeout(() => {
    const at = ownPops.indexOf(move);
    if (at < 0) return;
    ownPops.splice(at, 1);
    runAfterwards();
  }, NAVIGATOR_WAIT);
}

// In the capture phase, so before the navigator's own listener, which it can keep from seeing
// what concerns only a dialog.
function onPopState(event: PopStateEvent): void {
  justPopped = true;
  setTimeout(() => {
    justPopped = false;
  }, 0);
  if (ownPops.length > 0) {
    ownPops.shift();
    event.stopImmediatePropagation();
    runAfterwards();
    return;
  }
  const mark = markOf(event.state);
  const top = held.at(-1);
  if (top?.phase === 'pushed' && mark !== top.mark) {
    top.phase = 'gone';
    ahead.add(top.mark);
    // Back to the dialog's own page: only the dialog closes. A jump further (the history's
    // list) is the navigator's to follow as well.
    if (window.location.href === top.url) event.stopImmediatePropagation();
    top.onBack();
    runAfterwards();
    return;
  }
  // Forward onto the entry of a dialog closed already: back where the pupil was, unseen.
  if (mark !== undefined && ahead.has(mark)) {
    event.stopImmediatePropagation();
    back();
    return;
  }
  // The navigator has put its entry back (a leave it held back): the dialog's goes on top, once
  // the navigator has seen the move.
  if (top?.phase === 'waiting') setTimeout(() => pushWaiting(top), 0);
}

function pushWaiting(h: Held): void {
  if (h.phase !== 'waiting' || h.releasing) return;
  h.url = window.location.href;
  push(h);
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', onPopState, true);
}

export const dialogHistory: DialogHistory = {
  start() {
    listen();
    const left = markOf(window.history.state);
    if (left === undefined) return;
    ahead.add(left);
    back();
  },

  entry(): DialogEntry {
    listen();
    let h: Held | undefined;
    return {
      hold(onBack) {
        if (h !== undefined && h.releasing) {
          h.releasing = false;
          return;
        }
        const shown: Held = {
          mark: `${life}.${++marks}`,
          url: window.location.href,
          onBack,
          phase: 'waiting',
          releasing: false,
        };
        h = shown;
        held.push(shown);
        // Opened by a Back that the navigator held back: its own entry comes back first (within
        // a second, as the navigator itself waits for it).
        if (justPopped) setTimeout(() => pushWaiting(shown), NAVIGATOR_WAIT);
        else push(shown);
      },
      release() {
        const releasing = h;
        if (releasing === undefined) return;
        releasing.releasing = true;
        // A dialog shown again in the same turn (React's StrictMode) keeps its entry.
        queueMicrotask(() => {
          if (!releasing.releasing) return;
          held.splice(held.indexOf(releasing), 1);
          if (h === releasing) h = undefined;
          // Its entry is taken away while it is the current one; a page the navigator opened over
          // it (a sign-out elsewhere) keeps it, as an entry of that page's history.
          if (releasing.phase === 'pushed' && markOf(window.history.state) === releasing.mark) {
            ahead.add(releasing.mark);
            back();
          }
          releasing.phase = 'gone';
          runAfterwards();
        });
      },
    };
  },

  afterClose(action) {
    if (!pending() && !held.some((h) => h.phase === 'pushed')) {
      action();
      return;
    }
    afterwards.push(action);
  },
};
