// Reading the shape of decoded JSON answers. A value of the wrong shape is a fault of the answer,
// raised as a TypeError whose text names the place and says what was found, always in the same
// words, so a pupil's report of it points at one member.
import { isJsonObject, JsonNumber, type JsonObject, type JsonValue } from './json';

/** The kind of a JSON value in words: "missing", "null", "an array", "a number" and so on. */
export function jsonKind(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  if (value instanceof JsonNumber) return 'a number';
  return typeof value === 'string' ? 'a string' : 'a boolean';
}

function shapeError(what: string, expected: string, found: JsonValue | undefined): TypeError {
  return new TypeError(`${what} must be ${expected}, not ${jsonKind(found)}`);
}

/** A member of a JSON object (undefined when absent); anything but an object is a shape error. */
export function jsonMember(value: JsonValue | undefined, key: string): JsonValue | undefined {
  if (!isJsonObject(value)) throw shapeError(`The holder of "${key}"`, 'a JSON object', value);
  return value.get(key);
}

/** `value` when it is a JSON object; `what` names it in the error. */
export function requireObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw shapeError(what, 'a JSON object', value);
  return value;
}

/** `value` when it is a JSON array; `what` names it in the error. */
export function requireArray(value: JsonValue | undefined, what: string): JsonValue[] {
  if (!Array.isArray(value)) throw shapeError(what, 'a JSON array', value);
  return value;
}

/**
 * A list of records: missing and null are an empty list, an array has each element (which must
 * be an object) decoded, anything else is a shape error.
 */
export function recordList<T>(
  value: JsonValue | undefined,
  what: string,
  fromJson: (json: JsonObject) => T,
): T[] {
  if (value === undefined || value === null) return [];
  return requireArray(value, what).map((element, index) =>
    fromJson(requireObject(element, `${what}[${index}]`)),
  );
}
