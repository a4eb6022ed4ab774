// JSON reader and writer that keep what the server wrote: member order (integer-like keys
// included, hence Map rather than plain objects) and the exact text of every number.
import { decodeWithEngine, REFUSED } from './engine';
import { read } from './reader';
import type { JsonValue } from './types';

export { JsonNumber, isIntegerText } from './number';
export { JsonFormatError } from './reader';
export { isJsonObject, type JsonEncodable, type JsonObject, type JsonValue } from './types';
export { jsonEncode } from './writer';

/**
 * Decodes exactly one JSON value (RFC 8259). Anything else (empty text, HTML, trailing text,
 * comments, trailing commas, raw control characters in strings, a byte order mark) throws a
 * JsonFormatError. A duplicate member name keeps its first position and takes the last value.
 * Lone surrogates (raw or escaped) are kept as they are; the writer escapes them again.
 */
export function jsonDecode(text: string): JsonValue {
  const value = decodeWithEngine(text);
  return value === REFUSED ? read(text) : value;
}
