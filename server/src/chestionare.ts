import type { Throttle } from './auth';
import { localDateTime } from './dates';
import { ApiError, MESSAGES, tooManyAttempts, type Wire } from './envelope';
import {
  boolParam,
  intParam,
  objectParam,
  optionalIntParam,
  optionalObjectParam,
  optionalStringParam,
  type Body,
} from './params';
import type { Context } from './records';
import { sha256 } from './security';

const time = (ms: number | null) => (ms === null ? null : localDateTime(ms));

export function chestionareActive(ctx: Context): Wire {
  const rows = ctx.db
    .prepare(
      `SELECT t.id AS trimitere_id, c.id AS chestionar_id, c.titlu, c.disciplina, c.incepe_la,
         c.expira_la, l.id AS lucrare_id, l.status, l.nota_profesor
       FROM trimiteri t JOIN chestionare c ON c.id = t.chestionar_id
       LEFT JOIN lucrari l ON l.trimitere_id = t.id
       WHERE t.elev_id = @elev AND c.judet = @judet AND c.incepe_la <= @now AND c.expira_la > @now
       ORDER BY t.id`,
    )
    .all({ elev: ctx.elev.id, judet: ctx.elev.judet, now: ctx.now }) as {
    trimitere_id: number;
    chestionar_id: number;
    titlu: string;
    disciplina: string;
    incepe_la: number;
    expira_la: number;
    lucrare_id: number | null;
    status: string | null;
    nota_profesor: string | null;
  }[];
  return rows.map((r) => ({
    trimitere_id: r.trimitere_id,
    chestionar_id: r.chestionar_id,
    titlu_chestionar: r.titlu,
    disciplina: r.disciplina,
    incepe_la: time(r.incepe_la),
    expira_la: time(r.expira_la),
    lucrare_id: r.lucrare_id,
    status_lucrare: r.status,
    nota_profesor: r.nota_profesor,
  }));
}

interface Trimitere {
  trimitere_id: number;
  chestionar_id: number;
  titlu: string;
  titlu_afisat: string | null;
  tip_chestionar: string;
  randomizat: number;
  permite_o_singura_incercare: number;
  parola_hash: string | null;
  incepe_la: number;
  expira_la: number;
  lucrare_id: number | null;
  status: string | null;
  nota_profesor: string | null;
}

const TRIMITERE = `SELECT t.id AS trimitere_id, c.id AS chestionar_id, c.titlu, c.titlu_afisat,
    c.tip_chestionar, c.randomizat, c.permite_o_singura_incercare, c.parola_hash, c.incepe_la,
    c.expira_la, l.id AS lucrare_id, l.status, l.nota_profesor
  FROM trimiteri t JOIN chestionare c ON c.id = t.chestionar_id
  LEFT JOIN lucrari l ON l.trimitere_id = t.id
  WHERE t.elev_id = @elev AND c.judet = @judet`;

function findTrimitere(ctx: Context, by: 'trimitere' | 'lucrare', id: number): Trimitere {
  const where = by === 'trimitere' ? 't.id = @id' : 'l.id = @id';
  const row = ctx.db
    .prepare(`${TRIMITERE} AND ${where}`)
    .get({ elev: ctx.elev.id, judet: ctx.elev.judet, id }) as Trimitere | undefined;
  if (!row)
    throw new ApiError(404, by === 'trimitere' ? MESSAGES.testNotFound : MESSAGES.lucrareNotFound);
  return row;
}

/** Work may go on only while it is under way and the questionnaire is open. */
function requireOpen(ctx: Context, a: Trimitere): void {
  if (a.status === 'trimisa') throw new ApiError(409, MESSAGES.lucrareSubmitted);
  if (a.status === 'anulata') throw new ApiError(409, MESSAGES.lucrareCancelled);
  if (ctx.now < a.incepe_la) throw new ApiError(403, MESSAGES.testNotStarted);
  if (ctx.now >= a.expira_la) throw new ApiError(403, MESSAGES.testExpired);
}

interface IntrebareRow {
  id: number;
  enunt: string;
  tip_intrebare: string;
  punctaj: number | null;
  are_imagine: number;
  ordinea: number;
}

interface OptiuneRow {
  id: number;
  intrebare_id: number;
  eticheta: string;
  necesita_text: number;
  are_imagine: number;
}

function intrebari(ctx: Context, chestionarId: number) {
  const list = ctx.db
    .prepare(
      `SELECT id, enunt, tip_intrebare, punctaj, imagine IS NOT NULL AS are_imagine, ordinea
       FROM intrebari WHERE chestionar_id = ? ORDER BY ordinea, id`,
    )
    .all(chestionarId) as IntrebareRow[];
  const optiuni = ctx.db
    .prepare(
      `SELECT o.id, o.intrebare_id, o.eticheta, o.necesita_text, o.imagine IS NOT NULL AS are_imagine
       FROM optiuni o JOIN intrebari i ON i.id = o.intrebare_id
       WHERE i.chestionar_id = ? ORDER BY o.ordinea, o.id`,
    )
    .all(chestionarId) as OptiuneRow[];
  return list.map((q) => ({ ...q, optiuni: optiuni.filter((o) => o.intrebare_id === q.id) }));
}

type Intrebare = ReturnType<typeof intrebari>[number];

function raspunsuriSalvate(ctx: Context, lucrareId: number, list: Intrebare[]): Wire {
  const rows = ctx.db
    .prepare(
      `SELECT intrebare_id, optiune_id, valoare_text, valoare_numeric, valoare_text_complement
       FROM raspunsuri WHERE lucrare_id = ? ORDER BY id`,
    )
    .all(lucrareId) as {
    intrebare_id: number;
    optiune_id: number | null;
    valoare_text: string | null;
    valoare_numeric: number | null;
    valoare_text_complement: string | null;
  }[];
  const saved = new Map<string, Wire[]>();
  for (const q of list) {
    const own = rows.filter((r) => r.intrebare_id === q.id);
    if (own.length === 0) continue;
    saved.set(
      String(q.id),
      own.map((r) => ({
        optiune_id: r.optiune_id,
        valoare_text: r.valoare_text,
        valoare_numeric: r.valoare_numeric,
        valoare_text_complement: r.valoare_text_complement,
      })),
    );
  }
  // Nothing saved is written as an empty list, as the records server has always done.
  return saved.size === 0 ? [] : saved;
}

async function checkTestPassword(
  ctx: Context,
  throttle: Throttle,
  a: Trimitere,
  parola: string | undefined,
): Promise<boolean> {
  const hashed = a.parola_hash;
  if (hashed === null) return true;
  const key = sha256(`parola\n${ctx.elev.id}\n${a.chestionar_id}`);
  if (parola === undefined) {
    const blocked = throttle.blockedMinutes(key);
    if (blocked > 0) throw new ApiError(429, tooManyAttempts('parola', blocked));
    return false;
  }
  return throttle.attempt(key, 'parola', () => ctx.verify(parola, hashed), ctx.idle);
}

export async function startTest(ctx: Context, throttle: Throttle, body: Body): Promise<Wire> {
  const trimitereId = optionalIntParam(body, 'trimitere_id');
  const lucrareId = optionalIntParam(body, 'lucrare_id');
  const parola = optionalStringParam(body, 'parola');
  if ((trimitereId === undefined) === (lucrareId === undefined)) {
    throw new ApiError(400, MESSAGES.oneOfIds);
  }
  const by = trimitereId !== undefined ? 'trimitere' : 'lucrare';
  let a = findTrimitere(ctx, by, (trimitereId ?? lucrareId)!);
  requireOpen(ctx, a);
  if (!(await checkTestPassword(ctx, throttle, a, parola))) {
    return { needs_password: true };
  }
  if (a.lucrare_id === null) {
    ctx.db
      .prepare(
        `INSERT OR IGNORE INTO lucrari (trimitere_id, status, inceputa_la)
         VALUES (?, 'in_desfasurare', ?)`,
      )
      .run(a.trimitere_id, ctx.now);
    a = findTrimitere(ctx, 'trimitere', a.trimitere_id);
    requireOpen(ctx, a);
  }
  const list = intrebari(ctx, a.chestionar_id);
  return {
    meta: {
      lucrare_id: a.lucrare_id,
      trimitere_id: a.trimitere_id,
      chestionar_id: a.chestionar_id,
      titlu_chestionar: a.titlu,
      titlu_afisat: a.titlu_afisat,
      status: a.status,
      incepe_la: time(a.incepe_la),
      expira_la: time(a.expira_la),
      permite_o_singura_incercare: a.permite_o_singura_incercare,
      randomizat: a.randomizat,
      tip_chestionar: a.tip_chestionar,
      nota_profesor: a.nota_profesor,
    },
    intrebari: list.map((q) => ({
      id: q.id,
      enunt: q.enunt,
      tip_intrebare: q.tip_intrebare,
      punctaj_intrebare: q.punctaj,
      are_imagine: q.are_imagine,
      ordinea: q.ordinea,
      optiuni: q.optiuni.map((o) => ({
        id: o.id,
        eticheta: o.eticheta,
        necesita_text: o.necesita_text,
        are_imagine: o.are_imagine,
      })),
    })),
    raspunsuri_salvate: raspunsuriSalvate(ctx, a.lucrare_id!, list),
  };
}

interface RaspunsRow {
  intrebare_id: number;
  optiune_id: number | null;
  valoare_text: string | null;
  valoare_numeric: number | null;
  valoare_text_complement: string | null;
}

const raspunsInvalid = (id: string) => new ApiError(400, `Răspuns invalid pentru întrebarea ${id}`);

function intrebareOf(list: Intrebare[], key: string): Intrebare {
  const q = /^[1-9]\d{0,15}$/.test(key) ? list.find((x) => x.id === Number(key)) : undefined;
  if (!q) throw new ApiError(400, `Întrebarea ${key} nu face parte din această lucrare`);
  return q;
}

function optiuneOf(q: Intrebare, value: unknown, key: string): number {
  if (typeof value !== 'number' || !q.optiuni.some((o) => o.id === value))
    throw raspunsInvalid(key);
  return value;
}

/** Turns the answer and complement maps into rows, checking each against its question. */
function raspunsRows(list: Intrebare[], answers: Body, complements: Body): RaspunsRow[] {
  const rows: RaspunsRow[] = [];
  const row = (q: Intrebare, fields: Partial<RaspunsRow>): RaspunsRow => ({
    intrebare_id: q.id,
    optiune_id: null,
    valoare_text: null,
    valoare_numeric: null,
    valoare_text_complement: null,
    ...fields,
  });
  for (const [key, value] of Object.entries(complements)) {
    const q = intrebareOf(list, key);
    if (typeof value !== 'string' || !['radio', 'radio_text'].includes(q.tip_intrebare)) {
      throw new ApiError(400, `Complement invalid pentru întrebarea ${key}`);
    }
  }
  for (const [key, value] of Object.entries(answers)) {
    const q = intrebareOf(list, key);
    switch (q.tip_intrebare) {
      case 'radio':
      case 'radio_text': {
        // 0 (or null) is how the client writes "no option chosen".
        const none = value === 0 || value === null;
        const complement = complements[key];
        if (none && typeof complement !== 'string') break;
        rows.push(
          row(q, {
            optiune_id: none ? null : optiuneOf(q, value, key),
            valoare_text_complement: typeof complement === 'string' ? complement : null,
          }),
        );
        break;
      }
      case 'checkbox': {
        if (!Array.isArray(value)) throw raspunsInvalid(key);
        const ids = [...new Set(value.map((v) => optiuneOf(q, v, key)))];
        rows.push(...ids.map((id) => row(q, { optiune_id: id })));
        break;
      }
      case 'text':
        if (typeof value !== 'string') throw raspunsInvalid(key);
        rows.push(row(q, { valoare_text: value }));
        break;
      case 'numeric':
        if (value === null) break;
        if (typeof value !== 'number' || !Number.isFinite(value)) throw raspunsInvalid(key);
        rows.push(row(q, { valoare_numeric: value }));
        break;
      default:
        throw raspunsInvalid(key);
    }
  }
  // A complement may come without an answer for its question.
  for (const [key, value] of Object.entries(complements)) {
    if (Object.hasOwn(answers, key)) continue;
    rows.push(row(intrebareOf(list, key), { valoare_text_complement: value as string }));
  }
  return rows;
}

export function saveAnswers(ctx: Context, body: Body): Wire {
  const lucrareId = intParam(body, 'lucrare_id');
  const answers = objectParam(body, 'answers');
  const complements = optionalObjectParam(body, 'complements') ?? {};
  const submit = boolParam(body, 'submit');
  const a = findTrimitere(ctx, 'lucrare', lucrareId);
  requireOpen(ctx, a);
  const rows = raspunsRows(intrebari(ctx, a.chestionar_id), answers, complements);
  const status = submit ? 'trimisa' : 'in_desfasurare';
  ctx.db.transaction(() => {
    // The status is checked again inside the write so that two racing submissions cannot both win.
    const { changes } = ctx.db
      .prepare(
        `UPDATE lucrari SET status = @status, trimisa_la = @trimisa
         WHERE id = @id AND status = 'in_desfasurare'`,
      )
      .run({ id: lucrareId, status, trimisa: submit ? ctx.now : null });
    if (changes !== 1) throw new ApiError(409, MESSAGES.lucrareSubmitted);
    ctx.db.prepare('DELETE FROM raspunsuri WHERE lucrare_id = ?').run(lucrareId);
    const insert = ctx.db.prepare(
      `INSERT INTO raspunsuri (lucrare_id, intrebare_id, optiune_id, valoare_text, valoare_numeric,
         valoare_text_complement)
       VALUES (@lucrare, @intrebare_id, @optiune_id, @valoare_text, @valoare_numeric,
         @valoare_text_complement)`,
    );
    for (const r of rows) insert.run({ lucrare: lucrareId, ...r });
  })();
  return { saved: true, status };
}

function imagine(ctx: Context, table: 'intrebari' | 'optiuni', id: number): Wire {
  // Only pictures of a test the pupil has opened (so past its password, if it has one).
  const questionId = table === 'intrebari' ? 'x.id' : 'x.intrebare_id';
  const row = ctx.db
    .prepare(
      `SELECT x.imagine, x.imagine_mime FROM ${table} x
       JOIN intrebari i ON i.id = ${questionId}
       JOIN trimiteri t ON t.chestionar_id = i.chestionar_id
       JOIN lucrari l ON l.trimitere_id = t.id
       WHERE x.id = ? AND t.elev_id = ?`,
    )
    .get(id, ctx.elev.id) as { imagine: Buffer | null; imagine_mime: string | null } | undefined;
  if (!row?.imagine) throw new ApiError(404, MESSAGES.imageNotFound);
  return { data: row.imagine.toString('base64'), mime: row.imagine_mime ?? 'image/png' };
}

export const getImagineIntrebare = (ctx: Context, body: Body) =>
  imagine(ctx, 'intrebari', intParam(body, 'intrebare_id'));
export const getImagineOptiune = (ctx: Context, body: Body) =>
  imagine(ctx, 'optiuni', intParam(body, 'optiune_id'));
