// Base64 of RFC 4648 (standard alphabet), read strictly: whole groups of four characters, padding
// only at the very end, no white space or line breaks, no URL-safe letters, and unused bits of the
// last group zero, so that every accepted text is the one canonical encoding of its bytes.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const VALUES: Int8Array = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let i = 0; i < ALPHABET.length; i++) table[ALPHABET.charCodeAt(i)] = i;
  return table;
})();

export class Base64FormatError extends Error {
  constructor(what: string, position: number) {
    super(`Invalid Base64: ${what} at position ${position}`);
    this.name = 'Base64FormatError';
  }
}

function sextet(text: string, i: number): number {
  const code = text.charCodeAt(i);
  const value = code < 128 ? VALUES[code] : -1;
  if (value < 0) throw new Base64FormatError('character outside the alphabet', i);
  return value;
}

/** Decodes `text`; throws `Base64FormatError` for anything but canonical padded Base64. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) {
    throw new Base64FormatError('length not a multiple of four', text.length);
  }
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  const fullGroupsEnd = padding === 0 ? text.length : text.length - 4;
  let o = 0;
  for (let i = 0; i < fullGroupsEnd; i += 4) {
    const n =
      (sextet(text, i) << 18) |
      (sextet(text, i + 1) << 12) |
      (sextet(text, i + 2) << 6) |
      sextet(text, i + 3);
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (padding > 0) {
    const i = fullGroupsEnd;
    const a = sextet(text, i);
    const b = sextet(text, i + 1);
    out[o++] = (a << 2) | (b >> 4);
    if (padding === 1) {
      const c = sextet(text, i + 2);
      out[o++] = ((b & 0x0f) << 4) | (c >> 2);
      if ((c & 0x03) !== 0) throw new Base64FormatError('non-zero padding bits', i + 2);
    } else if ((b & 0x0f) !== 0) {
      throw new Base64FormatError('non-zero padding bits', i + 1);
    }
  }
  return out;
}

/** Decodes `text`, or gives null when it is not valid Base64. */
export function tryDecodeBase64(text: string): Uint8Array | null {
  try {
    return decodeBase64(text);
  } catch (e) {
    if (e instanceof Base64FormatError) return null;
    throw e;
  }
}

/** Encodes `bytes` as padded Base64. */
export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out +=
      ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}
