// The questionnaires every county gets, and their assignment and attempts for a pupil.
import { DAY_MS } from '../dates';
import { shapePng } from '../png';

import type { Ctx } from './aniScolari';

/**
 * One choice of a question. necesitaText marks a choice that asks for written text as well, and
 * imagine holds PNG bytes, since seedChestionare stores them as image/png.
 */
interface OptiuneDef {
  eticheta: string;
  necesitaText?: boolean;
  imagine?: Buffer;
}

export interface IntrebareDef {
  enunt: string;
  tip: 'radio' | 'radio_text' | 'checkbox' | 'text' | 'numeric';
  /**
   * Null means the question carries no points, as with the photosynthesis one below.
   */
  punctaj: number | null;
  imagine?: Buffer;
  /**
   * Left out for text and numeric questions, which then get no rows in optiuni.
   */
  optiuni?: OptiuneDef[];
}

/** A saved answer, naming options by their place in the question. */
interface SavedDef {
  /**
   * Zero-based index into intrebari, unlike the stored ordinea, which starts at 1.
   */
  intrebare: number;
  /**
   * Zero-based indexes into the question's optiuni. Several indexes make several answer rows.
   */
  optiuni?: number[];
  text?: string;
  numeric?: number;
  /**
   * Text written next to a chosen option; stored on the first row of the answer only.
   */
  complement?: string;
}

/**
 * A questionnaire as plain data, free of database ids. seedChestionare fills in the defaults: type
 * test, open from 7 days ago until 180 days ahead, no password, fixed order.
 */
export interface ChestionarDef {
  titlu: string;
  titluAfisat?: string;
  disciplina: string;
  tip?: 'test' | 'sondaj';
  /**
   * Only a request for a password. The hash comes from the caller of seedChestionare, and without
   * one the questionnaire stays open to all it is assigned to.
   */
  parola?: boolean;
  randomizat?: boolean;
  /** Days from the seed: open since `start`, until `end`. */
  start?: number;
  end?: number;
  intrebari: IntrebareDef[];
  /**
   * The pupil's attempt, written by assignChestionare. Without it the questionnaire is assigned
   * but not started.
   */
  lucrare?: {
    status: 'in_desfasurare' | 'trimisa' | 'anulata';
    raspunsuri?: SavedDef[];
    nota?: string;
  };
}

const opts = (...labels: string[]): OptiuneDef[] => labels.map((eticheta) => ({ eticheta }));
const RED = [211, 47, 47] as const;
const BLUE = [21, 101, 192] as const;
const GREEN = [56, 142, 60] as const;

/** The questionnaires every county gets, covering each state an attempt can be in. */
function chestionarDefs(): ChestionarDef[] {
  // Built afresh on each call, images included. Saved answers point to questions and options by
  // position, so reordering either means updating the lucrare beside them: in the Romanian test,
  // optiuni [1] of question 0 is "muncitor".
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

/**
 * Joins a definition to the ids its rows received, which lets assignChestionare turn positions
 * into foreign keys.
 */
interface SeededChestionar {
  id: number;
  def: ChestionarDef;
  /**
   * Same order as def.intrebari and, inside, as optiuni; the index lookups depend on it.
   */
  questions: { id: number; options: number[] }[];
}

/** End of a day, local time, some days from now. */
function dayEnd(now: number, days: number): number {
  // With days = -1 this gives yesterday at 23:59, so the geography test has already expired when
  // seeded.
  const d = new Date(now + days * DAY_MS);
  d.setHours(23, 59, 0, 0);
  return d.getTime();
}

/**
 * Inserts the definitions for one county and returns their new ids in the same order. It opens no
 * transaction of its own; both callers wrap it in one, so a failure midway leaves no half-written
 * questionnaire.
 */
export function seedChestionare(
  ctx: Ctx,
  judet: string,
  passwordHash: string | null,
  defs: ChestionarDef[] = chestionarDefs(),
): SeededChestionar[] {
  // The literal 1 allows a single attempt on every seeded questionnaire. The three statements are
  // prepared once and reused for all rows.
  const insertTest = ctx.db.prepare(
    `INSERT INTO chestionare (judet, titlu, titlu_afisat, disciplina, tip_chestionar, randomizat,
       permite_o_singura_incercare, parola_hash, incepe_la, expira_la)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const insertQuestion = ctx.db.prepare(
    `INSERT INTO intrebari (chestionar_id, ordinea, enunt, tip_intrebare, punctaj, imagine, imagine_mime)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertOptiune = ctx.db.prepare(
    `INSERT INTO optiuni (intrebare_id, ordinea, eticheta, necesita_text, imagine, imagine_mime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Null exactly when the image is missing, so the image and its type are stored together or not
  // at all.
  const mime = (image?: Buffer) => (image ? 'image/png' : null);
  return defs.map((def) => {
    // setHours changes the date and returns its timestamp, here 08:00 local time on the opening
    // day. A start of -30 opens the test thirty days before the seed.
    const start = new Date(ctx.now + (def.start ?? -7) * DAY_MS).setHours(8, 0, 0, 0);
    // The password hash is stored only if the definition asks for one and the caller supplied it.
    // The benchmark passes null, so its test has none.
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
    // The parent's id is needed first: questionnaire, then question, then options.
    const questions = def.intrebari.map((q, i) => {
      const qid = Number(
        insertQuestion.run(id, i + 1, q.enunt, q.tip, q.punctaj, q.imagine ?? null, mime(q.imagine))
          .lastInsertRowid,
      );
      // An empty list for questions without options, so the result still has one entry per
      // question.
      const options = (q.optiuni ?? []).map((o, k) =>
        Number(
          insertOptiune.run(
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

/**
 * Gives a pupil the listed questionnaires, plus an attempt with answers where the definition has
 * one. The tests must come from the pupil's own county; nothing here checks it, so callers choose
 * the list by judet.
 */
export function assignChestionare(ctx: Ctx, elevId: number, tests: SeededChestionar[]): void {
  for (const t of tests) {
    const trimitereId = Number(
      ctx.db
        .prepare('INSERT INTO trimiteri (chestionar_id, elev_id, trimisa_la) VALUES (?, ?, ?)')
        .run(t.id, elevId, ctx.now - 7 * DAY_MS).lastInsertRowid,
    );
    const work = t.def.lucrare;
    // The assignment row above stays, leaving a questionnaire the pupil has yet to begin.
    if (!work) continue;
    // Started two days ago. Only a submitted attempt gets a submission time, one day ago;
    // in-progress and cancelled ones keep null there.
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
    // The cancelled attempt has no answers, so the loop adds nothing for it.
    for (const a of work.raspunsuri ?? []) {
      const q = t.questions[a.intrebare];
      // A text or numeric answer has no options. The single null still yields one row, with a null
      // optiune_id, to carry the value.
      const options = a.optiuni ?? [null];
      // One row per chosen option, in the order chosen: [2, 0] on the nouns question stores "țară"
      // and then "școală". The complement goes on the first row alone, so it isn't repeated.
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
