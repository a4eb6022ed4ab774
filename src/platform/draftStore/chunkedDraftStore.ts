import type { SecureStore } from '../secureStore/types';
import type { DraftStore } from './types';

/**
 * The secure store of Android takes values of at most 2048 UTF-8 bytes (older Android refuses
 * larger ones), while a draft grows with what the pupil types. So a draft is cut into values
 * under that size, each one encrypted by the store under its keystore key, and found through a
 * head value that names the generation of its pieces, of two that take turns: the pieces of a
 * new text are written under the generation the head does not name, and the head last, so a
 * write cut short (the process killed) leaves the last whole draft readable, never a mix of
 * two, and its stray pieces are overwritten or removed by the next write or delete. The names
 * of the drafts are kept in one more value, as the store cannot list its keys.
 */
export const VALUE_BYTES_LIMIT = 2048;

const INDEX = 'drafts';
const PREFIX = 'draft.';

/** UTF-8 length of one UTF-16 code unit sequence starting at `i`: 1 to 4, and units taken. */
function codePointAt(text: string, i: number): { bytes: number; units: number } {
  const unit = text.charCodeAt(i);
  if (unit < 0x80) return { bytes: 1, units: 1 };
  if (unit < 0x800) return { bytes: 2, units: 1 };
  const next = text.charCodeAt(i + 1);
  if (unit >= 0xd800 && unit < 0xdc00 && next >= 0xdc00 && next < 0xe000) {
    return { bytes: 4, units: 2 };
  }
  return { bytes: 3, units: 1 };
}

/** `text` cut into pieces of at most `maxBytes` UTF-8 bytes, never inside a character. */
export function splitUtf8(text: string, maxBytes: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  let bytes = 0;
  for (let i = 0; i < text.length;) {
    const point = codePointAt(text, i);
    if (bytes + point.bytes > maxBytes) {
      pieces.push(text.slice(start, i));
      start = i;
      bytes = 0;
    }
    bytes += point.bytes;
    i += point.units;
  }
  if (start < text.length || pieces.length === 0) pieces.push(text.slice(start));
  return pieces;
}

type Generation = 'a' | 'b';

interface Head {
  generation: Generation;
  pieces: number;
}

function parseHead(text: string | null): Head | null {
  if (text === null) return null;
  try {
    const head: unknown = JSON.parse(text);
    const { generation, pieces } = (head ?? {}) as Partial<Head>;
    if (generation !== 'a' && generation !== 'b') return null;
    if (typeof pieces !== 'number' || !Number.isInteger(pieces) || pieces < 1) return null;
    return { generation, pieces };
  } catch {
    return null;
  }
}

function parseIndex(text: string | null): string[] {
  if (text === null) return [];
  try {
    const names: unknown = JSON.parse(text);
    return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * A draft store over `secure`, whose values may hold at most `maxValueBytes` UTF-8 bytes. Draft
 * names are made of letters, digits, "_" and "-", as the secure store's keys must be.
 */
export function createChunkedDraftStore(
  secure: SecureStore,
  maxValueBytes: number = VALUE_BYTES_LIMIT,
): DraftStore {
  // Each operation reads and then writes the head and the index: one at a time.
  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = queue.then(operation, operation);
    queue = run.catch(() => undefined);
    return run;
  }

  const headKey = (name: string) => `${PREFIX}${name}`;
  const pieceKey = (name: string, generation: Generation, i: number) =>
    `${PREFIX}${name}.${generation}.${i}`;

  /** Removes the pieces of a generation from piece `from` on, as far as they go. */
  async function removePieces(name: string, generation: Generation, from = 0): Promise<void> {
    for (let i = from; (await secure.read(pieceKey(name, generation, i))) !== null; i += 1) {
      await secure.delete(pieceKey(name, generation, i));
    }
  }

  async function setListed(name: string, listed: boolean): Promise<void> {
    const names = parseIndex(await secure.read(INDEX));
    if (names.includes(name) === listed) return;
    const next = listed ? [...names, name] : names.filter((n) => n !== name);
    if (next.length === 0) await secure.delete(INDEX);
    else await secure.write(INDEX, JSON.stringify(next));
  }

  return {
    read: (name) =>
      serial(async () => {
        const head = parseHead(await secure.read(headKey(name)));
        if (head === null) return null;
        const pieces: string[] = [];
        for (let i = 0; i < head.pieces; i += 1) {
          const piece = await secure.read(pieceKey(name, head.generation, i));
          if (piece === null) return null;
          pieces.push(piece);
        }
        return pieces.join('');
      }),

    write: (name, text) =>
      serial(async () => {
        const old = parseHead(await secure.read(headKey(name)));
        const pieces = splitUtf8(text, maxValueBytes);
        const head: Head = {
          generation: old?.generation === 'a' ? 'b' : 'a',
          pieces: pieces.length,
        };
        for (const [i, piece] of pieces.entries()) {
          await secure.write(pieceKey(name, head.generation, i), piece);
        }
        await removePieces(name, head.generation, pieces.length);
        await setListed(name, true);
        await secure.write(headKey(name), JSON.stringify(head));
        if (old !== null) await removePieces(name, old.generation);
      }),

    delete: (name) =>
      serial(async () => {
        await secure.delete(headKey(name));
        await removePieces(name, 'a');
        await removePieces(name, 'b');
        await setListed(name, false);
      }),

    names: () => serial(async () => parseIndex(await secure.read(INDEX))),
  };
}
