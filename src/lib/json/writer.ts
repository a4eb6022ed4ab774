import { JsonNumber } from './number';
import type { JsonEncodable } from './types';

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
    else if (c < 0x20) escaped = SHORT_ESCAPES[c] ?? unicodeEscape(c);
    else if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
      escaped = unicodeEscape(c);
    } else if (c >= 0xdc00 && c <= 0xdfff) escaped = unicodeEscape(c);
    if (escaped !== undefined) {
      out += s.slice(runStart, i) + escaped;
      runStart = i + 1;
    }
  }
  return out + s.slice(runStart) + '"';
}

function unicodeEscape(c: number): string {
  return '\\u' + c.toString(16).padStart(4, '0');
}

const SHORT_ESCAPES: Record<number, string> = {
  0x08: '\\b',
  0x09: '\\t',
  0x0a: '\\n',
  0x0c: '\\f',
  0x0d: '\\r',
};
