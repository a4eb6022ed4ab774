import type { SecureStore } from './types';

/** The web store also lists the names it holds: the drafts of unsaved answers are found so. */
export interface WebSecureStore extends SecureStore {
  names(): Promise<string[]>;
}

/**
 * The browser has no keystore, so values are sealed with AES-GCM under a key that WebCrypto
 * generates as non-extractable: script can use it but never read its bytes, and it is kept (as
 * the CryptoKey object itself) in IndexedDB next to the ciphertexts. Nothing goes to
 * localStorage. Each value is bound to its name through the additional data, so a ciphertext
 * moved to another name does not open.
 */
export interface WebSecureStoreEnv {
  /** Absent in some private modes and non-browser hosts; every operation then fails clearly. */
  indexedDB: IDBFactory | undefined;
  /** Its `subtle` part exists only in secure contexts (https, localhost). */
  crypto: Crypto | undefined;
  /** Database name; one per origin in the app, another in tests. */
  databaseName?: string;
  /**
   * Opens the database as the store is made: in the app that is while its code still loads, so
   * the session's first read at start finds the database open instead of waiting for it. A failed
   * opening is tried again by the first operation, which then reports it.
   */
  openAtOnce?: boolean;
}

const DATABASE_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Let a newer version of the app (another tab) upgrade the database.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is held open by another tab'));
  });
}

/** Runs one request in its own transaction; settles when the transaction has committed. */
function transact<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    const request = makeRequest(tx.objectStore(storeName));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function createWebSecureStore(env: WebSecureStoreEnv): WebSecureStore {
  const databaseName = env.databaseName ?? 'tarvelo-secure-store';
  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8', { fatal: true });

  let database: Promise<IDBDatabase> | null = null;
  let keyLoad: Promise<CryptoKey> | null = null;

  function webCrypto(): Crypto {
    const { crypto } = env;
    if (crypto?.subtle === undefined) {
      throw new Error('Secure storage needs WebCrypto, which the browser offers only over https');
    }
    return crypto;
  }

  function db(): Promise<IDBDatabase> {
    const factory = env.indexedDB;
    if (factory === undefined) {
      return Promise.reject(new Error('Secure storage needs IndexedDB, which this browser lacks'));
    }
    database ??= openDatabase(factory, databaseName).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  }

  if (env.openAtOnce === true && env.indexedDB !== undefined) db().catch(() => {});

  // The first use generates the key; a key already stored (by another tab that won the race,
  // or an earlier run) is kept, since it is the one the stored values are sealed with.
  async function loadOrCreateKey(): Promise<CryptoKey> {
    const conn = await db();
    const stored: unknown = await transact(conn, KEYS, 'readonly', (s) => s.get(MASTER_KEY));
    if (isCryptoKey(stored)) return stored;
    const fresh = await webCrypto().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return new Promise((resolve, reject) => {
      const tx = conn.transaction(KEYS, 'readwrite');
      const keys = tx.objectStore(KEYS);
      let chosen: CryptoKey = fresh;
      const lookup = keys.get(MASTER_KEY);
      lookup.onsuccess = () => {
        if (isCryptoKey(lookup.result)) chosen = lookup.result;
        else keys.put(fresh, MASTER_KEY);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  function key(): Promise<CryptoKey> {
    keyLoad ??= loadOrCreateKey().catch((error: unknown) => {
      keyLoad = null;
      throw error;
    });
    return keyLoad;
  }

  // The stored key, looked up beside a value so that a read waits for one lookup, not two in a
  // row; it makes no key (a read of nothing needs none) and gives null when it finds none.
  async function storedKey(conn: IDBDatabase): Promise<CryptoKey | null> {
    if (keyLoad !== null) return keyLoad;
    try {
      const stored: unknown = await transact(conn, KEYS, 'readonly', (s) => s.get(MASTER_KEY));
      if (!isCryptoKey(stored)) return null;
      keyLoad ??= Promise.resolve(stored);
      return stored;
    } catch {
      return null;
    }
  }

  return {
    async read(name) {
      const conn = await db();
      const [sealed, found] = await Promise.all([
        transact<unknown>(conn, VALUES, 'readonly', (s) => s.get(name)),
        storedKey(conn),
      ]);
      if (sealed === undefined) return null;
      // None found: another tab may have made the key since; the full load settles it.
      const masterKey = found ?? (await key());
      try {
        if (!isSealedValue(sealed)) throw new Error('malformed entry');
        const plain = await webCrypto().subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          masterKey,
          sealed.data,
        );
        return decoder.decode(plain);
      } catch {
        // Tampered, truncated or sealed under a lost key: it can never be opened, so it is
        // dropped and reads as absent rather than blocking every start.
        await transact(conn, VALUES, 'readwrite', (s) => s.delete(name));
        return null;
      }
    },

    async write(name, value) {
      const masterKey = await key();
      const iv = webCrypto().getRandomValues(new Uint8Array(IV_BYTES));
      const data = await webCrypto().subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        masterKey,
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await transact(await db(), VALUES, 'readwrite', (s) => s.put(sealed, name));
    },

    async delete(name) {
      await transact(await db(), VALUES, 'readwrite', (s) => s.delete(name));
    },

    async names() {
      const keys = await transact(await db(), VALUES, 'readonly', (s) => s.getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
  };
}
