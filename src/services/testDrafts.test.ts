import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { jsonDecode, type JsonObject } from '../lib/json';
import { Intrebare } from '../models/models';
import {
  VALUE_BYTES_LIMIT,
  createChunkedDraftStore,
} from '../platform/draftStore/chunkedDraftStore';
import type { DraftStore } from '../platform/draftStore/types';
import { createWebDraftStore } from '../platform/draftStore/webDraftStore';
import { createWebSecureStore } from '../platform/secureStore/webSecureStore';
import { Decimal, type Raspuns } from '../screens/rezolvaTest/answers';
import { applyDraftChanges, draftChanges, savedBase } from '../screens/rezolvaTest/draft';
import { MemoryStore } from '../testing/memoryStore';
import { restoreNodeGlobal } from '../testing/nodeGlobals';
import { TestDrafts, type DraftOwner } from './testDrafts';

restoreNodeGlobal('structuredClone');

const ana: DraftOwner = { cnp: '6100512040019', judet: 'bc' };
const ion: DraftOwner = { cnp: '5090101330011', judet: 'sv' };
const anaInSuceava: DraftOwner = { cnp: ana.cnp, judet: 'sv' };

const intrebari = [
  Intrebare.fromJson(
    jsonDecode(
      '{"id": 1, "tip_intrebare": "radio", "optiuni": [{"id": 11}, {"id": 12}]}',
    ) as JsonObject,
  ),
  Intrebare.fromJson(jsonDecode('{"id": 2, "tip_intrebare": "text"}') as JsonObject),
  Intrebare.fromJson(jsonDecode('{"id": 3, "tip_intrebare": "numeric"}') as JsonObject),
];

/** A device's keystore-backed store (in memory, with its size limit), or a browser's. */
interface Platform {
  store: DraftStore;
  /** The values are sealed here; the Android keystore's own encryption cannot run under Node. */
  sealed: boolean;
  /** Every value kept, as the device holds it (the web's as ciphertext bytes). */
  raw(): Promise<Buffer[]>;
}

function nativePlatform(): Platform & { keystore: MemoryStore } {
  const keystore = new MemoryStore();
  keystore.maxValueBytes = VALUE_BYTES_LIMIT;
  return {
    keystore,
    store: createChunkedDraftStore(keystore),
    sealed: false,
    raw: async () => [...keystore.values.values()].map((v) => Buffer.from(v)),
  };
}

function webPlatform(): Platform {
  const indexedDB = new IDBFactory();
  const secure = createWebSecureStore({
    indexedDB,
    crypto: webcrypto as unknown as Crypto,
    databaseName: 'drafts-test',
  });
  return {
    store: createWebDraftStore(secure),
    sealed: true,
    async raw() {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('drafts-test');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const values = await new Promise<unknown[]>((resolve) => {
        const all = db.transaction('values').objectStore('values').getAll();
        all.onsuccess = () => resolve(all.result);
      });
      db.close();
      return values.map((v) => Buffer.from((v as { data: ArrayBuffer }).data));
    },
  };
}

/** The saved answers a test opens with, and a pupil's changes over them, as the screen keeps them. */
function opened(saved: [number, Raspuns][]) {
  const raspunsuri = new Map(saved);
  const complemente = new Map<number, string>();
  const texts = new Map<number, string>([
    [2, typeof raspunsuri.get(2) === 'string' ? (raspunsuri.get(2) as string) : ''],
    [3, ''],
  ]);
  return { raspunsuri, complemente, texts, base: savedBase(raspunsuri, complemente) };
}

const LONG = 'Fotosinteza este procesul prin care plantele își fac hrana: ţ ș ă î â 🌱\n'.repeat(
  80,
);

describe.each([
  ['Android (keystore-backed secure store)', nativePlatform],
  ['web (IndexedDB, sealed with WebCrypto)', webPlatform],
])('test drafts on %s', (_platform, makePlatform) => {
  let platform: Platform;
  let drafts: TestDrafts;
  beforeEach(() => {
    platform = makePlatform();
    drafts = new TestDrafts(platform.store);
  });

  /** What a pupil typed over the saved answers of attempt 17, kept as the screen keeps it. */
  async function typedOver(saved: [number, Raspuns][], owner = ana, lucrareId = 17) {
    const test = opened(saved);
    test.raspunsuri.set(2, LONG);
    test.texts.set(2, LONG);
    test.raspunsuri.set(1, 12);
    const changes = draftChanges([2, 1], test);
    await drafts.write(owner, lucrareId, { base: test.base, changes });
  }

  it('lays a long draft back over the same saved answers, for its pupil, county and attempt only', async () => {
    await typedOver([[3, new Decimal(4)]]);
    const again = opened([[3, new Decimal(4)]]);
    expect(await drafts.restore(ion, 17, again.base)).toBeUndefined();
    expect(await drafts.restore(anaInSuceava, 17, again.base)).toBeUndefined();
    expect(await drafts.restore(ana, 18, again.base)).toBeUndefined();

    const draft = await drafts.restore(ana, 17, again.base);
    expect(draft).toBeDefined();
    expect(applyDraftChanges(draft!.changes, intrebari, again)).toEqual([2, 1]);
    expect([...again.raspunsuri]).toEqual([
      [3, new Decimal(4)],
      [2, LONG],
      [1, 12],
    ]);
    expect(again.texts.get(2)).toBe(LONG);

    // Sealed, nothing of what was typed and not the CNP shows in what is kept.
    const values = await platform.raw();
    expect(values.length).toBeGreaterThan(0);
    for (const value of platform.sealed ? values : []) {
      expect(value.includes(Buffer.from('Fotosinteza este procesul'))).toBe(false);
      expect(value.includes(Buffer.from(ana.cnp))).toBe(false);
    }
  });

  it('drops a draft made over saved answers that the server no longer has', async () => {
    await typedOver([[1, 11]]);
    // Saved meanwhile from another device: the first question's answer is another.
    const newer = opened([[1, 12]]);
    expect(await drafts.restore(ana, 17, newer.base)).toBeUndefined();
    expect(await platform.store.names()).toEqual([]);
    // The answers the draft was made over are no help now: it is gone.
    expect(await drafts.restore(ana, 17, opened([[1, 11]]).base)).toBeUndefined();
  });

  it('a drop asked for after a write wins, though the write is still under way', async () => {
    const test = opened([]);
    const writing = drafts.write(ana, 17, { base: test.base, changes: draftChanges([], test) });
    const dropping = drafts.drop(ana.judet, 17);
    await Promise.all([writing, dropping]);
    expect(await drafts.restore(ana, 17, test.base)).toBeUndefined();
  });

  it('drops every draft at a sign-out, and all but the signed-in pupil’s at a sign-in', async () => {
    await typedOver([], ana, 17);
    await typedOver([], ana, 18);
    await typedOver([], ion, 17);
    await typedOver([], anaInSuceava, 19);
    expect((await platform.store.names()).sort()).toEqual(['bc_17', 'bc_18', 'sv_17', 'sv_19']);

    await drafts.dropAll(ana);
    expect((await platform.store.names()).sort()).toEqual(['bc_17', 'bc_18']);
    await drafts.dropAll();
    expect(await platform.store.names()).toEqual([]);
    expect(await platform.raw()).toEqual([]);
  });

  it('reads a value that is not a draft as none, and drops it', async () => {
    await platform.store.write('bc_17', 'not a draft');
    expect(await drafts.restore(ana, 17, opened([]).base)).toBeUndefined();
    expect(await platform.store.names()).toEqual([]);
  });
});

describe('drafts in the Android secure store', () => {
  it('cut into values the store takes, the last whole draft kept when a write is cut short', async () => {
    const { keystore, store } = nativePlatform();
    await store.write('bc_17', LONG);
    const values = [...keystore.values.values()];
    expect(values.length).toBeGreaterThan(3);
    expect(values.every((v) => Buffer.byteLength(v) <= VALUE_BYTES_LIMIT)).toBe(true);
    expect(await store.read('bc_17')).toBe(LONG);
    // A piece never ends inside a character: each one goes through UTF-8 whole.
    const emoji = `a${'🌱'.repeat(600)}`;
    await store.write('bc_18', emoji);
    expect(await store.read('bc_18')).toBe(emoji);
    for (const v of keystore.values.values()) expect(Buffer.from(v).toString()).toBe(v);
    await store.delete('bc_18');

    // The process dies while writing the next draft: after some of its pieces, before its head.
    const next = `${LONG}și mai mult`;
    const real = keystore.write.bind(keystore);
    let pieces = 0;
    keystore.write = async (key, value) => {
      if (key.split('.').length === 4 && ++pieces > 2) throw new Error('killed');
      await real(key, value);
    };
    await expect(store.write('bc_17', next)).rejects.toThrow('killed');
    keystore.write = real;
    expect(await store.read('bc_17')).toBe(LONG);

    await store.write('bc_17', next);
    expect(await store.read('bc_17')).toBe(next);
    await store.write('bc_17', 'short');
    expect(await store.read('bc_17')).toBe('short');
    expect(keystore.values.size).toBe(3);

    // Cut short again, then dropped: nothing of either draft stays.
    pieces = 0;
    keystore.write = async (key, value) => {
      if (key.split('.').length === 4 && ++pieces > 2) throw new Error('killed');
      await real(key, value);
    };
    await expect(store.write('bc_17', LONG)).rejects.toThrow('killed');
    keystore.write = real;
    await store.delete('bc_17');
    expect([...keystore.values.keys()]).toEqual([]);
    expect(await store.names()).toEqual([]);
  });
});
