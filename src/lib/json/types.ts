import type { JsonNumber } from './number';

// An object keeps every member in the order written, integer-like names included: a Map where
// the reader builds it, a JsonRecord where the engine's JSON.parse did (only for objects whose
// order a plain object keeps).
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = ReadonlyMap<string, JsonValue>;
export type JsonEncodable =
  | null
  | boolean
  | string
  | number
  | JsonNumber
  | readonly JsonEncodable[]
  | ReadonlyMap<string, JsonEncodable>;

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * A decoded object over the plain object JSON.parse made, its numbers already JsonNumbers: no
 * Map to fill member by member, which an interpreter does several times slower than JSON.parse
 * builds the object. Own members only: names such as "__proto__" or "toString" are members when
 * written and nothing otherwise. Nothing else holds the plain object, so it never changes.
 */
export class JsonRecord implements ReadonlyMap<string, JsonValue> {
  private members: Record<string, JsonValue>;
  private map: Map<string, JsonValue> | undefined;

  private constructor(members: Record<string, JsonValue>) {
    this.members = members;
    this.map = undefined;
  }

  /**
   * For the decoder: the object JSON.parse made, with no array-index name (a plain object would
   * list those first). Made without the constructor, which an interpreter runs slower (a class
   * lowered to ES5 checks how it was called).
   */
  static over(members: Record<string, JsonValue>): JsonRecord {
    const record = Object.create(JsonRecord.prototype) as JsonRecord;
    record.members = members;
    record.map = undefined;
    return record;
  }

  get(key: string): JsonValue | undefined {
    return hasOwn.call(this.members, key) ? this.members[key] : undefined;
  }

  has(key: string): boolean {
    return hasOwn.call(this.members, key);
  }

  get size(): number {
    return Object.keys(this.members).length;
  }

  /** Walks and writers see a Map of the same members, made once when first asked for. */
  private asMap(): Map<string, JsonValue> {
    if (this.map === undefined) {
      const map = new Map<string, JsonValue>();
      for (const key of Object.keys(this.members)) map.set(key, this.members[key]);
      this.map = map;
    }
    return this.map;
  }

  forEach(
    callback: (value: JsonValue, key: string, map: ReadonlyMap<string, JsonValue>) => void,
    thisArg?: unknown,
  ): void {
    this.asMap().forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  entries(): MapIterator<[string, JsonValue]> {
    return this.asMap().entries();
  }

  keys(): MapIterator<string> {
    return this.asMap().keys();
  }

  values(): MapIterator<JsonValue> {
    return this.asMap().values();
  }

  [Symbol.iterator](): MapIterator<[string, JsonValue]> {
    return this.asMap()[Symbol.iterator]();
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map || value instanceof JsonRecord;
}
