// The values of the answer state and the rules that read them: what counts as answered, how an
// answer goes to the server, and how a number is written back into its field.

import { JsonNumber, type JsonEncodable } from '../../lib/json';
import { parseDecimal } from '../../lib/textForm';
import type { Intrebare } from '../../models/models';

/**
 * The answer of a number question: the number typed. It is kept apart from a plain number, which is the chosen
 * option of a radio question: an option id 0 means "nothing chosen", while 0 typed into a number
 * field is a real answer.
 */
export class RaspunsNumeric {
  constructor(readonly value: number) {}
}

/**
 * One entry of the answer state, by the kind of its question:
 * radio / radio_text: the chosen option's id; checkbox: the ticked ids in ticking order;
 * text: the field's whole text; numeric: a `RaspunsNumeric`, or null while the field holds no number.
 */
export type Raspuns = number | readonly number[] | string | RaspunsNumeric | null;

export type Raspunsuri = ReadonlyMap<number, Raspuns>;

/** Whether one entry holds an answer that counts: see `countRaspunsuri`. */
export function isRaspunsGiven(raspuns: Raspuns | undefined): boolean {
  if (raspuns === undefined || raspuns === null) return false;
  if (raspuns instanceof RaspunsNumeric) return true;
  if (typeof raspuns === 'number') return raspuns > 0;
  return raspuns.length > 0;
}

/** How many of `intrebari` have an answer; entries under ids that no question has never count. */
export function countRaspunsuri(intrebari: readonly Intrebare[], raspunsuri: Raspunsuri): number {
  let count = 0;
  for (const q of intrebari) {
    if (isRaspunsGiven(raspunsuri.get(q.id))) count += 1;
  }
  return count;
}

/** The shortest decimal form with at least one digit after the point: 7 → "7.0", 7.50 → "7.5". */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/**
 * The number typed into a number field, or undefined when it is none. Romanian writes 7,5 and
 * Android's Romanian decimal keypad offers only the comma, so a text with exactly one comma and
 * no point is read with the comma as the point; any other text by the decimal-or-none rule
 * (1.000,5 and 7,5,1 stay no number).
 */
export function parseNumericRaspuns(text: string): number | undefined {
  const comma = text.indexOf(',');
  const single = comma >= 0 && text.indexOf(',', comma + 1) < 0 && !text.includes('.');
  return parseDecimal(single ? `${text.slice(0, comma)}.${text.slice(comma + 1)}` : text);
}

/** The text that the field of a text or number question shows for its answer. */
export function fieldText(raspuns: Raspuns | undefined): string {
  if (raspuns === undefined || raspuns === null) return '';
  if (typeof raspuns === 'string') return raspuns;
  if (raspuns instanceof RaspunsNumeric) return decimalText(raspuns.value);
  if (typeof raspuns === 'number') return String(raspuns);
  return `[${raspuns.join(', ')}]`;
}

/** The chosen option of a radio question, or undefined when the entry holds no option id. */
export function chosenOptiune(raspuns: Raspuns | undefined): number | undefined {
  return typeof raspuns === 'number' ? raspuns : undefined;
}

/** The ticked options of a check-box question; empty when the entry holds no list. */
export function tickedOptiuni(raspuns: Raspuns | undefined): readonly number[] {
  return Array.isArray(raspuns) ? raspuns : [];
}

/** A copy of `ticked` with `optiuneId` removed (first occurrence) when present, else appended. */
export function toggled(ticked: readonly number[], optiuneId: number): number[] {
  const i = ticked.indexOf(optiuneId);
  return i < 0 ? [...ticked, optiuneId] : [...ticked.slice(0, i), ...ticked.slice(i + 1)];
}

/**
 * The "answers" of a save: every entry unchanged and in map order (restored entries first, in
 * the order they were saved, then each question in the order it was first answered).
 */
export function raspunsuriForSave(raspunsuri: Raspunsuri): Map<number, JsonEncodable> {
  const out = new Map<number, JsonEncodable>();
  for (const [id, raspuns] of raspunsuri) {
    out.set(
      id,
      raspuns instanceof RaspunsNumeric ? new JsonNumber(decimalText(raspuns.value)) : raspuns,
    );
  }
  return out;
}
