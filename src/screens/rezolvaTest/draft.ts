// The draft of a test's unsaved answers: which answers it holds, how they are written down and
// laid back over the server's saved answers, and the fingerprint of those saved answers by which
// a draft made over other ones (saved meanwhile from another device) is known.

import type { Intrebare } from '../../models/models';
import { Decimal, type Raspuns } from './answers';

/** The answer state a draft is taken from and laid over. */
export interface DraftState {
  readonly raspunsuri: Map<number, Raspuns>;
  readonly complemente: Map<number, string>;
  /** The field text of text and number questions, as typed (7, stays 7,). */
  readonly texts: Map<number, string>;
}

/** An answer as a draft writes it: a number answer as { d }, since a bare number is an option. */
type DraftRaspuns = number | number[] | string | { d: number } | null;

/** What a draft holds of one question: whichever of its answer, complement and text it has. */
interface DraftChange {
  id: number;
  r?: DraftRaspuns;
  c?: string;
  t?: string;
}

function toDraft(raspuns: Raspuns): DraftRaspuns {
  if (raspuns instanceof Decimal) return { d: raspuns.value };
  return Array.isArray(raspuns) ? [...raspuns] : (raspuns as DraftRaspuns);
}

/** The draft's changes: what `state` holds now for each of `ids`, in their order. */
export function draftChanges(ids: Iterable<number>, state: DraftState): string {
  const changes: DraftChange[] = [];
  for (const id of ids) {
    const change: DraftChange = { id };
    const raspuns = state.raspunsuri.get(id);
    if (raspuns !== undefined) change.r = toDraft(raspuns);
    const complement = state.complemente.get(id);
    if (complement !== undefined) change.c = complement;
    const text = state.texts.get(id);
    if (text !== undefined) change.t = text;
    changes.push(change);
  }
  return JSON.stringify(changes);
}

const isOptiuneOf = (q: Intrebare, value: unknown): value is number =>
  typeof value === 'number' && (value === 0 || q.optiuni.some((o) => o.id === value));

/** The answer of `change` when it fits its question as the test has it now; else undefined. */
function fitting(q: Intrebare, r: unknown): Raspuns | undefined {
  switch (q.tipIntrebare) {
    case 'radio':
    case 'radio_text':
      return isOptiuneOf(q, r) ? r : undefined;
    case 'checkbox':
      return Array.isArray(r) && r.every((id) => isOptiuneOf(q, id) && id !== 0)
        ? (r as number[])
        : undefined;
    case 'text':
      return typeof r === 'string' ? r : undefined;
    case 'numeric': {
      if (r === null) return null;
      const d = (r as { d?: unknown } | undefined)?.d;
      return typeof d === 'number' && Number.isFinite(d) ? new Decimal(d) : undefined;
    }
    default:
      return undefined;
  }
}

/**
 * Lays the draft's changes over `state` (the server's saved answers): each answer, complement
 * and field text it holds for a question of `intrebari` replaces the saved one; a change that
 * no longer fits its question (another kind, an option gone) is left out. Gives the ids of the
 * questions changed, in the draft's order; none for a draft that cannot be read.
 */
export function applyDraftChanges(
  changesText: string,
  intrebari: readonly Intrebare[],
  state: DraftState,
): number[] {
  let changes: unknown;
  try {
    changes = JSON.parse(changesText);
  } catch {
    return [];
  }
  if (!Array.isArray(changes)) return [];
  const byId = new Map(intrebari.map((q) => [q.id, q]));
  const applied: number[] = [];
  for (const change of changes as Partial<DraftChange>[]) {
    const q = typeof change?.id === 'number' ? byId.get(change.id) : undefined;
    if (q === undefined || applied.includes(q.id)) continue;
    const raspuns = 'r' in change ? fitting(q, change.r) : undefined;
    const complement = typeof change.c === 'string' && q.tipIntrebare === 'radio_text';
    const hasText = q.tipIntrebare === 'text' || q.tipIntrebare === 'numeric';
    const text = typeof change.t === 'string' && hasText;
    if (raspuns === undefined && !complement && !text) continue;
    if (raspuns !== undefined) state.raspunsuri.set(q.id, raspuns);
    if (complement) state.complemente.set(q.id, change.c as string);
    if (text) state.texts.set(q.id, change.t as string);
    applied.push(q.id);
  }
  return applied;
}

/**
 * The meaning of one saved answer, with the differences that saving and restoring may bring
 * evened out: no option (0), no ticks, no number and an empty text are all no answer; ticks are
 * a set.
 */
function meaning(raspuns: Raspuns | undefined): DraftRaspuns | undefined {
  if (raspuns === undefined || raspuns === null || raspuns === '') return undefined;
  if (raspuns instanceof Decimal) return { d: raspuns.value };
  if (typeof raspuns === 'number') return raspuns > 0 ? raspuns : undefined;
  if (typeof raspuns === 'string') return raspuns;
  const ticks = [...new Set(raspuns)].sort((a, b) => a - b);
  return ticks.length > 0 ? ticks : undefined;
}

/** A 64-bit hash of a text, as two 32-bit halves mixed from each UTF-16 unit. */
function hash64(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    a = Math.imul(a ^ unit, 0x01000193);
    b = Math.imul(b ^ unit, 0x5bd1e995);
    b ^= b >>> 15;
  }
  a = Math.imul(a ^ (a >>> 16), 0x85ebca6b) ^ Math.imul(b ^ (b >>> 13), 0xc2b2ae35);
  b = Math.imul(b ^ (b >>> 16), 0x85ebca6b) ^ Math.imul(a ^ (a >>> 13), 0xc2b2ae35);
  const half = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return half(a) + half(b);
}

/**
 * The fingerprint of a set of saved answers: the same for the answers as they were sent with a
 * save and as the server gives them back when the test opens again, different as soon as one
 * answer or complement means something else.
 */
export function savedBase(
  raspunsuri: ReadonlyMap<number, Raspuns>,
  complemente: ReadonlyMap<number, string>,
): string {
  const ids = [...new Set([...raspunsuri.keys(), ...complemente.keys()])].sort((a, b) => a - b);
  const entries: unknown[] = [];
  for (const id of ids) {
    const raspuns = meaning(raspunsuri.get(id));
    const complement = complemente.get(id) || undefined;
    if (raspuns !== undefined || complement !== undefined) entries.push([id, raspuns, complement]);
  }
  const canonical = JSON.stringify(entries);
  return `${canonical.length}.${hash64(canonical)}`;
}
