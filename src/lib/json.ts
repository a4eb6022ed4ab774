// JSON reader and writer that keep what the server wrote: member order (integer-like keys
// included, hence Map rather than plain objects) and the exact text of every number, so that
// 10.0 stays distinct from 10 and an id is never silently rounded.

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;
export type JsonEncodable =
  | null
  | boolean
  | string
  | number
  | JsonNumber
  | readonly JsonEncodable[]
  | ReadonlyMap<string, JsonEncodable>;

const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const NOT_COMPUTED = Number.NaN;

/** Set while the decoder builds numbers from text it has already checked. */
let checkedText = false;

export class JsonNumber {
  /** The literal; '' for a number the decoder made from its value, written on demand. */
  private source: string;
  private cached: number;

  /** `text` must be a JSON number literal, such as "10", "-3" or "9.50". */
  constructor(text: string) {
    if (!checkedText && !NUMBER_TEXT.test(text)) {
      throw new TypeError(`Not a JSON number: "${text}"`);
    }
    this.source = text;
    this.cached = NOT_COMPUTED;
  }

  get text(): string {
    if (this.source === '') this.source = String(this.cached);
    return this.source;
  }

  get value(): number {
    if (Number.isNaN(this.cached)) {
      this.cached = Number(this.source);
    }
    return this.cached;
  }

  /** Written without fraction or exponent, and exactly representable (within ±(2^53-1)). */
  get isInteger(): boolean {
    return isIntegerText(this.text) && Math.abs(this.value) <= Number.MAX_SAFE_INTEGER;
  }

  toString(): string {
    return this.text;
  }
}

/** True when a JSON number literal has neither a fraction nor an exponent. */
export function isIntegerText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2e || c === 0x65 || c === 0x45) return false;
  }
  return true;
}

export class JsonFormatError extends Error {
  /** Position in the source text (UTF-16 code units) where the fault was found. */
  readonly offset: number;

  constructor(message: string, offset: number) {
    super(message);
    this.name = 'FormatException';
    this.offset = offset;
  }

  /** What a pupil reads: the position in Romanian; the English detail stays in `message`. */
  override toString(): string {
    const at = /\(at line (\d+), column (\d+)\)$/.exec(this.message);
    return at === null
      ? 'Răspuns invalid de la server.'
      : `Răspuns invalid de la server (linia ${at[1]}, coloana ${at[2]}).`;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

/** Deeper nesting than any server answer needs; stops hostile input before the stack does. */
const MAX_DEPTH = 512;

/**
 * Decodes exactly one JSON value (RFC 8259). Anything else (empty text, HTML, trailing text,
 * comments, trailing commas, raw control characters in strings, a byte order mark) throws a
 * JsonFormatError. A duplicate member name keeps its first position and takes the last value.
 * Lone surrogates (raw or escaped) are kept as they are; the writer escapes them again.
 */
export function jsonDecode(text: string): JsonValue {
  checkedText = true;
  try {
    const value = decodeWithEngine(text);
    return value === REFUSED ? read(text) : value;
  } finally {
    checkedText = false;
  }
}

// ---------------------------------------------------------------------------------------------
// Engine path: the built-in JSON.parse, several times faster than the reader below (and more so
// in an interpreter such as Hermes), then its objects turned into Maps. Taken only where that
// gives the reader's result exactly:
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

/** Below this every integer has at most 15 digits, all kept exactly by a double. */
const PLAIN_INTEGER_LIMIT = 1e15;

const REFUSED: unique symbol = Symbol('refused');

/** The literals replaced in the text being converted, by their stand-ins' k. */
let replaced: string[] = [];

/** Set when the conversion meets a negative number, the only kind a lax sign can give. */
let negativeSeen = false;

function decodeWithEngine(text: string): JsonValue | typeof REFUSED {
  if (inheritsEnumerable()) return REFUSED;
  const starts = literalStarts(text);
  let source: string | undefined = text;
  const literals: string[] = [];
  if (starts.length > 0) {
    source = replaceLiterals(text, starts, literals);
    if (source === undefined) return REFUSED;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(source);
  } catch {
    return REFUSED;
  }
  replaced = literals;
  negativeSeen = false;
  try {
    const value =
      typeof parsed === 'object' && parsed !== null ? convert(parsed, 1) : convertScalar(parsed);
    // A lax sign is read as a negative number (or as -0, or a fraction without a stand-in, both
    // refused already; a stand-in never covers one), so answers without negative numbers, the
    // usual kind, are spared the search.
    return LAX_SIGNS && negativeSeen && hasLaxSign(text) ? REFUSED : value;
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

/** Where the literals with a fraction or exponent might start, in order. */
function literalStarts(text: string): number[] {
  const marks = merged(merged(marksOf(text, '.'), marksOf(text, 'e')), marksOf(text, 'E'));
  const starts: number[] = [];
  for (let k = 0; k < marks.length; k++) {
    let i = marks[k] - 1;
    let c = text.charCodeAt(i - 1);
    while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(--i - 1);
    if (c === 0x2d) i--;
    if (starts.length === 0 || starts[starts.length - 1] !== i) starts.push(i);
  }
  return starts;
}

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
 * The text with each literal in a value's place replaced by its stand-in, the literals put in
 * `literals`; undefined where a literal there is malformed, which some engines' JSON.parse would
 * read anyway ("1." as 1).
 */
function replaceLiterals(text: string, starts: number[], literals: string[]): string | undefined {
  // Joined at the end: a string built with += is a rope that an interpreter copies at each step.
  const parts: string[] = [];
  let done = 0;
  for (let k = 0; k < starts.length; k++) {
    const start = starts[k];
    if (start < done || !valuePlaceBefore(text, start)) continue;
    const end = literalEnd(text, start);
    if (end < 0) return undefined;
    if (!valuePlaceAfter(text, end)) continue;
    parts.push(text.slice(done, start), '\t' + literals.length + '.5');
    literals.push(text.slice(start, end));
    done = end;
  }
  parts.push(text.slice(done));
  return parts.join('');
}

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
    if (isDigit(text.charCodeAt(i + 2)) && valuePlaceBefore(text, i)) return true;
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

/**
 * The JsonNumber for a number from JSON.parse: a stand-in's literal, or an integer's. Made
 * without the constructor, which an interpreter runs several times slower (a class lowered to ES5
 * checks how it was called).
 */
function numberFor(value: number): JsonNumber | typeof REFUSED {
  const n = Object.create(NUMBER_PROTOTYPE) as JsonNumber;
  if (value % 1 !== 0) {
    const literal = replaced[value - 0.5];
    if (literal === undefined) return REFUSED;
    n['source'] = literal;
    n['cached'] = NOT_COMPUTED;
    return n;
  }
  if (!(value < PLAIN_INTEGER_LIMIT && value > -PLAIN_INTEGER_LIMIT)) return REFUSED;
  if (value < 0) negativeSeen = true;
  else if (value === 0 && 1 / value < 0) return REFUSED;
  n['source'] = '';
  n['cached'] = value;
  return n;
}

const NUMBER_PROTOTYPE = JsonNumber.prototype;

/**
 * One shared JsonNumber for each of the small integers that fill answers (flags, grades,
 * counts), looked up by value rather than made each time: a JsonNumber never changes once made
 * (its text is the same for all).
 */
const SMALL_NUMBERS: JsonNumber[] = [];
for (let i = 0; i < 1024; i++) {
  const n = Object.create(NUMBER_PROTOTYPE) as JsonNumber;
  n['source'] = String(i);
  n['cached'] = i;
  SMALL_NUMBERS.push(n);
}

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
  // for-in rather than Object.keys: no array of names, and an interpreter walks an object's own
  // names faster so. It would also list inherited enumerable names, which decodeWithEngine has
  // ruled out.
  for (const key in object) {
    // A comparison rather than charCodeAt, a call in an interpreter: the name starts with a digit.
    if (key < ':' && key >= '0') return REFUSED;
    let member: unknown = object[key];
    if (typeof member === 'number') {
      member =
        (member & 1023) === member && (member !== 0 || 1 / member > 0)
          ? SMALL_NUMBERS[member]
          : numberFor(member);
    } else if (typeof member === 'object' && member !== null) member = convert(member, depth + 1);
    if (member === REFUSED) return REFUSED;
    map.set(key, member as JsonValue);
  }
  return map;
}

// ---------------------------------------------------------------------------------------------
// Reader: a hand-written recursive descent parser over the UTF-16 string. The parser state lives
// in module variables because decoding is synchronous and never re-entered.

let src = '';
let pos = 0;

function read(text: string): JsonValue {
  src = text;
  pos = 0;
  try {
    skipWhitespace();
    const value = parseValue(0);
    skipWhitespace();
    if (pos < src.length) fail('Unexpected text after the JSON value');
    return value;
  } finally {
    src = '';
  }
}

function fail(what: string, at: number = pos): never {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < at && i < src.length; i++) {
    if (src.charCodeAt(i) === 0x0a) {
      line++;
      lineStart = i + 1;
    }
  }
  throw new JsonFormatError(`${what} (at line ${line}, column ${at - lineStart + 1})`, at);
}

function describeAt(at: number): string {
  if (at >= src.length) return 'end of input';
  const c = src.charCodeAt(at);
  if (c < 0x20 || c === 0x7f) return `character U+${hex4(c)}`;
  return `character '${src[at]}'`;
}

function unexpected(): never {
  fail(`Unexpected ${describeAt(pos)}`);
}

function hex4(c: number): string {
  return c.toString(16).toUpperCase().padStart(4, '0');
}

function skipWhitespace(): void {
  let c = src.charCodeAt(pos);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
    c = src.charCodeAt(++pos);
  }
}

function parseValue(depth: number): JsonValue {
  switch (src.charCodeAt(pos)) {
    case 0x7b: // {
      return parseObject(depth + 1);
    case 0x5b: // [
      return parseArray(depth + 1);
    case 0x22: // "
      return parseString();
    case 0x74: // t
      return parseLiteral('true', true);
    case 0x66: // f
      return parseLiteral('false', false);
    case 0x6e: // n
      return parseLiteral('null', null);
    default:
      return parseNumber();
  }
}

function parseLiteral<T extends JsonValue>(word: string, value: T): T {
  if (src.startsWith(word, pos)) {
    pos += word.length;
    return value;
  }
  return unexpected();
}

function parseObject(depth: number): JsonObject {
  if (depth > MAX_DEPTH) fail(`Nesting deeper than ${MAX_DEPTH} levels`);
  pos++;
  skipWhitespace();
  const object: JsonObject = new Map();
  if (src.charCodeAt(pos) === 0x7d) {
    pos++;
    return object;
  }
  for (;;) {
    if (src.charCodeAt(pos) !== 0x22) fail(`Expected a member name, found ${describeAt(pos)}`);
    const key = parseString();
    skipWhitespace();
    if (src.charCodeAt(pos) !== 0x3a) fail(`Expected ':', found ${describeAt(pos)}`);
    pos++;
    skipWhitespace();
    object.set(key, parseValue(depth));
    skipWhitespace();
    const c = src.charCodeAt(pos);
    if (c === 0x2c) {
      pos++;
      skipWhitespace();
      if (src.charCodeAt(pos) === 0x7d) fail('Trailing comma');
    } else if (c === 0x7d) {
      pos++;
      return object;
    } else {
      fail(`Expected ',' or '}', found ${describeAt(pos)}`);
    }
  }
}

function parseArray(depth: number): JsonValue[] {
  if (depth > MAX_DEPTH) fail(`Nesting deeper than ${MAX_DEPTH} levels`);
  pos++;
  skipWhitespace();
  const array: JsonValue[] = [];
  if (src.charCodeAt(pos) === 0x5d) {
    pos++;
    return array;
  }
  for (;;) {
    array.push(parseValue(depth));
    skipWhitespace();
    const c = src.charCodeAt(pos);
    if (c === 0x2c) {
      pos++;
      skipWhitespace();
      if (src.charCodeAt(pos) === 0x5d) fail('Trailing comma');
    } else if (c === 0x5d) {
      pos++;
      return array;
    } else {
      fail(`Expected ',' or ']', found ${describeAt(pos)}`);
    }
  }
}

function parseString(): string {
  const start = pos + 1;
  let i = start;
  for (;;) {
    const c = src.charCodeAt(i);
    if (c === 0x22) {
      pos = i + 1;
      return src.slice(start, i);
    }
    if (c === 0x5c) break;
    if (c < 0x20 || i >= src.length) stringFault(i);
    i++;
  }
  // Slow path: the string holds escapes.
  let out = src.slice(start, i);
  for (;;) {
    const c = src.charCodeAt(i);
    if (c === 0x22) {
      pos = i + 1;
      return out;
    }
    if (c === 0x5c) {
      out += parseEscape(i);
      i += src.charCodeAt(i + 1) === 0x75 ? 6 : 2;
      continue;
    }
    if (c < 0x20 || i >= src.length) stringFault(i);
    const runStart = i;
    i++;
    for (;;) {
      const d = src.charCodeAt(i);
      if (d === 0x22 || d === 0x5c || d < 0x20 || i >= src.length) break;
      i++;
    }
    out += src.slice(runStart, i);
  }
}

function stringFault(at: number): never {
  if (at >= src.length) fail('Unterminated string', at);
  return fail(`Control character U+${hex4(src.charCodeAt(at))} in string`, at);
}

function parseEscape(at: number): string {
  const e = src.charCodeAt(at + 1);
  switch (e) {
    case 0x22:
      return '"';
    case 0x5c:
      return '\\';
    case 0x2f:
      return '/';
    case 0x62:
      return '\b';
    case 0x66:
      return '\f';
    case 0x6e:
      return '\n';
    case 0x72:
      return '\r';
    case 0x74:
      return '\t';
    case 0x75: {
      let code = 0;
      for (let k = at + 2; k < at + 6; k++) {
        const d = hexDigit(src.charCodeAt(k));
        if (d < 0) fail('Invalid \\u escape', at);
        code = code * 16 + d;
      }
      return String.fromCharCode(code);
    }
    default:
      if (Number.isNaN(e)) fail('Unterminated string', at + 1);
      return fail(`Invalid escape '\\${src[at + 1]}'`, at);
  }
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function skipDigits(): void {
  while (isDigit(src.charCodeAt(pos))) pos++;
}

function parseNumber(): JsonNumber {
  const start = pos;
  if (src.charCodeAt(pos) === 0x2d) pos++;
  const first = src.charCodeAt(pos);
  if (first === 0x30) {
    pos++;
  } else if (first >= 0x31 && first <= 0x39) {
    pos++;
    skipDigits();
  } else if (pos === start) {
    unexpected();
  } else {
    fail('Invalid number', start);
  }
  if (src.charCodeAt(pos) === 0x2e) {
    pos++;
    if (!isDigit(src.charCodeAt(pos))) fail('Invalid number: no digit after the point', start);
    skipDigits();
  }
  const e = src.charCodeAt(pos);
  if (e === 0x65 || e === 0x45) {
    pos++;
    const sign = src.charCodeAt(pos);
    if (sign === 0x2b || sign === 0x2d) pos++;
    if (!isDigit(src.charCodeAt(pos))) fail('Invalid number: no digit in the exponent', start);
    skipDigits();
  }
  return new JsonNumber(src.slice(start, pos));
}

// ---------------------------------------------------------------------------------------------
// Writer

/**
 * Writes compact JSON. Map members come in map order; a JsonNumber is written as its text; a JS
 * number as its integer digits when it is an integer, else in its shortest form. Lone surrogates
 * are escaped so that the output is always valid UTF-16 and encodes to valid UTF-8.
 */
export function jsonEncode(value: JsonEncodable): string {
  return encodeValue(value);
}

function encodeValue(value: JsonEncodable): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return encodeString(value);
    case 'number':
      return encodeNumber(value);
  }
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += encodeValue(value[i]);
    }
    return out + ']';
  }
  if (value instanceof Map) {
    let out = '{';
    let first = true;
    for (const [key, member] of value) {
      if (typeof key !== 'string') throw new TypeError('JSON member names must be strings');
      if (!first) out += ',';
      first = false;
      out += encodeString(key) + ':' + encodeValue(member);
    }
    return out + '}';
  }
  throw new TypeError(`Cannot write ${Object.prototype.toString.call(value)} as JSON`);
}

function encodeNumber(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`Cannot write ${n} as JSON`);
  if (Number.isInteger(n)) {
    // Plain digits even where String() would switch to exponent form (from 1e21 on).
    return Math.abs(n) < 1e21 ? String(n) : BigInt(n).toString();
  }
  return String(n);
}

// Characters that need escaping: quote, backslash, C0 controls and any surrogate (checked for
// pairing in the slow path).
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function encodeString(s: string): string {
  if (!NEEDS_ESCAPE.test(s)) return '"' + s + '"';
  let out = '"';
  let runStart = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    let escaped: string | undefined;
    if (c === 0x22) escaped = '\\"';
    else if (c === 0x5c) escaped = '\\\\';
    else if (c < 0x20) escaped = SHORT_ESCAPES[c] ?? '\\u' + hex4(c).toLowerCase();
    else if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
      escaped = '\\u' + hex4(c).toLowerCase();
    } else if (c >= 0xdc00 && c <= 0xdfff) escaped = '\\u' + hex4(c).toLowerCase();
    if (escaped !== undefined) {
      out += s.slice(runStart, i) + escaped;
      runStart = i + 1;
    }
  }
  return out + s.slice(runStart) + '"';
}

const SHORT_ESCAPES: Record<number, string> = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
};
