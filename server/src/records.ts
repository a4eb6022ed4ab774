import type { Elev } from './auth';
import { localDate } from './dates';
import type { Db } from './db';
import { ApiError, JsonText, MESSAGES, type Wire } from './envelope';
import { intParam, type Body } from './params';

export interface Context {
  db: Db;
  now: number;
  elev: Elev;
  /** Checks a password (a test's) against its stored hash, in the request's turn for hashing. */
  verify(password: string, stored: string): Promise<boolean>;
  /** Waits for a turn (under the test-password throttle) without holding a place. */
  idle(wait: Promise<void>): Promise<void>;
}

/** The year must be one of this pupil's; the id alone proves nothing. */
function ownYear(ctx: Context, body: Body): number {
  const id = intParam(body, 'an_scolar');
  const row = ctx.db
    .prepare('SELECT id FROM ani_scolari WHERE id = ? AND elev_id = ?')
    .get(id, ctx.elev.id);
  if (!row) throw new ApiError(404, MESSAGES.yearNotFound);
  return id;
}

interface GradeRow {
  id: number;
  disciplina: string;
  nota: string | null;
  tip: string | null;
  data: string;
  absenta: number;
  motivata: number;
  scutit: number;
}

// Rows marked "azi" take the date of the day on which they are read.
const GRADE_COLUMNS = `n.id, d.nume AS disciplina, n.nota, n.tip,
  CASE WHEN n.azi = 1 THEN @azi ELSE n.data END AS data, n.absenta, n.motivata, n.scutit`;

function gradeEntry(row: GradeRow): Wire {
  return {
    id_note_catalog: row.id,
    disciplina: row.disciplina,
    nota: row.nota,
    tip: row.tip,
    data: row.data,
    absenta: row.absenta,
    motivata: row.motivata,
    scutit: row.scutit,
  };
}

export function aniScolari(ctx: Context): Wire {
  const rows = ctx.db
    .prepare('SELECT id, anul, clasa FROM ani_scolari WHERE elev_id = ? ORDER BY ordine, id')
    .all(ctx.elev.id) as { id: number; anul: number; clasa: string }[];
  return rows.map((r) => ({ id_an_scolar: r.id, anull: r.anul, clasa: r.clasa }));
}

/**
 * The year's response is the largest the server gives; SQLite writes its JSON text itself, the
 * members in the order of `gradeEntry`, at a fraction of the cost of building objects for it.
 */
export function noteAbsente(ctx: Context, body: Body): Wire {
  const year = ownYear(ctx, body);
  const row = ctx.db
    .prepare(
      `SELECT json_group_array(json_object('id_note_catalog', id, 'disciplina', disciplina,
         'nota', nota, 'tip', tip, 'data', data, 'absenta', absenta, 'motivata', motivata,
         'scutit', scutit)) AS text
       FROM (SELECT ${GRADE_COLUMNS} FROM note_catalog n JOIN discipline d ON d.id = n.disciplina_id
             WHERE d.an_scolar_id = @an ORDER BY data, n.id)`,
    )
    .get({ an: year, azi: localDate(ctx.now) }) as { text: string };
  return new JsonText(row.text);
}

export function carnetElev(ctx: Context, body: Body): Wire {
  const year = ownYear(ctx, body);
  const subjects = ctx.db
    .prepare('SELECT id, nume, profesor FROM discipline WHERE an_scolar_id = ? ORDER BY ordine, id')
    .all(year) as { id: number; nume: string; profesor: string }[];
  const rows = ctx.db
    .prepare(
      `SELECT ${GRADE_COLUMNS}, n.disciplina_id FROM note_catalog n
       JOIN discipline d ON d.id = n.disciplina_id
       WHERE d.an_scolar_id = @an ORDER BY data, n.id`,
    )
    .all({ an: year, azi: localDate(ctx.now) }) as (GradeRow & { disciplina_id: number })[];
  return subjects.map((s) => {
    const own = rows.filter((r) => r.disciplina_id === s.id);
    const grades = own.filter((r) => r.nota !== null && r.nota !== '');
    const absences = own.filter((r) => r.absenta === 1);
    const motivated = absences.filter((r) => r.motivata === 1);
    const numeric = grades.map((g) => Number(g.nota)).filter((n) => Number.isFinite(n));
    const average = numeric.length ? numeric.reduce((a, b) => a + b, 0) / numeric.length : null;
    return {
      discipline_notare: s.nume,
      nota: grades.map((g) => (g.tip === 'teza' ? `${g.nota} (teză)` : g.nota)).join('\n'),
      numar_absente: absences.length,
      numar_absente_motivate: motivated.length,
      profesor: s.profesor,
      absente: absences.map((a) => a.data).join(', '),
      absente_motivate: motivated.map((a) => a.data).join(', '),
      media_note: average === null ? '' : average.toFixed(2),
    };
  });
}

export function detaliiElev(ctx: Context, body: Body): Wire {
  const year = ownYear(ctx, body);
  const row = ctx.db
    .prepare(
      `SELECT nume, initiala_tata, prenume, cnp_elev, data_nastere, sex, nationalitate, cetatenie,
         clasa, unitate, id_elevi_siiir FROM ani_scolari WHERE id = ?`,
    )
    .get(year) as { [column: string]: string | number };
  return { ...row };
}

export function situatieAzi(ctx: Context): Wire {
  const today = localDate(ctx.now);
  const rows = ctx.db
    .prepare(
      `SELECT ${GRADE_COLUMNS} FROM note_catalog n JOIN discipline d ON d.id = n.disciplina_id
       JOIN ani_scolari a ON a.id = d.an_scolar_id
       WHERE a.elev_id = @elev AND (n.azi = 1 OR n.data = @azi) ORDER BY n.id`,
    )
    .all({ elev: ctx.elev.id, azi: today }) as GradeRow[];
  const note = rows.filter((r) => r.nota !== null).map(gradeEntry);
  const absente = rows.filter((r) => r.nota === null && r.absenta === 1).map(gradeEntry);
  return { note, absente };
}
