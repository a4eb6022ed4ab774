// The demo database: counties, pupils, their school years and questionnaires, and, when asked,
// the benchmark pupil's volume.
import { JUDETE } from '../judete';
import type { Db } from '../db';
import { hashPassword } from '../security';

import { seedBenchmarkTest, seedBenchmarkYear } from './benchmark';
import { DEMO_PASSWORD, ELEVI, TEST_PASSWORD } from './elevi';
import { assignChestionare, seedChestionare } from './chestionare';
import { schoolName, seedRecords, ANI_SCOLARI } from './aniScolari';

export { seedBenchmarkTest, seedBenchmarkYear } from './benchmark';
export type { BenchmarkOptions, BenchmarkTestOptions } from './benchmark';
export { DEMO_ACCOUNT, DEMO_PASSWORD, ELEVI, TEST_PASSWORD } from './elevi';
export type { SeedElev } from './elevi';

const SEED_VERSION = '1';

export interface SeedOptions {
  /** The moment the demo is built around (dates of grades, questionnaire windows). */
  now?: number;
  /**
   * Also give the benchmark pupil its 2,000 grades and 400 questions (the benchmarks ask); added
   * once, to a database seeded before too.
   */
  benchmark?: boolean;
}

/**
 * Fills an empty database with the demo data; a database seeded before is left alone.
 * Resolves to true when it seeded anything.
 */
export async function seedDatabase(
  db: Db,
  { now = Date.now(), benchmark = false }: SeedOptions = {},
): Promise<boolean> {
  const demo = await seedDemo(db, now);
  const volume = benchmark && seedBenchmarkVolume(db, now);
  return demo || volume;
}

const hasMeta = (db: Db, key: string) =>
  db.prepare('SELECT 1 FROM meta WHERE cheie = ?').get(key) !== undefined;

async function seedDemo(db: Db, now: number): Promise<boolean> {
  const seeded = () => hasMeta(db, 'seed_version');
  if (seeded()) return false;
  // Hashing is slow by design: done before the write, in parallel, off the event loop.
  const elevi = Object.values(ELEVI);
  const elevHashes = await Promise.all(elevi.map(() => hashPassword(DEMO_PASSWORD)));
  const testHashes = new Map<string, string>();
  await Promise.all(
    [...JUDETE.keys()].map(async (judet) =>
      testHashes.set(judet, await hashPassword(TEST_PASSWORD)),
    ),
  );
  const ctx = { db, now };
  return db
    .transaction(() => {
      if (seeded()) return false;
      const insertCounty = db.prepare('INSERT INTO judete (cod, nume) VALUES (?, ?)');
      for (const [cod, nume] of JUDETE) insertCounty.run(cod, nume);
      const tests = new Map(
        [...JUDETE.keys()].map((judet) => [
          judet,
          seedChestionare(ctx, judet, testHashes.get(judet)!),
        ]),
      );
      const current = ANI_SCOLARI[1];
      elevi.forEach((p, i) => {
        const elevId = Number(
          db
            .prepare(
              `INSERT INTO elevi (judet, cnp, parola_hash, nume, prenume, clasa, unitate)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              p.judet,
              p.cnp,
              elevHashes[i],
              p.nume,
              p.prenume,
              current.clasa,
              schoolName(p.judet, current.school),
            ).lastInsertRowid,
        );
        if (p.records === 'full') {
          seedRecords(ctx, elevId, p);
          assignChestionare(ctx, elevId, tests.get(p.judet)!);
        }
      });
      db.prepare("INSERT INTO meta (cheie, valoare) VALUES ('seed_version', ?)").run(SEED_VERSION);
      return true;
    })
    .immediate();
}

/** The benchmark pupil's year of 2,000 grades and its 400-question test, once per database. */
function seedBenchmarkVolume(db: Db, now: number): boolean {
  return db
    .transaction(() => {
      if (hasMeta(db, 'benchmark_seed')) return false;
      const { judet, cnp } = ELEVI.benchmark;
      const { id } = db
        .prepare('SELECT id FROM elevi WHERE judet = ? AND cnp = ?')
        .get(judet, cnp) as {
        id: number;
      };
      seedBenchmarkYear(db, id, now);
      seedBenchmarkTest(db, id, now);
      db.prepare("INSERT INTO meta (cheie, valoare) VALUES ('benchmark_seed', '1')").run();
      return true;
    })
    .immediate();
}
