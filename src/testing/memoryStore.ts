// The device's stores in memory, for what cannot run under Node (the Android keystore) and for
// tests that look into what was stored or make one operation fail.
import type { PreferencesStore } from '../platform/preferences/types';
import type { SecureStore } from '../platform/secureStore/types';

type Operation = 'read' | 'write' | 'delete';

/**
 * One store that serves as either interface: the secure store's read / write / delete and the
 * preferences' getString / setString / remove are the same three operations on `values`. The
 * app keeps the same key in both stores, so a test gives each role its own instance.
 */
export class MemoryStore implements SecureStore, PreferencesStore {
  readonly values = new Map<string, string>();
  /** Operations and keys that fail, as "write:auth_token" ("read", "write" or "delete"). */
  readonly failing = new Set<`${Operation}:${string}`>();
  /** Every operation asked for, in order, as "read:saved_judet". */
  readonly operations: string[] = [];
  /** When set, a longer value (in UTF-8 bytes) is refused, as older Android's secure store does. */
  maxValueBytes: number | undefined;

  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }

  private check(operation: Operation, key: string): void {
    this.operations.push(`${operation}:${key}`);
    if (this.failing.has(`${operation}:${key}`)) {
      throw new Error(`Store ${operation} of ${key} failed`);
    }
  }

  async read(key: string): Promise<string | null> {
    this.check('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write', key);
    if (this.maxValueBytes !== undefined && Buffer.byteLength(value) > this.maxValueBytes) {
      throw new Error(
        `Store write of ${key} failed: the value is over ${this.maxValueBytes} bytes`,
      );
    }
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete', key);
    this.values.delete(key);
  }

  readonly getString = (key: string) => this.read(key);
  readonly setString = (key: string, value: string) => this.write(key, value);
  readonly remove = (key: string) => this.delete(key);
}
