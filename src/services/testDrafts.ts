/**
 * The drafts of unsaved answers on this device: one per attempt (`lucrare_id`) of the pupil and
 * county signed in, each holding what the test screen wrote (the server's saved answers it
 * started from, as a fingerprint, and the changes since). Nothing of a draft is ever sent.
 *
 * Every operation runs after the ones asked for before it, so that a draft dropped by a save or
 * a sign-out cannot be written back by a write that was still under way.
 */

import { log } from '../platform/log';
import type { DraftStore } from '../platform/draftStore/types';

export interface DraftOwner {
  readonly cnp: string;
  readonly judet: string;
}

/** A draft as the test screen reads and writes it. */
export interface TestDraft {
  /** The fingerprint of the server's saved answers the changes were made over. */
  readonly base: string;
  /** The changes, in the test screen's own form. */
  readonly changes: string;
}

interface StoredDraft extends TestDraft {
  readonly cnp: string;
  readonly judet: string;
  readonly lucrareId: number;
}

function parseStored(text: string): StoredDraft | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return undefined;
    const { cnp, judet, lucrareId, base, changes } = value as Record<string, unknown>;
    if (typeof cnp !== 'string' || typeof judet !== 'string') return undefined;
    if (typeof lucrareId !== 'number' || typeof base !== 'string') return undefined;
    if (typeof changes !== 'string') return undefined;
    return { cnp, judet, lucrareId, base, changes };
  } catch {
    return undefined;
  }
}

const isOf = (stored: StoredDraft, owner: DraftOwner) =>
  stored.cnp === owner.cnp && stored.judet === owner.judet;

export class TestDrafts {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: DraftStore) {}

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  // The county's code and the attempt's id: no CNP in a name, since names are not encrypted.
  private static nameOf(judet: string, lucrareId: number): string {
    return `${judet.replace(/[^a-z0-9]/gi, '')}_${lucrareId}`;
  }

  private async readStored(name: string): Promise<StoredDraft | undefined> {
    const text = await this.store.read(name);
    if (text === null) return undefined;
    const stored = parseStored(text);
    if (stored === undefined) await this.store.delete(name);
    return stored;
  }

  /**
   * The owner's draft of the attempt, when its changes were made over the saved answers whose
   * fingerprint is `base`. A draft made over other saved answers (saved meanwhile elsewhere) is
   * dropped: the server's answers win. Undefined also when none is kept or it cannot be read.
   */
  restore(owner: DraftOwner, lucrareId: number, base: string): Promise<TestDraft | undefined> {
    return this.serial(async () => {
      const name = TestDrafts.nameOf(owner.judet, lucrareId);
      const stored = await this.readStored(name);
      if (stored === undefined || !isOf(stored, owner) || stored.lucrareId !== lucrareId) {
        return undefined;
      }
      if (stored.base !== base) {
        await this.store.delete(name);
        return undefined;
      }
      return { base: stored.base, changes: stored.changes };
    });
  }

  write(owner: DraftOwner, lucrareId: number, draft: TestDraft): Promise<void> {
    return this.serial(async () => {
      const stored: StoredDraft = { cnp: owner.cnp, judet: owner.judet, lucrareId, ...draft };
      await this.store.write(TestDrafts.nameOf(owner.judet, lucrareId), JSON.stringify(stored));
    });
  }

  drop(judet: string, lucrareId: number): Promise<void> {
    return this.serial(() => this.store.delete(TestDrafts.nameOf(judet, lucrareId)));
  }

  /** Drops every draft kept, or every one but the drafts of `keep`. Never rejects. */
  dropAll(keep?: DraftOwner): Promise<void> {
    return this.serial(async () => {
      try {
        for (const name of await this.store.names()) {
          if (keep !== undefined) {
            const stored = await this.readStored(name);
            if (stored !== undefined && isOf(stored, keep)) continue;
          }
          await this.store.delete(name);
        }
      } catch (error) {
        log(`Dropping the drafts failed: ${String(error)}`);
      }
    });
  }
}
