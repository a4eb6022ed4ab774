/**
 * Reads a response body by the charset its Content-Type declares. JSON is UTF-8 by definition,
 * so a response that declares none is read as UTF-8 whatever its type; utf-8, iso-8859-1 and
 * us-ascii (with their registered aliases) are honoured; any other declared charset is read as
 * Latin-1. Bytes that are not valid in the chosen charset fail rather than turn into U+FFFD.
 */

export class ResponseDecodingError extends Error {
  constructor(
    message: string,
    /** Where in the body the first byte the charset refuses is. */
    readonly offset: number,
  ) {
    super(message);
    this.name = 'FormatException';
  }

  /** What a pupil reads; the charset and the byte stay in `message`, for the log. */
  override toString(): string {
    return `Răspuns invalid de la server (octet nevalid la poziția ${this.offset}).`;
  }
}

type Charset = 'utf-8' | 'latin1' | 'us-ascii';

const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['utf8', 'utf-8'],
  ...[
    'iso-8859-1',
    'iso8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name): [string, Charset] => [name, 'latin1']),
  ...[
    'us-ascii',
    'ascii',
    'us',
    'iso646-us',
    'iso-ir-6',
    'ansi_x3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'ibm367',
    'cp367',
    'csascii',
  ].map((name): [string, Charset] => [name, 'us-ascii']),
]);

/** The charset parameter of a Content-Type value, lower-cased; null when none is declared. */
export function declaredCharset(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of splitParameters(contentType).slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = unquote(parameter.slice(eq + 1).trim())
      .trim()
      .toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

// Splits on ";" outside quoted strings.
function splitParameters(text: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted && c === '\\' && i + 1 < text.length) {
      current += c + text[++i];
    } else if (c === '"') {
      quoted = !quoted;
      current += c;
    } else if (c === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  parts.push(current);
  return parts;
}

function unquote(value: string): string {
  if (value.length < 2 || !value.startsWith('"') || !value.endsWith('"')) return value;
  return value.slice(1, -1).replace(/\\(.)/g, '$1');
}

function charsetFor(contentType: string | null): Charset {
  const declared = declaredCharset(contentType);
  if (declared === null) return 'utf-8';
  return CHARSET_NAMES.get(declared) ?? 'latin1';
}

export function decodeResponseText(contentType: string | null, bytes: Uint8Array): string {
  switch (charsetFor(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'latin1':
      return decodeSingleByte(bytes, 0xff);
    case 'us-ascii':
      return decodeSingleByte(bytes, 0x7f);
  }
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    // ignoreBOM keeps a byte order mark in the text, where the strict JSON reader refuses it.
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    const offset = firstInvalidUtf8Offset(bytes);
    throw new ResponseDecodingError(
      `The response is not valid UTF-8 (first bad byte at offset ${offset})`,
      offset,
    );
  }
}

// Finds where a strict UTF-8 decoder stops: only used for the error text.
function firstInvalidUtf8Offset(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    let length: number;
    let min: number;
    if (b < 0x80) {
      i++;
      continue;
    } else if (b >= 0xc2 && b <= 0xdf) {
      length = 2;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      length = 3;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      length = 4;
      min = 0x10000;
    } else {
      return i;
    }
    let codePoint = b & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return i;
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      return i;
    }
    i += length;
  }
  return i;
}

function decodeSingleByte(bytes: Uint8Array, max: number): string {
  // Small enough for the argument-count limit of Hermes.
  const CHUNK = 2048;
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    for (let k = 0; k < chunk.length; k++) {
      if (chunk[k] > max) {
        throw new ResponseDecodingError(
          `The response is not valid US-ASCII (byte 0x${chunk[k].toString(16)} at offset ${start + k})`,
          start + k,
        );
      }
    }
    text += String.fromCharCode(...chunk);
  }
  return text;
}
