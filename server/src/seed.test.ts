import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { JUDETE } from './judete';
import { localDate, schoolYearStart } from './dates';
import { clearDatabase, openDatabase, TABLES, type Db } from './db';
import { ELEVI, seedBenchmarkTest, seedBenchmarkYear, seedDatabase } from './seed';

let dir: string;
let db: Db;

const counts = () =>
  Object.fromEntries(
    TABLES.map((t) => [t, (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
  );

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-seed-'));
  db = openDatabase(path.join(dir, 'seed.db'));
});

afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('seed', () => {
  it('seeds once; a second run leaves the data alone; a reset seeds anew', async () => {
    expect(await seedDatabase(db)).toBe(true);
    const first = counts();
    db.prepare("UPDATE lucrari SET status = 'trimisa'").run();
    expect(await seedDatabase(db)).toBe(false);
    expect(counts()).toEqual(first);
    expect(db.prepare("SELECT 1 FROM lucrari WHERE status <> 'trimisa'").get()).toBeUndefined();

    clearDatabase(db);
    expect(await seedDatabase(db)).toBe(true);
    expect(counts()).toEqual(first);
    expect(db.prepare("SELECT 1 FROM lucrari WHERE status = 'in_desfasurare'").get()).toBeDefined();
  });

  it('gives every county pupils and questionnaires of its own', () => {
    const perCounty = (sql: string) =>
      new Set((db.prepare(sql).all() as { judet: string }[]).map((r) => r.judet));
    const all = [...JUDETE.keys()];
    expect([...perCounty('SELECT DISTINCT judet FROM elevi')].sort()).toEqual(all.sort());
    expect([...perCounty('SELECT DISTINCT judet FROM chestionare')].sort()).toEqual(all.sort());
    const crossed = db
      .prepare(
        `SELECT 1 FROM trimiteri t JOIN chestionare c ON c.id = t.chestionar_id
         JOIN elevi e ON e.id = t.elev_id WHERE c.judet <> e.judet`,
      )
      .get();
    expect(crossed).toBeUndefined();
  });

  it('adds a benchmark year of any size to a pupil', () => {
    const { id } = db.prepare('SELECT id FROM elevi WHERE cnp = ?').get(ELEVI.faraDate.cnp) as {
      id: number;
    };
    const year = seedBenchmarkYear(db, id, Date.now(), { records: 500, subjects: 45 });
    const row = (sql: string) => db.prepare(sql).get(year) as { n: number };
    expect(row('SELECT COUNT(*) AS n FROM discipline WHERE an_scolar_id = ?').n).toBe(45);
    const records = row(
      `SELECT COUNT(*) AS n FROM note_catalog n JOIN discipline d ON d.id = n.disciplina_id
       WHERE d.an_scolar_id = ?`,
    );
    expect(records.n).toBe(500);
    const names = db.prepare('SELECT nume FROM discipline WHERE an_scolar_id = ?').all(year);
    expect(new Set(names.map((n) => (n as { nume: string }).nume)).size).toBe(45);
  });

  it('gives the benchmark pupil a long questionnaire, and any pupil one of any length', async () => {
    const assigned = (cnp: string) =>
      db
        .prepare(
          `SELECT c.titlu, COUNT(i.id) AS n, COUNT(DISTINCT i.tip_intrebare) AS kinds
           FROM trimiteri t JOIN elevi e ON e.id = t.elev_id
           JOIN chestionare c ON c.id = t.chestionar_id
           LEFT JOIN intrebari i ON i.chestionar_id = c.id
           WHERE e.cnp = ? GROUP BY c.id ORDER BY c.id`,
        )
        .all(cnp);
    const grades = () =>
      (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM note_catalog n JOIN discipline d ON d.id = n.disciplina_id
             JOIN ani_scolari a ON a.id = d.an_scolar_id JOIN elevi e ON e.id = a.elev_id
             WHERE e.cnp = ?`,
          )
          .get(ELEVI.benchmark.cnp) as { n: number }
      ).n;
    // Only when asked, once.
    expect(assigned(ELEVI.benchmark.cnp)).toEqual([]);
    expect(grades()).toBe(0);
    expect(await seedDatabase(db, { benchmark: true })).toBe(true);
    expect(await seedDatabase(db, { benchmark: true })).toBe(false);
    expect(grades()).toBe(2000);
    expect(assigned(ELEVI.benchmark.cnp)).toEqual([
      { titlu: 'Test de volum: 400 de întrebări', n: 400, kinds: 5 },
    ]);
    const { id } = db.prepare('SELECT id FROM elevi WHERE cnp = ?').get(ELEVI.blocare.cnp) as {
      id: number;
    };
    expect(seedBenchmarkTest(db, id, Date.now(), { questions: 3 })).toBe(
      'Test de volum: 3 întrebări',
    );
    expect(assigned(ELEVI.blocare.cnp)).toEqual([
      { titlu: 'Test de volum: 3 întrebări', n: 3, kinds: 3 },
    ]);
  });

  it.each([
    ['in the first days of a school year', new Date(2026, 8, 3, 7, 30)],
    ['in winter', new Date(2027, 0, 1, 0, 10)],
    ['in the summer holiday', new Date(2027, 6, 30, 23, 50)],
  ])('dates nothing after the seeding day when seeded %s', async (_case, moment) => {
    const mem = openDatabase(':memory:');
    await seedDatabase(mem, { now: moment.getTime() });
    const { latest } = mem.prepare('SELECT MAX(data) AS latest FROM note_catalog').get() as {
      latest: string;
    };
    expect(latest < localDate(moment.getTime())).toBe(true);
    const years = mem.prepare('SELECT DISTINCT anul FROM ani_scolari').all() as { anul: number }[];
    expect(Math.max(...years.map((y) => y.anul))).toBe(schoolYearStart(moment.getTime()));
    mem.close();
  });
});
