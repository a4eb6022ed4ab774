import { COUNTIES } from './counties';
import { DAY_MS, localDate, schoolYearStart } from './dates';
import type { Db } from './db';
import { shapePng } from './png';
import { hashPassword } from './security';

const SEED_VERSION = '1';

export const DEMO_PASSWORD = 'Elev2024!';
export const TEST_PASSWORD = 'test123';
/** The account printed at start and documented for newcomers. */
export const DEMO_ACCOUNT = { judet: 'bc', cnp: '6100512040019', password: DEMO_PASSWORD } as const;

type Records = 'full' | 'none' | 'benchmark';

export interface SeedPupil {
  judet: string;
  cnp: string;
  nume: string;
  prenume: string;
  initialaTata: string;
  sex: 'M' | 'F';
  dataNastere: string;
  records: Records;
}

const pupil = (
  judet: string,
  cnp: string,
  nume: string,
  prenume: string,
  initialaTata: string,
  sex: 'M' | 'F',
  dataNastere: string,
  records: Records = 'full',
): SeedPupil => ({ judet, cnp, nume, prenume, initialaTata, sex, dataNastere, records });

/**
 * Every seeded pupil by role; all sign in with DEMO_PASSWORD. The e2e pupils hold a copy of the
 * demo pupil's records each, so browser tests that save or submit never meet.
 */
export const PUPILS = {
  demo: pupil('bc', DEMO_ACCOUNT.cnp, 'Ionescu', 'Maria Ioana', 'D', 'F', '2010-05-12'),
  suceava: pupil('sv', '5090815330023', 'Hrițcu', 'Andrei', 'V', 'M', '2009-08-15'),
  bucuresti: pupil('b', '6110308400015', 'Georgescu', 'Ștefania', 'M', 'F', '2011-03-08'),
  bistrita: pupil('bn', '5100615060027', 'Moldovan', 'Ionuț', 'G', 'M', '2010-06-15'),
  botosani: pupil('bt', '6091211070010', 'Țăranu', 'Ilinca', 'C', 'F', '2009-12-11'),
  ialomita: pupil('il', '5110207210031', 'Dumitrescu', 'Costin', 'A', 'M', '2011-02-07'),
  maramures: pupil('mm', '6100914240048', 'Pop', 'Ana', 'I', 'F', '2010-09-14'),
  neamt: pupil('nt', '5090403270057', 'Ursu', 'Mihai', 'P', 'M', '2009-04-03'),
  sibiu: pupil('sb', '6101108320061', 'Schuster', 'Andreea', 'H', 'F', '2010-11-08'),
  tulcea: pupil('tl', '6110502360015', 'Cazacu', 'Irina', 'S', 'F', '2011-05-02'),
  valcea: pupil('vl', '6120106380030', 'Bălănescu', 'Raluca', 'T', 'F', '2012-01-06'),
  vaslui: pupil('vs', '5100709370027', 'Șerban', 'Cristian', 'O', 'M', '2010-07-09'),
  e2e1: pupil('bc', '6100301040027', 'Test', 'Elena Unu', 'A', 'F', '2010-03-01'),
  e2e2: pupil('bc', '5100501040030', 'Test', 'Matei Doi', 'B', 'M', '2010-05-01'),
  e2e3: pupil('bc', '6091103040041', 'Test', 'Irina Trei', 'C', 'F', '2009-11-03'),
  e2e4: pupil('bc', '6110101040052', 'Test', 'Sofia Patru', 'D', 'F', '2011-01-01'),
  faraDate: pupil('bc', '5101201040065', 'Gol', 'Radu', '', 'M', '2010-12-01', 'none'),
  blocare: pupil('bc', '6090701040071', 'Blocat', 'Dana', 'E', 'F', '2009-07-01', 'none'),
  benchmark: pupil('bc', '6100901040088', 'Volum', 'Teodora', 'F', 'F', '2010-09-01', 'benchmark'),
} as const satisfies Record<string, SeedPupil>;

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

const SUBJECTS: readonly (readonly [string, string])[] = [
  ['Română', 'Prof. Elena Bălan'],
  ['Matematică', 'Prof. Mihai Țurcanu'],
  ['Științe', 'Prof. Ioana Șerban'],
  ['limba engleză', 'Prof. Andrei Stoica'],
  ['Educație fizică', 'Prof. Dan Mocanu'],
  ['Fizică', 'Prof. Gheorghe Năstase'],
  ['Istorie', 'Prof. Corina Pîrvu'],
];

// prettier-ignore
const BENCHMARK_SUBJECTS = [
  'Română', 'Matematică', 'Fizică', 'Chimie', 'Biologie', 'Istorie', 'Geografie', 'limba engleză',
  'limba franceză', 'Educație fizică', 'Educație muzicală', 'Educație plastică', 'Informatică',
  'Logică', 'Psihologie', 'Economie', 'Filosofie', 'Religie', 'Științe sociale',
  'Tehnologia informației', 'Desen tehnic', 'Astronomie', 'Ecologie', 'Latină', 'Educație civică',
  'Consiliere', 'Educație antreprenorială', 'limba germană', 'Sociologie', 'Muzică corală',
];

/** Small deterministic generator, so every seed gives the same demo. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface YearPlan {
  offset: number;
  clasa: string;
  school: 'liceu' | 'gimnaziu';
}

// Deliberately not in order of years: clients must not rely on the server sorting them.
const YEARS: readonly YearPlan[] = [
  { offset: -1, clasa: 'a IX-a B', school: 'liceu' },
  { offset: 0, clasa: 'a X-a B', school: 'liceu' },
  { offset: -2, clasa: 'a VIII-a A', school: 'gimnaziu' },
];

function schoolName(judet: string, school: YearPlan['school']): string {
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

interface Ctx {
  db: Db;
  now: number;
}

function insertYear(
  ctx: Ctx,
  pupilId: number,
  p: SeedPupil,
  anul: number,
  ordine: number,
  plan: YearPlan,
): number {
  const { lastInsertRowid } = ctx.db
    .prepare(
      `INSERT INTO ani_scolari (elev_id, anul, ordine, nume, initiala_tata, prenume, cnp_elev,
         data_nastere, sex, nationalitate, cetatenie, clasa, unitate, id_elevi_siiir)
       VALUES (@elev, @anul, @ordine, @nume, @initiala, @prenume, @cnp, @nastere, @sex, 'română',
         'română', @clasa, @unitate, @siiir)`,
    )
    .run({
      elev: pupilId,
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
      siiir: 4_000_000 + pupilId * 10 + ordine,
    });
  return Number(lastInsertRowid);
}

function insertSubject(ctx: Ctx, yearId: number, name: string, teacher: string, ordine: number) {
  const { lastInsertRowid } = ctx.db
    .prepare('INSERT INTO discipline (an_scolar_id, nume, profesor, ordine) VALUES (?, ?, ?, ?)')
    .run(yearId, name, teacher, ordine);
  return Number(lastInsertRowid);
}

interface GradeSeed {
  nota?: string;
  tip?: string;
  data?: string;
  azi?: boolean;
  absenta?: boolean;
  motivata?: boolean;
}

function insertGrade(ctx: Ctx, subjectId: number, g: GradeSeed): void {
  ctx.db
    .prepare(
      `INSERT INTO note_catalog (disciplina_id, nota, tip, data, azi, absenta, motivata)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      subjectId,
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
function yearDays(now: number, anul: number, current: boolean): { first: number; span: number } {
  const start = new Date(anul, 8, 15).getTime();
  const first = current ? Math.min(start, now - 14 * DAY_MS) : start;
  const last = current ? now - DAY_MS : new Date(anul + 1, 5, 10).getTime();
  return { first, span: Math.max(1, Math.floor((last - first) / DAY_MS)) };
}

function seedRecords(ctx: Ctx, pupilId: number, p: SeedPupil): void {
  const start = schoolYearStart(ctx.now);
  const rnd = random(Number(p.cnp.slice(-6)));
  YEARS.forEach((plan, ordine) => {
    const anul = start + plan.offset;
    const current = plan.offset === 0;
    const yearId = insertYear(ctx, pupilId, p, anul, ordine, plan);
    const { first, span } = yearDays(ctx.now, anul, current);
    const day = (fraction: number) => localDate(first + Math.floor(fraction * span) * DAY_MS);
    SUBJECTS.forEach(([name, teacher], i) => {
      const subjectId = insertSubject(ctx, yearId, name, teacher, i);
      const grades = 3 + Math.floor(rnd() * 3);
      for (let k = 0; k < grades; k++) {
        const nota = String(6 + Math.floor(rnd() * 5));
        insertGrade(ctx, subjectId, { nota, data: day((k + 1) / (grades + 2)) });
      }
      if (name === 'Română' || name === 'Matematică') {
        insertGrade(ctx, subjectId, {
          nota: String(7 + Math.floor(rnd() * 4)),
          tip: 'teza',
          data: day(0.8),
        });
      }
      const absences = Math.floor(rnd() * 4);
      for (let k = 0; k < absences; k++) {
        insertGrade(ctx, subjectId, {
          absenta: true,
          motivata: k % 2 === 1,
          data: day(rnd() * 0.95),
        });
      }
      if (!current) return;
      // "Situație azi": dated by the day on which they are read.
      if (name === 'Română') {
        insertGrade(ctx, subjectId, { nota: '9', azi: true });
        insertGrade(ctx, subjectId, { absenta: true, motivata: true, azi: true });
      }
      if (name === 'Matematică') insertGrade(ctx, subjectId, { nota: '10', azi: true });
      if (name === 'Fizică') insertGrade(ctx, subjectId, { absenta: true, azi: true });
    });
  });
}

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
  pupilId: number,
  now: number,
  { records = 2000, subjects = 30 }: BenchmarkOptions = {},
): number {
  const ctx = { db, now };
  const p = db.prepare('SELECT judet, cnp, nume, prenume FROM elevi WHERE id = ?').get(pupilId) as
    SeedPupil | undefined;
  if (!p) throw new Error(`no pupil ${pupilId}`);
  const details = { ...PUPILS.benchmark, ...p };
  const anul = schoolYearStart(now);
  return db.transaction(() => {
    const yearId = insertYear(ctx, pupilId, details, anul, 0, YEARS[1]);
    const ids = Array.from({ length: subjects }, (_, i) => {
      const base = BENCHMARK_SUBJECTS[i % BENCHMARK_SUBJECTS.length];
      const name =
        i < BENCHMARK_SUBJECTS.length
          ? base
          : `${base} ${Math.floor(i / BENCHMARK_SUBJECTS.length) + 1}`;
      return insertSubject(
        ctx,
        yearId,
        name,
        `Prof. ${['Ana', 'Ion', 'Maria'][i % 3]} Ștefănescu`,
        i,
      );
    });
    const { first, span } = yearDays(now, anul, true);
    const rnd = random(records * 31 + subjects);
    for (let i = 0; i < records; i++) {
      const data = localDate(first + Math.floor(rnd() * span) * DAY_MS);
      const subjectId = ids[i % subjects];
      if (i % 5 === 4) insertGrade(ctx, subjectId, { absenta: true, motivata: i % 10 === 9, data });
      else
        insertGrade(ctx, subjectId, {
          nota: String(5 + Math.floor(rnd() * 6)),
          tip: i % 50 === 0 ? 'teza' : undefined,
          data,
        });
    }
    return yearId;
  })();
}

interface OptionDef {
  eticheta: string;
  necesitaText?: boolean;
  imagine?: Buffer;
}

interface QuestionDef {
  enunt: string;
  tip: 'radio' | 'radio_text' | 'checkbox' | 'text' | 'numeric';
  punctaj: number | null;
  imagine?: Buffer;
  optiuni?: OptionDef[];
}

/** A saved answer, naming options by their place in the question. */
interface SavedDef {
  intrebare: number;
  optiuni?: number[];
  text?: string;
  numeric?: number;
  complement?: string;
}

interface TestDef {
  titlu: string;
  titluAfisat?: string;
  disciplina: string;
  tip?: 'test' | 'sondaj';
  parola?: boolean;
  randomizat?: boolean;
  /** Days from the seed: open since `start`, until `end`. */
  start?: number;
  end?: number;
  intrebari: QuestionDef[];
  lucrare?: {
    status: 'in_desfasurare' | 'trimisa' | 'anulata';
    raspunsuri?: SavedDef[];
    nota?: string;
  };
}

const opts = (...labels: string[]): OptionDef[] => labels.map((eticheta) => ({ eticheta }));
const RED = [211, 47, 47] as const;
const BLUE = [21, 101, 192] as const;
const GREEN = [56, 142, 60] as const;

/** The questionnaires every county gets, covering each state an attempt can be in. */
function testDefs(): TestDef[] {
  return [
    {
      titlu: 'Evaluare: fracții și procente',
      titluAfisat: 'Varianta A',
      disciplina: 'Matematică',
      intrebari: [
        {
          enunt: 'Cât face 1/2 + 1/4?',
          tip: 'radio',
          punctaj: 2.5,
          optiuni: opts('3/4', '2/6', '1/8'),
        },
        {
          enunt: 'Care fracție este mai mare? Justificați alegerea.',
          tip: 'radio_text',
          punctaj: 1.5,
          optiuni: [
            { eticheta: '2/3', necesitaText: true },
            { eticheta: '3/5', necesitaText: true },
            { eticheta: 'Sunt egale' },
          ],
        },
        {
          enunt: 'Care dintre fracțiile următoare sunt echivalente cu 1/2?',
          tip: 'checkbox',
          punctaj: 2,
          optiuni: opts('2/4', '3/6', '2/3', '5/10'),
        },
        { enunt: 'Explicați cum se calculează 20% dintr-un număr.', tip: 'text', punctaj: 3 },
        { enunt: 'Cât reprezintă 25% din 80?', tip: 'numeric', punctaj: 1 },
      ],
    },
    {
      titlu: 'Recapitulare: limba română',
      disciplina: 'Română',
      intrebari: [
        {
          enunt: 'Care este sinonimul cuvântului „harnic”?',
          tip: 'radio',
          punctaj: 1,
          optiuni: opts('leneș', 'muncitor', 'grăbit'),
        },
        {
          enunt: 'Ce specie literară este „Amintiri din copilărie”? Dați un argument.',
          tip: 'radio_text',
          punctaj: 2.5,
          optiuni: [
            { eticheta: 'roman' },
            { eticheta: 'povestire', necesitaText: true },
            { eticheta: 'altă specie', necesitaText: true },
          ],
        },
        {
          enunt: 'Care dintre cuvintele următoare sunt substantive?',
          tip: 'checkbox',
          punctaj: 2,
          optiuni: opts('școală', 'frumos', 'țară', 'aleargă'),
        },
        { enunt: 'Scrieți un enunț cu cuvântul „înțelept”.', tip: 'text', punctaj: 3 },
        { enunt: 'Câte silabe are cuvântul „învățătoare”?', tip: 'numeric', punctaj: 1.5 },
      ],
      lucrare: {
        status: 'in_desfasurare',
        raspunsuri: [
          { intrebare: 0, optiuni: [1] },
          {
            intrebare: 1,
            optiuni: [1],
            complement: 'Are un narator care povestește întâmplări din copilăria lui.',
          },
          { intrebare: 2, optiuni: [2, 0] },
          { intrebare: 3, text: 'Bunicul meu este un om înțelept.\nÎl ascult mereu.' },
          { intrebare: 4, numeric: 5 },
        ],
      },
    },
    {
      titlu: 'Test: Științe – plantele',
      disciplina: 'Științe',
      intrebari: [
        {
          enunt: 'Ce organ al plantei produce hrana?',
          tip: 'radio',
          punctaj: 5,
          optiuni: opts('rădăcina', 'frunza', 'floarea'),
        },
        { enunt: 'Descrieți pe scurt fotosinteza.', tip: 'text', punctaj: null },
      ],
      lucrare: {
        status: 'trimisa',
        nota: '9',
        raspunsuri: [
          { intrebare: 0, optiuni: [1] },
          {
            intrebare: 1,
            text: 'Planta folosește lumina ca să facă hrană din apă și dioxid de carbon.',
          },
        ],
      },
    },
    {
      titlu: 'Test: Istorie – Evul Mediu',
      disciplina: 'Istorie',
      intrebari: [
        {
          enunt: 'În ce secol a domnit Ștefan cel Mare?',
          tip: 'radio',
          punctaj: 2,
          optiuni: opts('al XIV-lea', 'al XV-lea', 'al XVII-lea'),
        },
      ],
      lucrare: { status: 'anulata' },
    },
    {
      titlu: 'Quiz: limba engleză',
      disciplina: 'limba engleză',
      parola: true,
      intrebari: [
        {
          enunt: 'Choose the correct form: She ___ to school every day.',
          tip: 'radio',
          punctaj: 1,
          optiuni: opts('go', 'goes', 'going'),
        },
        {
          enunt: 'Which words are verbs?',
          tip: 'checkbox',
          punctaj: 2,
          optiuni: opts('run', 'blue', 'write', 'table'),
        },
        { enunt: 'Traduceți: „Îmi place să citesc.”', tip: 'text', punctaj: 2.5 },
      ],
    },
    {
      titlu: 'Geometrie în imagini',
      disciplina: 'Matematică',
      randomizat: true,
      intrebari: [
        {
          enunt: 'Ce figură geometrică vedeți în imagine?',
          tip: 'radio',
          punctaj: 1,
          imagine: shapePng('triunghi', BLUE, 96),
          optiuni: opts('Triunghi', 'Pătrat', 'Cerc'),
        },
        {
          enunt: 'Alegeți imaginea care arată un cerc.',
          tip: 'radio',
          punctaj: 2.5,
          optiuni: [
            { eticheta: '', imagine: shapePng('triunghi', RED) },
            { eticheta: '', imagine: shapePng('cerc', BLUE) },
            { eticheta: '', imagine: shapePng('patrat', GREEN) },
          ],
        },
        {
          enunt: 'Care figuri au colțuri?',
          tip: 'checkbox',
          punctaj: 2,
          optiuni: [
            { eticheta: 'Figura 1', imagine: shapePng('patrat', BLUE) },
            { eticheta: 'Figura 2', imagine: shapePng('cerc', GREEN) },
            { eticheta: 'Figura 3', imagine: shapePng('triunghi', RED) },
          ],
        },
      ],
    },
    { titlu: 'Chestionar de opinie', disciplina: '', tip: 'sondaj', intrebari: [] },
    {
      titlu: 'Test: Geografie – relieful',
      disciplina: 'Geografie',
      start: -30,
      end: -1,
      intrebari: [
        {
          enunt: 'Care este cel mai înalt vârf din România?',
          tip: 'radio',
          punctaj: 1,
          optiuni: opts('Moldoveanu', 'Omu'),
        },
      ],
    },
  ];
}

interface SeededTest {
  id: number;
  def: TestDef;
  questions: { id: number; options: number[] }[];
}

/** End of a day, local time, some days from now. */
function dayEnd(now: number, days: number): number {
  const d = new Date(now + days * DAY_MS);
  d.setHours(23, 59, 0, 0);
  return d.getTime();
}

function seedTests(
  ctx: Ctx,
  judet: string,
  passwordHash: string | null,
  defs: TestDef[] = testDefs(),
): SeededTest[] {
  const insertTest = ctx.db.prepare(
    `INSERT INTO chestionare (judet, titlu, titlu_afisat, disciplina, tip_chestionar, randomizat,
       permite_o_singura_incercare, parola_hash, incepe_la, expira_la)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const insertQuestion = ctx.db.prepare(
    `INSERT INTO intrebari (chestionar_id, ordinea, enunt, tip_intrebare, punctaj, imagine, imagine_mime)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOption = ctx.db.prepare(
    `INSERT INTO optiuni (intrebare_id, ordinea, eticheta, necesita_text, imagine, imagine_mime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const mime = (image?: Buffer) => (image ? 'image/png' : null);
  return defs.map((def) => {
    const start = new Date(ctx.now + (def.start ?? -7) * DAY_MS).setHours(8, 0, 0, 0);
    const id = Number(
      insertTest.run(
        judet,
        def.titlu,
        def.titluAfisat ?? null,
        def.disciplina,
        def.tip ?? 'test',
        def.randomizat ? 1 : 0,
        def.parola && passwordHash ? passwordHash : null,
        start,
        dayEnd(ctx.now, def.end ?? 180),
      ).lastInsertRowid,
    );
    const questions = def.intrebari.map((q, i) => {
      const qid = Number(
        insertQuestion.run(id, i + 1, q.enunt, q.tip, q.punctaj, q.imagine ?? null, mime(q.imagine))
          .lastInsertRowid,
      );
      const options = (q.optiuni ?? []).map((o, k) =>
        Number(
          insertOption.run(
            qid,
            k + 1,
            o.eticheta,
            o.necesitaText ? 1 : 0,
            o.imagine ?? null,
            mime(o.imagine),
          ).lastInsertRowid,
        ),
      );
      return { id: qid, options };
    });
    return { id, def, questions };
  });
}

function assignTests(ctx: Ctx, pupilId: number, tests: SeededTest[]): void {
  for (const t of tests) {
    const trimitereId = Number(
      ctx.db
        .prepare('INSERT INTO trimiteri (chestionar_id, elev_id, trimisa_la) VALUES (?, ?, ?)')
        .run(t.id, pupilId, ctx.now - 7 * DAY_MS).lastInsertRowid,
    );
    const work = t.def.lucrare;
    if (!work) continue;
    const workId = Number(
      ctx.db
        .prepare(
          `INSERT INTO lucrari (trimitere_id, status, inceputa_la, trimisa_la, nota_profesor)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(
          trimitereId,
          work.status,
          ctx.now - 2 * DAY_MS,
          work.status === 'trimisa' ? ctx.now - DAY_MS : null,
          work.nota ?? null,
        ).lastInsertRowid,
    );
    const insert = ctx.db.prepare(
      `INSERT INTO raspunsuri (lucrare_id, intrebare_id, optiune_id, valoare_text, valoare_numeric,
         valoare_text_complement) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const a of work.raspunsuri ?? []) {
      const q = t.questions[a.intrebare];
      const options = a.optiuni ?? [null];
      options.forEach((o, k) =>
        insert.run(
          workId,
          q.id,
          o === null ? null : q.options[o],
          a.text ?? null,
          a.numeric ?? null,
          k === 0 ? (a.complement ?? null) : null,
        ),
      );
    }
  }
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
  pupilId: number,
  now: number,
  { questions = 400 }: BenchmarkTestOptions = {},
): string {
  const p = db.prepare('SELECT judet FROM elevi WHERE id = ?').get(pupilId) as
    { judet: string } | undefined;
  if (!p) throw new Error(`no pupil ${pupilId}`);
  const kinds: QuestionDef['tip'][] = ['radio', 'checkbox', 'text', 'numeric', 'radio_text'];
  const titlu = `Test de volum: ${questions} ${questions >= 20 ? 'de ' : ''}întrebări`;
  const def: TestDef = {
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
    assignTests(ctx, pupilId, seedTests(ctx, p.judet, null, [def]));
    return titlu;
  })();
}

export interface SeedOptions {
  /** The moment the demo is built around (dates of grades, questionnaire windows). */
  now?: number;
}

/**
 * Fills an empty database with the demo data; a database seeded before is left alone.
 * Resolves to true when it seeded.
 */
export async function seedDatabase(
  db: Db,
  { now = Date.now() }: SeedOptions = {},
): Promise<boolean> {
  const seeded = () =>
    db.prepare("SELECT 1 FROM meta WHERE cheie = 'seed_version'").get() !== undefined;
  if (seeded()) return false;
  // Hashing is slow by design: done before the write, in parallel, off the event loop.
  const pupils = Object.values(PUPILS);
  const pupilHashes = await Promise.all(pupils.map(() => hashPassword(DEMO_PASSWORD)));
  const testHashes = new Map<string, string>();
  await Promise.all(
    [...COUNTIES.keys()].map(async (judet) =>
      testHashes.set(judet, await hashPassword(TEST_PASSWORD)),
    ),
  );
  const ctx = { db, now };
  return db
    .transaction(() => {
      if (seeded()) return false;
      const insertCounty = db.prepare('INSERT INTO judete (cod, nume) VALUES (?, ?)');
      for (const [cod, nume] of COUNTIES) insertCounty.run(cod, nume);
      const tests = new Map(
        [...COUNTIES.keys()].map((judet) => [judet, seedTests(ctx, judet, testHashes.get(judet)!)]),
      );
      const current = YEARS[1];
      pupils.forEach((p, i) => {
        const pupilId = Number(
          db
            .prepare(
              `INSERT INTO elevi (judet, cnp, parola_hash, nume, prenume, clasa, unitate)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              p.judet,
              p.cnp,
              pupilHashes[i],
              p.nume,
              p.prenume,
              current.clasa,
              schoolName(p.judet, current.school),
            ).lastInsertRowid,
        );
        if (p.records === 'full') {
          seedRecords(ctx, pupilId, p);
          assignTests(ctx, pupilId, tests.get(p.judet)!);
        }
        if (p.records === 'benchmark') {
          seedBenchmarkYear(db, pupilId, now);
          seedBenchmarkTest(db, pupilId, now);
        }
      });
      db.prepare("INSERT INTO meta (cheie, valoare) VALUES ('seed_version', ?)").run(SEED_VERSION);
      return true;
    })
    .immediate();
}
