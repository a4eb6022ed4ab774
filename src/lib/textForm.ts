// The server may send any scalar as a JSON number or as a JSON string, so records read every
// member through its text form and convert from there, each field with a fixed default.

import { JsonNumber, isIntegerText, jsonEncode, type JsonObject, type JsonValue } from './json';

/**
 * The text form of a JSON value: a string unchanged; a number written as an integer as its
 * digits (kept exactly, however long); any other number as its shortest decimal form, which
 * always shows a fraction or exponent (9.5, 10.0, 2.5 for 2.50, 1e+21); true/false as words;
 * an array or object as its compact JSON text. Missing and null give undefined.
 */
export function textForm(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return numberTextForm(value);
  return jsonEncode(value);
}

function numberTextForm(n: JsonNumber): string {
  if (isIntegerText(n.text)) return n.text;
  const v = n.value;
  // Beyond the double range: keep what the server wrote rather than "Infinity".
  if (!Number.isFinite(v)) return n.text;
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  return s.includes('.') || s.includes('e') ? s : s + '.0';
}

const INTEGER_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * Parses a decimal integer (or hexadecimal after "0x"/"0X"), with white space around it and one
 * optional sign. Values outside ±(2^53-1) are refused rather than rounded, so an id is never
 * sent back altered.
 */
export function parseInteger(text: string): number | undefined {
  const plain = plainDigits(text);
  if (plain !== undefined) return plain;
  const m = INTEGER_TEXT.exec(text.trim());
  if (m === null) return undefined;
  const [, sign, hexDigits, decimalDigits] = m;
  let n: number;
  if (hexDigits !== undefined) {
    n = 0;
    for (let i = 0; i < hexDigits.length; i++) {
      n = n * 16 + parseInt(hexDigits[i], 16);
      if (n > Number.MAX_SAFE_INTEGER) return undefined;
    }
  } else {
    // Number() rounds correctly, so any value beyond the safe range lands at 2^53 or above.
    n = Number(decimalDigits);
    if (n > Number.MAX_SAFE_INTEGER) return undefined;
  }
  return sign === '-' ? (n === 0 ? 0 : -n) : n;
}

/**
 * The value of up to 15 plain decimal digits, always exact in a double; undefined for any other
 * text. Records carry many such flags and ids, and this spares them the pattern above.
 */
function plainDigits(text: string): number | undefined {
  const length = text.length;
  if (length === 0 || length > 15) return undefined;
  let n = 0;
  for (let i = 0; i < length; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return undefined;
    n = n * 10 + digit;
  }
  return n;
}

const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Parses a decimal number such as 2.5, 10, -1, 1e1 or .5, white space around it ignored.
 * A decimal comma, hexadecimal, Infinity, NaN or a value beyond the double range is refused.
 */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

// Field readers: a missing member and JSON null are alike.

export function readText(json: JsonObject, key: string): string {
  return textForm(json.get(key)) ?? '';
}

export function readOptionalText(json: JsonObject, key: string): string | undefined {
  return textForm(json.get(key));
}

export function readOptionalInt(json: JsonObject, key: string): number | undefined {
  const text = textForm(json.get(key));
  return text === undefined ? undefined : parseInteger(text);
}

export function readInt(json: JsonObject, key: string): number {
  return readOptionalInt(json, key) ?? 0;
}

export function readOptionalDecimal(json: JsonObject, key: string): number | undefined {
  const text = textForm(json.get(key));
  return text === undefined ? undefined : parseDecimal(text);
}

/** True for the number 1 (written 1 or 1.0) and the text "1"; false for everything else. */
export function readFlag(json: JsonObject, key: string): boolean {
  const value = json.get(key);
  if (value instanceof JsonNumber) return value.value === 1;
  return value === '1';
}
