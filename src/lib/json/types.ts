import type { JsonNumber } from './number';

// Objects are Maps rather than plain objects: a Map keeps every member in the order written,
// integer-like names included.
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

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}
