import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { restoreNodeGlobal } from '../../testing/nodeGlobals';
import { createWebSecureStore } from './webSecureStore';

// Node's WebCrypto is the browser's API; IndexedDB comes from an in-memory implementation,
// which stores values through structuredClone, as browsers do (CryptoKey objects included).
const crypto = webcrypto as unknown as Crypto;
restoreNodeGlobal('structuredClone');
const DB = 'secure-test';

let indexedDB: IDBFactory;
const makeStore = () => createWebSecureStore({ indexedDB, crypto, databaseName: DB });

beforeEach(() => {
  indexedDB = new IDBFactory();
});

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every record of one object store, read straight from the database. */
async function rawRecords(storeName: string): Promise<Map<string, unknown>> {
  const db = await request(indexedDB.open(DB));
  try {
    const store = db.transaction(storeName, 'readonly').objectStore(storeName);
    const keys = (await request(store.getAllKeys())) as string[];
    const values = await request(store.getAll());
    return new Map(keys.map((key, i) => [key, values[i]]));
  } finally {
    db.close();
  }
}

async function putRaw(storeName: string, key: string, value: unknown): Promise<void> {
  const db = await request(indexedDB.open(DB));
  try {
    const tx = db.transaction(storeName, 'readwrite');
    tx.objectStore(storeName).put(value, key);
    await new Promise((resolve) => (tx.oncomplete = resolve));
  } finally {
    db.close();
  }
}

describe('web secure store', () => {
  it('reads back what it wrote, across store instances, until deleted', async () => {
    const store = makeStore();
    expect(await store.read('auth_token')).toBeNull();
    await store.write('auth_token', 'sess-Ș1');
    await store.write('saved_password', 'Elev2024!');
    await store.write('auth_token', 'sess-Ș2');

    const afterReload = makeStore();
    expect(await afterReload.read('auth_token')).toBe('sess-Ș2');
    expect(await afterReload.read('saved_password')).toBe('Elev2024!');

    await afterReload.delete('auth_token');
    await afterReload.delete('never-written');
    expect(await makeStore().read('auth_token')).toBeNull();
  });

  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const store = makeStore();
    await store.write('saved_password', 'Elev2024!');
    const first = (await rawRecords('values')).get('saved_password') as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    await store.write('saved_password', 'Elev2024!');
    const second = (await rawRecords('values')).get('saved_password') as typeof first;

    const plain = Buffer.from('Elev2024!');
    for (const sealed of [first, second]) {
      expect(Buffer.from(sealed.data).includes(plain)).toBe(false);
    }
    // A fresh IV on every write: the same value never seals the same way twice.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);

    const keys = await rawRecords('keys');
    expect([...keys.keys()]).toEqual(['master']);
    const key = keys.get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow('key is not extractable');
  });

  it('drops a value that was tampered with, or moved to another name, and reads it as absent', async () => {
    const store = makeStore();
    await store.write('auth_token', 'sess-1');
    await store.write('saved_cnp', '6100512040019');
    const records = await rawRecords('values');

    const token = records.get('auth_token') as { iv: Uint8Array; data: ArrayBuffer };
    const flipped = new Uint8Array(token.data.slice(0));
    flipped[0] ^= 1;
    await putRaw('values', 'auth_token', { iv: token.iv, data: flipped.buffer });
    await putRaw('values', 'saved_password', records.get('saved_cnp'));
    await putRaw('values', 'saved_judet', 'plain text');

    for (const name of ['auth_token', 'saved_password', 'saved_judet']) {
      expect(await store.read(name)).toBeNull();
    }
    expect([...(await rawRecords('values')).keys()]).toEqual(['saved_cnp']);
    expect(await store.read('saved_cnp')).toBe('6100512040019');
  });

  it('settles on one key when two tabs start at once', async () => {
    const tabA = makeStore();
    const tabB = makeStore();
    await Promise.all([tabA.write('saved_cnp', 'a'), tabB.write('saved_judet', 'sv')]);
    const fresh = makeStore();
    expect(await fresh.read('saved_cnp')).toBe('a');
    expect(await fresh.read('saved_judet')).toBe('sv');
  });

  it('made to open at once, opens the database before the first read, and once', async () => {
    await makeStore().write('auth_token', 'sess-1');
    const open = jest.spyOn(indexedDB, 'open');
    const store = createWebSecureStore({ indexedDB, crypto, databaseName: DB, openAtOnce: true });
    expect(open).toHaveBeenCalledTimes(1);
    expect(await Promise.all([store.read('auth_token'), store.read('saved_judet')])).toEqual([
      'sess-1',
      null,
    ]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a failed opening at once is tried again by the first read', async () => {
    let reported!: () => void;
    const failedOpening = new Promise<void>((resolve) => (reported = resolve));
    const open = jest.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      const failed = { error: new DOMException('disk full') } as unknown as IDBOpenDBRequest;
      queueMicrotask(() => {
        failed.onerror?.(new Event('error'));
        reported();
      });
      return failed;
    });
    const store = createWebSecureStore({ indexedDB, crypto, databaseName: DB, openAtOnce: true });
    await failedOpening;
    await expect(store.read('auth_token')).resolves.toBeNull();
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('fails clearly where the browser lacks IndexedDB or WebCrypto', async () => {
    await expect(
      createWebSecureStore({ indexedDB: undefined, crypto }).read('auth_token'),
    ).rejects.toThrow('Secure storage needs IndexedDB, which this browser lacks');
    const insecure = { getRandomValues: crypto.getRandomValues } as unknown as Crypto;
    await expect(
      createWebSecureStore({ indexedDB, crypto: insecure }).write('auth_token', 'x'),
    ).rejects.toThrow('Secure storage needs WebCrypto, which the browser offers only over https');
  });
});
