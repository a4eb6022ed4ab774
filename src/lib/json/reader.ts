// Reader: a hand-written parser over the UTF-16 string, which gives every refusal its message and
// position. Arrays and objects are filled from a list of the open ones rather than by recursion,
// so that no nesting depth can exhaust the call stack (a phone's is small). The parser state lives
// in module variables because decoding is synchronous and never re-entered.
import { JsonNumber } from './number';
import type { JsonObject, JsonValue } from './types';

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

/** Deeper nesting than any server answer needs; stops hostile input before the stack does. */
export const MAX_DEPTH = 512;

let src = '';
let pos = 0;

export function read(text: string): JsonValue {
  src = text;
  pos = 0;
  try {
    skipWhitespace();
    const value = parseValue();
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

/** One value, at any depth; the containers still open are kept in a list of their own. */
function parseValue(): JsonValue {
  const open: (JsonValue[] | JsonObject)[] = [];
  // For each open object, the name whose value is being read.
  const names: string[] = [];
  for (;;) {
    let value: JsonValue;
    const c = src.charCodeAt(pos);
    if (c === 0x5b || c === 0x7b) {
      if (open.length === MAX_DEPTH) fail(`Nesting deeper than ${MAX_DEPTH} levels`);
      pos++;
      skipWhitespace();
      if (c === 0x5b) {
        if (src.charCodeAt(pos) !== 0x5d) {
          open.push([]);
          names.push('');
          continue;
        }
        value = [];
      } else {
        if (src.charCodeAt(pos) !== 0x7d) {
          open.push(new Map());
          names.push(memberName());
          continue;
        }
        value = new Map();
      }
      pos++;
    } else {
      value = parseScalar(c);
    }
    // Store the value in its container; each container that ends here is the next value.
    for (;;) {
      const depth = open.length;
      if (depth === 0) return value;
      const container = open[depth - 1];
      skipWhitespace();
      const next = src.charCodeAt(pos);
      if (Array.isArray(container)) {
        container.push(value);
        if (next === 0x2c) {
          pos++;
          skipWhitespace();
          if (src.charCodeAt(pos) === 0x5d) fail('Trailing comma');
          break;
        }
        if (next !== 0x5d) fail(`Expected ',' or ']', found ${describeAt(pos)}`);
      } else {
        container.set(names[depth - 1], value);
        if (next === 0x2c) {
          pos++;
          skipWhitespace();
          if (src.charCodeAt(pos) === 0x7d) fail('Trailing comma');
          names[depth - 1] = memberName();
          break;
        }
        if (next !== 0x7d) fail(`Expected ',' or '}', found ${describeAt(pos)}`);
      }
      pos++;
      open.pop();
      names.pop();
      value = container;
    }
  }
}

/** A member's name and its colon, up to where its value starts. */
function memberName(): string {
  if (src.charCodeAt(pos) !== 0x22) fail(`Expected a member name, found ${describeAt(pos)}`);
  const name = parseString();
  skipWhitespace();
  if (src.charCodeAt(pos) !== 0x3a) fail(`Expected ':', found ${describeAt(pos)}`);
  pos++;
  skipWhitespace();
  return name;
}

function parseScalar(c: number): JsonValue {
  switch (c) {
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
  return JsonNumber.ofLiteral(src.slice(start, pos));
}
