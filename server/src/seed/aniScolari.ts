// School years of the demo's pupils: registry details, subjects, grades and absences.
import { DAY_MS, localDate, schoolYearStart } from '../dates';
import type { Db } from '../db';

import type { SeedElev } from './elevi';

/**
 * Keyed by county code. A county other than bc needs an entry, as schoolName puts the town into
 * the school's name.
 */
const TOWNS: Record<string, string> = {
  b: 'București',
  bc: 'Bacău',
  bn: 'Bistrița',
  bt: 'Botoșani',
  il: 'Slobozia',
  mm: 'Baia Mare',
  nt: 'Piatra Neamț',
  sb: 'Sibiu',
  sv: 'Suceava',
  tl: 'Tulcea',
  vl: 'Râmnicu Vâlcea',
  vs: 'Vaslui',
};

/**
 * The index becomes the stored ordine. seedRecords matches Română, Matematică and Fizică by name
 * to add term papers and same-day entries, so renaming one here drops those rows.
 */
const DISCIPLINE: readonly (readonly [string, string])[] = [
  ['Română', 'Prof. Elena Bălan'],
  ['Matematică', 'Prof. Mihai Țurcanu'],
  ['Științe', 'Prof. Ioana Șerban'],
  ['limba engleză', 'Prof. Andrei Stoica'],
  ['Educație fizică', 'Prof. Dan Mocanu'],
  ['Fizică', 'Prof. Gheorghe Năstase'],
  ['Istorie', 'Prof. Corina Pîrvu'],
];

/** Small deterministic generator, so every seed gives the same demo. */
export function random(seed: number): () => number {
  // The state lives in the closure as an unsigned 32-bit integer. Callers share one sequence, so
  // an added or removed draw changes the values after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1,
    // so Math.floor(rnd() * 3) is 0, 1 or 2.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface AnScolarPlan {
  /**
   * Years relative to the current school year; 0 is what seedRecords treats as current.
   */
  offset: number;
  clasa: string;
  school: 'liceu' | 'gimnaziu';
}

// Deliberately not in order of years: clients must not rely on the server sorting them.
export const ANI_SCOLARI: readonly AnScolarPlan[] = [
  { offset: -1, clasa: 'a IX-a B', school: 'liceu' },
  { offset: 0, clasa: 'a X-a B', school: 'liceu' },
  { offset: -2, clasa: 'a VIII-a A', school: 'gimnaziu' },
];

export function schoolName(judet: string, school: AnScolarPlan['school']): string {
  const town = TOWNS[judet];
  if (judet === 'bc') {
    return school === 'liceu'
      ? 'Colegiul Național „Vasile Alecsandri” Bacău'
      : 'Școala Gimnazială „George Bacovia” Bacău';
  }
  return school === 'liceu'
    ? `Liceul Teoretic „Mihai Eminescu” ${town}`
    : `Școala Gimnazială nr. 1 ${town}`;
}

export interface Ctx {
  db: Db;
  now: number;
}

/**
 * Copies the pupil's personal details into the year's row. The id_elevi_siiir value combines pupil
 * and position: pupil 3 at ordine 1 gets 4000031, and pupils' numbers stay apart only while ordine
 * is below 10.
 */
export function insertAnScolar(
  ctx: Ctx,
  elevId: number,
  p: SeedElev,
  anul: number,
  ordine: number,
  plan: AnScolarPlan,
): number {
  const { lastInsertRowid } = ctx.db
    .prepare(
      `INSERT INTO ani_scolari (elev_id, anul, ordine, nume, initiala_tata, prenume, cnp_elev,
         data_nastere, sex, nationalitate, cetatenie, clasa, unitate, id_elevi_siiir)
       VALUES (@elev, @anul, @ordine, @nume, @initiala, @prenume, @cnp, @nastere, @sex, 'română',
         'română', @clasa, @unitate, @siiir)`,
    )
    .run({
      elev: elevId,
      anul,
      ordine,
      nume: p.nume,
      initiala: p.initialaTata,
      prenume: p.prenume,
      cnp: p.cnp,
      nastere: p.dataNastere,
      sex: p.sex,
      clasa: plan.clasa,
      unitate: schoolName(p.judet, plan.school),
      siiir: 4_000_000 + elevId * 10 + ordine,
    });
  return Number(lastInsertRowid);
}

export function insertDisciplina(
  ctx: Ctx,
  yearId: number,
  name: string,
  teacher: string,
  ordine: number,
) {
  const { lastInsertRowid } = ctx.db
    .prepare('INSERT INTO discipline (an_scolar_id, nume, profesor, ordine) VALUES (?, ?, ?, ?)')
    .run(yearId, name, teacher, ordine);
  return Number(lastInsertRowid);
}

interface NotaSeed {
  nota?: string;
  tip?: string;
  data?: string;
  /**
   * Wins over data: insertNota then stores a null date.
   */
  azi?: boolean;
  absenta?: boolean;
  motivata?: boolean;
}

/**
 * Missing fields become null and flags become 0 or 1. A grade and an absence share this table and
 * differ by the absenta flag.
 */
export function insertNota(ctx: Ctx, disciplinaId: number, g: NotaSeed): void {
  ctx.db
    .prepare(
      `INSERT INTO note_catalog (disciplina_id, nota, tip, data, azi, absenta, motivata)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      disciplinaId,
      g.nota ?? null,
      g.tip ?? null,
      g.azi ? null : (g.data ?? null),
      g.azi ? 1 : 0,
      g.absenta ? 1 : 0,
      g.motivata ? 1 : 0,
    );
}

/**
 * Dates of a school year that are already past: up to yesterday for the current year (which, in
 * its first days, reaches back a little before its start rather than into the future).
 */
export function anScolarDays(
  now: number,
  anul: number,
  current: boolean,
): { first: number; span: number } {
  const start = new Date(anul, 8, 15).getTime();
  // Seeded on 3 September, the 15 September start is still ahead, so the range begins 14 days
  // back, on 20 August, and spans 13 days.
  const first = current ? Math.min(start, now - 14 * DAY_MS) : start;
  // A finished year ends on 10 June (months count from zero).
  const last = current ? now - DAY_MS : new Date(anul + 1, 5, 10).getTime();
  return { first, span: Math.max(1, Math.floor((last - first) / DAY_MS)) };
}

export function seedRecords(ctx: Ctx, elevId: number, p: SeedElev): void {
  const start = schoolYearStart(ctx.now);
  // Seeded from the last six CNP digits, so a pupil's records don't depend on the order of pupils:
  // ...040019 gives 40019.
  const rnd = random(Number(p.cnp.slice(-6)));
  ANI_SCOLARI.forEach((plan, ordine) => {
    const anul = start + plan.offset;
    const current = plan.offset === 0;
    const yearId = insertAnScolar(ctx, elevId, p, anul, ordine, plan);
    const { first, span } = anScolarDays(ctx.now, anul, current);
    // Turns a position within the year into a date. Fractions must stay below 1 to remain inside
    // the range; the largest used here is just under 0.95.
    const day = (fraction: number) => localDate(first + Math.floor(fraction * span) * DAY_MS);
    DISCIPLINE.forEach(([name, teacher], i) => {
      const disciplinaId = insertDisciplina(ctx, yearId, name, teacher, i);
      const grades = 3 + Math.floor(rnd() * 3);
      for (let k = 0; k < grades; k++) {
        const nota = String(6 + Math.floor(rnd() * 5));
        // With three grades the fractions are 1/5, 2/5 and 3/5; with five the last is 5/7. All
        // fall before the term paper at 0.8.
        insertNota(ctx, disciplinaId, { nota, data: day((k + 1) / (grades + 2)) });
      }
      if (name === 'Română' || name === 'Matematică') {
        insertNota(ctx, disciplinaId, {
          nota: String(7 + Math.floor(rnd() * 4)),
          tip: 'teza',
          data: day(0.8),
        });
      }
      const absences = Math.floor(rnd() * 4);
      for (let k = 0; k < absences; k++) {
        // Odd positions are excused, so of three absences only the second is.
        insertNota(ctx, disciplinaId, {
          absenta: true,
          motivata: k % 2 === 1,
          data: day(rnd() * 0.95),
        });
      }
      // Leaves this subject's callback only. No random draws follow, so past and current years use
      // the generator alike.
      if (!current) return;
      // "Situație azi": dated by the day on which they are read.
      if (name === 'Română') {
        insertNota(ctx, disciplinaId, { nota: '9', azi: true });
        insertNota(ctx, disciplinaId, { absenta: true, motivata: true, azi: true });
      }
      if (name === 'Matematică') insertNota(ctx, disciplinaId, { nota: '10', azi: true });
      if (name === 'Fizică') insertNota(ctx, disciplinaId, { absenta: true, azi: true });
    });
  });
}
