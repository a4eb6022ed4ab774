// Engine path: the built-in JSON.parse, several times faster than the hand-written reader (and
// more so in an interpreter such as Hermes), then its objects turned into Maps. Taken only where
// that gives the reader's result exactly:
// - a number's text must survive. An integer literal below 10^15 other than -0 is what String()
//   writes for its value, so its text is made from the value when asked. Every literal with a
//   fraction or exponent is first replaced, in the text, by a tab and the number k + 0.5 for the
//   k-th of them; as no other literal then has a fraction, the conversion knows each such number
//   for a stand-in and gives the JsonNumber of the literal it replaced. Only literals in a value's
//   place are replaced (after '[', ':', ',' or nothing; before ',', ']', '}' or nothing); one that
//   only looks so, inside a string, gets a raw tab there, which JSON.parse refuses. -0 and longer
//   integers go to the reader;
// - no member name starts with a digit: a plain object lists array-index keys first ("12" before
//   "3" would come out as "3", "12"); any other name keeps its place, a duplicate its first place;
// - nesting within the reader's limit. Anything JSON.parse refuses goes to the reader for its
//   message.

import { JsonNumber } from './number';
import { MAX_DEPTH } from './reader';
import type { JsonObject, JsonValue } from './types';

/** Below this every integer has at most 15 digits, all kept exactly by a double. */
const PLAIN_INTEGER_LIMIT = 1e15;

export const REFUSED: unique symbol = Symbol('refused');

/** The literals replaced in the text being converted, by their stand-ins' k. */
let replaced: string[] = [];

/** Set when the conversion meets a negative number, the only kind a lax sign can give. */
let negativeSeen = false;

/** The decoded value, or REFUSED where the reader must decide. */
export function decodeWithEngine(text: string): JsonValue | typeof REFUSED {
  if (inheritsEnumerable()) return REFUSED;
  const literals: string[] = [];
  const source = withStandIns(text, literals);
  if (source === undefined) return REFUSED;
  replaced = literals;
  negativeSeen = false;
  try {
    const parsed: unknown = JSON.parse(source);
    const value =
      typeof parsed === 'object' && parsed !== null ? convert(parsed, 1) : convertScalar(parsed);
    // A lax sign is read as a negative number (or as -0, or a fraction without a stand-in, both
    // refused already; a stand-in never covers one), so answers without negative numbers, the
    // usual kind, are spared the search.
    return LAX_SIGNS && negativeSeen && hasLaxSign(text) ? REFUSED : value;
  } catch {
    // What JSON.parse refuses, and a conversion that ran out of stack (it recurses, the reader
    // does not).
    return REFUSED;
  } finally {
    replaced = [];
  }
}

// The code below is written for an interpreter, where every call is dear: character tests are
// spelled out and searches use indexOf, many times faster there than a regular expression.

/** Whether some script gave Object.prototype an enumerable property, which for-in would list. */
function inheritsEnumerable(): boolean {
  for (const name in EMPTY) return true;
  return false;
}

const EMPTY = {};

/** The positions of `mark` right after a digit. */
function marksOf(text: string, mark: string): number[] {
  const found: number[] = [];
  for (let i = text.indexOf(mark); i >= 0; i = text.indexOf(mark, i + 1)) {
    const c = text.charCodeAt(i - 1);
    if (c >= 0x30 && c <= 0x39) found.push(i);
  }
  return found;
}

function merged(a: number[], b: number[]): number[] {
  if (b.length === 0) return a;
  if (a.length === 0) return b;
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) out.push(a[i] < b[j] ? a[i++] : b[j++]);
  while (i < a.length) out.push(a[i++]);
  while (j < b.length) out.push(b[j++]);
  return out;
}

/**
 * The text with each literal with a fraction or exponent that stands in a value's place replaced
 * by its stand-in, the literals put in `literals`; undefined where a literal there is malformed,
 * which some engines' JSON.parse would read anyway ("1." as 1).
 */
function withStandIns(text: string, literals: string[]): string | undefined {
  const marks = merged(merged(marksOf(text, '.'), marksOf(text, 'e')), marksOf(text, 'E'));
  if (marks.length === 0) return text;
  // An interpreter copies a string built with += at each step, so the pieces are joined at the
  // end there; V8 joins a rope faster than an array.
  const parts: string[] = [];
  let rope = '';
  let done = 0;
  for (let k = 0; k < marks.length; k++) {
    const mark = marks[k];
    // Within the literal just replaced: its exponent.
    if (mark < done) continue;
    // Back over the integer part and the sign. The usual neighbours are tested here, without a
    // call; others (spaces) by the helpers.
    let start = mark - 1;
    let c = text.charCodeAt(start - 1);
    while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(--start - 1);
    if (c === 0x2d) c = text.charCodeAt(--start - 1);
    if (c !== 0x3a && c !== 0x2c && c !== 0x5b && !valuePlaceBefore(text, start)) continue;
    const end = literalEnd(text, start);
    if (end < 0) return undefined;
    c = text.charCodeAt(end);
    if (c !== 0x2c && c !== 0x7d && c !== 0x5d && !valuePlaceAfter(text, end)) continue;
    const standIn = '\t' + literals.length + '.5';
    if (JOIN_PARTS) parts.push(text.slice(done, start), standIn);
    else rope += text.slice(done, start) + standIn;
    literals.push(text.slice(start, end));
    done = end;
  }
  if (!JOIN_PARTS) return rope + text.slice(done);
  parts.push(text.slice(done));
  return parts.join('');
}

declare const HermesInternal: unknown;
const JOIN_PARTS = typeof HermesInternal !== 'undefined';

/**
 * Whether a number in a value's place starts "-0" and a digit, or "-.": texts that some engines'
 * JSON.parse reads anyway, and which only engines that do so need to look for.
 */
function hasLaxSign(text: string): boolean {
  for (let i = text.indexOf('-.'); i >= 0; i = text.indexOf('-.', i + 2)) {
    if (valuePlaceBefore(text, i)) return true;
  }
  for (let i = text.indexOf('-0'); i >= 0; i = text.indexOf('-0', i + 2)) {
    // Dates ("2024-05-01") put a digit before the sign: ruled out first, without a call.
    const before = text.charCodeAt(i - 1);
    if (before >= 0x30 && before <= 0x39) continue;
    const after = text.charCodeAt(i + 2);
    if (after >= 0x30 && after <= 0x39 && valuePlaceBefore(text, i)) return true;
  }
  return false;
}

const LAX_SIGNS = ['-01', '-.5'].some((text) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
});

/** The end of the JSON number literal at `start`, or -1. */
function literalEnd(text: string, start: number): number {
  let i = start;
  let c = text.charCodeAt(i);
  if (c === 0x2d) c = text.charCodeAt(++i);
  if (c === 0x30) c = text.charCodeAt(++i);
  else if (c >= 0x31 && c <= 0x39) {
    do c = text.charCodeAt(++i);
    while (c >= 0x30 && c <= 0x39);
  } else return -1;
  if (c === 0x2e) {
    c = text.charCodeAt(++i);
    if (!(c >= 0x30 && c <= 0x39)) return -1;
    do c = text.charCodeAt(++i);
    while (c >= 0x30 && c <= 0x39);
  }
  if (c === 0x65 || c === 0x45) {
    c = text.charCodeAt(++i);
    if (c === 0x2b || c === 0x2d) c = text.charCodeAt(++i);
    if (!(c >= 0x30 && c <= 0x39)) return -1;
    do c = text.charCodeAt(++i);
    while (c >= 0x30 && c <= 0x39);
  }
  return i;
}

/** After '[', ':', ',' or nothing (spaces aside). */
function valuePlaceBefore(text: string, start: number): boolean {
  let i = start - 1;
  let c = text.charCodeAt(i);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(--i);
  return i < 0 || c === 0x5b || c === 0x3a || c === 0x2c;
}

/** Before ',', ']', '}' or nothing (spaces aside). */
function valuePlaceAfter(text: string, end: number): boolean {
  let i = end;
  let c = text.charCodeAt(i);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
  return i >= text.length || c === 0x5d || c === 0x7d || c === 0x2c;
}

/** The JsonNumber for a number from JSON.parse: a stand-in's literal, or an integer's. */
function numberFor(value: number): JsonNumber | typeof REFUSED {
  if (value % 1 !== 0) {
    const literal = replaced[value - 0.5];
    return literal === undefined ? REFUSED : JsonNumber.ofLiteral(literal);
  }
  if (!(value < PLAIN_INTEGER_LIMIT && value > -PLAIN_INTEGER_LIMIT)) return REFUSED;
  if (value < 0) negativeSeen = true;
  else if (value === 0 && 1 / value < 0) return REFUSED;
  return JsonNumber.ofInteger(value);
}

/**
 * One shared JsonNumber for each of the small integers that fill answers (flags, grades,
 * counts), looked up by value rather than made each time: a JsonNumber never changes once made
 * (its text is the same for all).
 */
const SMALL_NUMBERS: JsonNumber[] = [];
for (let i = 0; i < 1024; i++) SMALL_NUMBERS.push(JsonNumber.ofLiteral(String(i)));

function convertScalar(value: unknown): JsonValue | typeof REFUSED {
  return typeof value === 'number' ? numberFor(value) : (value as JsonValue);
}

function convert(value: object, depth: number): JsonValue | typeof REFUSED {
  if (depth > MAX_DEPTH) return REFUSED;
  // An operator rather than Array.isArray: JSON.parse made the value, in this realm.
  if (value instanceof Array) {
    for (let i = 0; i < value.length; i++) {
      let item: unknown = value[i];
      if (typeof item === 'number') {
        // Spelled out, not a call: 0 to 1023 and not -0 (stand-ins, longer numbers and -0 would
        // index the table by their text, or as 0).
        item =
          (item & 1023) === item && (item !== 0 || 1 / item > 0)
            ? SMALL_NUMBERS[item]
            : numberFor(item);
      } else if (typeof item === 'object' && item !== null) item = convert(item, depth + 1);
      else continue;
      if (item === REFUSED) return REFUSED;
      value[i] = item;
    }
    return value as JsonValue[];
  }
  const object = value as Record<string, unknown>;
  const map: JsonObject = new Map();
  // A plain object lists array-index names first, so one out of place would be the first name:
  // only that one needs looking at.
  let first = true;
  // for-in rather than Object.keys: no array of names, and an interpreter walks an object's own
  // names faster so. It would also list inherited enumerable names, which decodeWithEngine has
  // ruled out.
  for (const key in object) {
    if (first) {
      // A comparison rather than charCodeAt, a call in an interpreter: the name starts with a
      // digit.
      if (key < ':' && key >= '0') return REFUSED;
      first = false;
    }
    let member: unknown = object[key];
    if (typeof member === 'number') {
      // Ids: positive integers past the table, made here without numberFor's call.
      member =
        (member & 1023) === member && (member !== 0 || 1 / member > 0)
          ? SMALL_NUMBERS[member]
          : member > 0 && member < PLAIN_INTEGER_LIMIT && member % 1 === 0
            ? JsonNumber.ofInteger(member)
            : numberFor(member);
    } else if (typeof member === 'object' && member !== null) member = convert(member, depth + 1);
    if (member === REFUSED) return REFUSED;
    map.set(key, member as JsonValue);
  }
  return map;
}
