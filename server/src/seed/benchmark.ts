// The benchmark pupil's volume: a year of many grades and a questionnaire of many questions.
import { DAY_MS, localDate, schoolYearStart } from '../dates';
import type { Db } from '../db';

import { ELEVI, type SeedElev } from './elevi';
import {
  assignChestionare,
  seedChestionare,
  type IntrebareDef,
  type ChestionarDef,
} from './chestionare';
import {
  insertNota,
  insertDisciplina,
  insertAnScolar,
  random,
  ANI_SCOLARI,
  anScolarDays,
} from './aniScolari';

// prettier-ignore
const BENCHMARK_DISCIPLINE = [
  'Română', 'Matematică', 'Fizică', 'Chimie', 'Biologie', 'Istorie', 'Geografie', 'limba engleză',
  'limba franceză', 'Educație fizică', 'Educație muzicală', 'Educație plastică', 'Informatică',
  'Logică', 'Psihologie', 'Economie', 'Filosofie', 'Religie', 'Științe sociale',
  'Tehnologia informației', 'Desen tehnic', 'Astronomie', 'Ecologie', 'Latină', 'Educație civică',
  'Consiliere', 'Educație antreprenorială', 'limba germană', 'Sociologie', 'Muzică corală',
];

export interface BenchmarkOptions {
  /** Grades and absences together; every fifth is an absence. */
  records?: number;
  subjects?: number;
}

/**
 * Adds a school year (the current one) with many grades and absences to a pupil, for load tests
 * of the grade lists. Returns the year's id.
 */
export function seedBenchmarkYear(
  db: Db,
  elevId: number,
  now: number,
  { records = 2000, subjects = 30 }: BenchmarkOptions = {},
): number {
  const ctx = { db, now };
  const p = db.prepare('SELECT judet, cnp, nume, prenume FROM elevi WHERE id = ?').get(elevId) as
    SeedElev | undefined;
  if (!p) throw new Error(`no pupil ${elevId}`);
  const details = { ...ELEVI.benchmark, ...p };
  const anul = schoolYearStart(now);
  return db.transaction(() => {
    const yearId = insertAnScolar(ctx, elevId, details, anul, 0, ANI_SCOLARI[1]);
    const ids = Array.from({ length: subjects }, (_, i) => {
      const base = BENCHMARK_DISCIPLINE[i % BENCHMARK_DISCIPLINE.length];
      const name =
        i < BENCHMARK_DISCIPLINE.length
          ? base
          : `${base} ${Math.floor(i / BENCHMARK_DISCIPLINE.length) + 1}`;
      return insertDisciplina(
        ctx,
        yearId,
        name,
        `Prof. ${['Ana', 'Ion', 'Maria'][i % 3]} Ștefănescu`,
        i,
      );
    });
    const { first, span } = anScolarDays(now, anul, true);
    const rnd = random(records * 31 + subjects);
    for (let i = 0; i < records; i++) {
      const data = localDate(first + Math.floor(rnd() * span) * DAY_MS);
      const disciplinaId = ids[i % subjects];
      if (i % 5 === 4)
        insertNota(ctx, disciplinaId, { absenta: true, motivata: i % 10 === 9, data });
      else
        insertNota(ctx, disciplinaId, {
          nota: String(5 + Math.floor(rnd() * 6)),
          tip: i % 50 === 0 ? 'teza' : undefined,
          data,
        });
    }
    return yearId;
  })();
}

export interface BenchmarkTestOptions {
  questions?: number;
}

/**
 * Adds a questionnaire with many questions (every kind in turn, four options to the choice
 * kinds), open now and assigned to a pupil, for load tests of the test screen. Returns its
 * title.
 */
export function seedBenchmarkTest(
  db: Db,
  elevId: number,
  now: number,
  { questions = 400 }: BenchmarkTestOptions = {},
): string {
  const p = db.prepare('SELECT judet FROM elevi WHERE id = ?').get(elevId) as
    { judet: string } | undefined;
  if (!p) throw new Error(`no pupil ${elevId}`);
  const kinds: IntrebareDef['tip'][] = ['radio', 'checkbox', 'text', 'numeric', 'radio_text'];
  const titlu = `Test de volum: ${questions} ${questions >= 20 ? 'de ' : ''}întrebări`;
  const def: ChestionarDef = {
    titlu,
    disciplina: 'Matematică',
    intrebari: Array.from({ length: questions }, (_, i) => {
      const tip = kinds[i % kinds.length];
      const choice = tip === 'radio' || tip === 'checkbox' || tip === 'radio_text';
      return {
        enunt: `Întrebarea de volum ${i + 1}: cât fac ${i + 2} ori ${(i % 7) + 3}?`,
        tip,
        punctaj: 1,
        optiuni: choice
          ? [0, 1, 2, 3].map((k) => ({
              eticheta: String((i + 2) * ((i % 7) + 3) + k - 1),
              necesitaText: tip === 'radio_text' && k === 3,
            }))
          : undefined,
      };
    }),
  };
  const ctx = { db, now };
  return db.transaction(() => {
    assignChestionare(ctx, elevId, seedChestionare(ctx, p.judet, null, [def]));
    return titlu;
  })();
}
