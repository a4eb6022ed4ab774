import { Writable } from 'node:stream';
import zlib from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import Database from 'better-sqlite3';

import { DEV_ORIGIN } from './api';
import { localDate } from './dates';
import { PUSH_TOKENS_PER_ELEV } from './pushTokens';
import { DEMO_PASSWORD, ELEVI, TEST_PASSWORD, type SeedElev } from './seed';
import * as testClient from './testClient';
import { expectEnvelope, startTestServer, type TestServer } from './testClient';

type Json = any;

const GRADE_MEMBERS = [
  'id_note_catalog',
  'disciplina',
  'nota',
  'tip',
  'data',
  'absenta',
  'motivata',
  'scutit',
];

const HOUR = 3600 * 1000;
let clock = Date.now();
const logLines: string[] = [];
const secrets = new Set<string>([DEMO_PASSWORD, TEST_PASSWORD]);

let server: TestServer;
let dbPath: string;
let origin: string;
const FROM = '127.0.0.1';

beforeAll(async () => {
  const logStream = new Writable({
    write(chunk, _enc, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  server = await startTestServer({
    sessionHours: 1,
    logger: true,
    logStream,
    now: () => clock,
    seedBenchmark: true,
  });
  dbPath = server.dbPath;
  origin = `http://127.0.0.1:${server.port}`;
});

afterAll(() => server.close());

const post = (url: string, body: string | Buffer, headers: Record<string, string> = {}) =>
  testClient.send(server.port, FROM, body, headers, { path: url });

const jsonHeaders = (judet: string, token?: string): Record<string, string> => ({
  'Content-Type': 'application/json',
  'X-Judet': judet,
  ...(token ? { Authorization: `Bearer ${token}` } : {}),
});

const signIn = (p: Pick<SeedElev, 'cnp' | 'judet'>, password = DEMO_PASSWORD, judet = p.judet) =>
  testClient.signIn(server.port, FROM, { cnp: p.cnp, judet }, password);

/** A pupil's token, kept with the CNP among what the log may never show. */
async function tokenOf(p: SeedElev): Promise<string> {
  const token = await testClient.tokenOf(server.port, FROM, p);
  secrets.add(token);
  secrets.add(p.cnp);
  return token;
}

const call = (token: string, action: string, params: object = {}, judet = 'bc') =>
  testClient.call(server.port, FROM, token, action, params, judet);

async function data(token: string, action: string, params: object = {}): Promise<Json> {
  const res = await call(token, action, params);
  expect(res).toMatchObject({ status: 200, json: { success: true } });
  return res.json.data;
}

describe('sign-in', () => {
  it('answers a token and the user, and stores neither token nor password in the clear', async () => {
    const res = await signIn(ELEVI.demo);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json.success).toBe(true);
    const { token, user } = res.json.data;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/); // 256 bits
    expect(user).toMatchObject({ cnp: ELEVI.demo.cnp, nume: 'Ionescu', prenume: 'Maria Ioana' });
    secrets.add(token);

    const db = new Database(dbPath, { readonly: true });
    const sessions = db.prepare('SELECT * FROM sesiuni').all() as Record<string, unknown>[];
    expect(sessions.length).toBeGreaterThan(0);
    expect(sessions.flatMap(Object.values)).not.toContain(token);
    const { parola_hash } = db
      .prepare('SELECT parola_hash FROM elevi WHERE cnp = ?')
      .get(ELEVI.demo.cnp) as { parola_hash: string };
    expect(parola_hash).toMatch(/^scrypt\$/);
    expect(parola_hash).not.toContain(DEMO_PASSWORD);
    db.close();
  });

  it.each([
    ['a wrong password', ELEVI.demo, 'Gresit123', 'bc', 401, /CNP sau parolă incorectă/],
    ['an unknown CNP', { ...ELEVI.demo, cnp: '1234567890123' }, DEMO_PASSWORD, 'bc', 401, /CNP/],
    ['a pupil of another county', ELEVI.suceava, DEMO_PASSWORD, 'bc', 401, /CNP/],
    ['an empty password', ELEVI.demo, '', 'bc', 400, /Introduceți CNP-ul și parola/],
  ])('refuses %s', async (_case, p, password, judet, status, message) => {
    expectEnvelope(await signIn(p, password, judet), status, message);
  });

  it('refuses a CNP sent as a number', async () => {
    const body = { action: 'login', cnp: 6100512040019, password: DEMO_PASSWORD, judet: 'bc' };
    expectEnvelope(await post('/api/api.php', JSON.stringify(body), jsonHeaders('bc')), 400);
  });

  it('blocks a CNP for 15 minutes after five failures within 15 minutes', async () => {
    const p = ELEVI.blocare;
    for (let i = 0; i < 4; i++) expectEnvelope(await signIn(p, 'gresit'), 401);
    // Failures older than the window no longer count.
    clock += 16 * 60 * 1000;
    for (let i = 0; i < 4; i++) expectEnvelope(await signIn(p, 'gresit'), 401);
    expectEnvelope(await signIn(p, 'gresit'), 429, /Prea multe încercări eșuate.*15 minute/);
    // Blocked even with the right password; other pupils and counties are not.
    expectEnvelope(await signIn(p), 429, /Prea multe/);
    expect((await signIn(ELEVI.demo)).status).toBe(200);
    expectEnvelope(await signIn(p, DEMO_PASSWORD, 'sv'), 401);
    clock += 14 * 60 * 1000;
    expectEnvelope(await signIn(p), 429, /un minut/);
    clock += 61 * 1000;
    expect((await signIn(p)).status).toBe(200);
  });
});

describe('sessions', () => {
  it('expires after the session hours with status 401 and an envelope', async () => {
    const token = await tokenOf(ELEVI.demo);
    expect((await call(token, 'aniScolari')).status).toBe(200);
    clock += HOUR - 1;
    expect((await call(token, 'aniScolari')).status).toBe(200);
    clock += 1;
    expectEnvelope(await call(token, 'aniScolari'), 401, /Sesiune expirată/);
  });

  it('takes the token from the body, the header or both when they agree', async () => {
    const token = await tokenOf(ELEVI.demo);
    const body = (t?: string) => JSON.stringify({ action: 'aniScolari', judet: 'bc', token: t });
    const cases: [string | undefined, string | undefined, number][] = [
      [token, undefined, 200],
      [undefined, token, 200],
      [token, token, 200],
      [token, `${token}x`, 401],
      ['nu-exista', 'nu-exista', 401],
      [undefined, undefined, 401],
    ];
    for (const [inBody, inHeader, status] of cases) {
      const res = await post('/api/api.php', body(inBody), jsonHeaders('bc', inHeader));
      expect(res.status).toBe(status);
    }
    const badScheme = { ...jsonHeaders('bc'), Authorization: `Basic ${token}` };
    expectEnvelope(await post('/api/api.php', body(token), badScheme), 401);
  });
});

describe('county separation', () => {
  it('refuses a token, a year or a test of one county through another', async () => {
    const bc = await tokenOf(ELEVI.demo);
    const sv = await tokenOf(ELEVI.suceava);
    const bcYear = (await data(bc, 'aniScolari'))[0].id_an_scolar;
    const bcTest = (await data(bc, 'chestionareActive'))[0].trimitere_id;

    expectEnvelope(await call(bc, 'aniScolari', {}, 'sv'), 401);
    expectEnvelope(await call(sv, 'carnetElev', { an_scolar: bcYear }, 'sv'), 404);
    expectEnvelope(await call(sv, 'startTest', { trimitere_id: bcTest }, 'sv'), 404);
    const svYears = (await call(sv, 'aniScolari', {}, 'sv')).json.data;
    expect(svYears.map((y: Json) => y.id_an_scolar)).not.toContain(bcYear);
  });

  it.each([
    ['a body county that the header contradicts', { judet: 'bc' }, { 'X-Judet': 'sv' }, 400],
    ['a missing X-Judet header', { judet: 'bc' }, {}, 400],
    ['an unknown county', { judet: 'xx' }, { 'X-Judet': 'xx' }, 400],
    ['an upper-case county code', { judet: 'BC' }, { 'X-Judet': 'BC' }, 400],
    ['a missing county', {}, { 'X-Judet': 'bc' }, 400],
  ])('refuses %s', async (_case, body, headers, status) => {
    const token = await tokenOf(ELEVI.demo);
    const res = await post(
      '/api/api.php',
      JSON.stringify({ action: 'aniScolari', token, ...body }),
      { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...headers },
    );
    expectEnvelope(res, status);
  });
});

describe('school records', () => {
  let token: string;
  let years: Json[];
  let current: number;

  beforeAll(async () => {
    token = await tokenOf(ELEVI.demo);
    years = await data(token, 'aniScolari');
    current = years.reduce((a: Json, b: Json) => (b.anull > a.anull ? b : a)).id_an_scolar;
  });

  it('lists three school years, not sorted by year', () => {
    expect(years).toHaveLength(3);
    for (const y of years) expect(Object.keys(y).slice(0, 2)).toEqual(['id_an_scolar', 'anull']);
    const starts = years.map((y) => y.anull);
    expect(starts).not.toEqual([...starts].sort());
    expect(new Set(starts).size).toBe(3);
  });

  it('gives the notebook, one line of grades per subject with absence counts', async () => {
    const carnet: Json[] = await data(token, 'carnetElev', { an_scolar: current });
    expect(carnet.map((c) => c.discipline_notare)).toEqual(
      expect.arrayContaining([
        'Română',
        'Matematică',
        'Științe',
        'limba engleză',
        'Educație fizică',
      ]),
    );
    const romana = carnet.find((c) => c.discipline_notare === 'Română');
    expect(romana.nota.split('\n').length).toBeGreaterThan(2);
    expect(romana).toMatchObject({
      profesor: expect.any(String),
      numar_absente: expect.any(Number),
    });
    expect(romana.numar_absente_motivate).toBeGreaterThan(0);
    expect(romana.numar_absente).toBeGreaterThanOrEqual(romana.numar_absente_motivate);
  });

  it('gives grades, thesis grades and motivated and unmotivated absences', async () => {
    const note: Json[] = await data(token, 'noteAbsente', { an_scolar: current });
    expect(note.some((n) => n.tip === 'teza' && n.nota)).toBe(true);
    expect(note.some((n) => n.absenta === 1 && n.motivata === 1)).toBe(true);
    expect(note.some((n) => n.absenta === 1 && n.motivata === 0)).toBe(true);
    for (const n of note) {
      expect(n.data).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(Object.keys(n)).toEqual(GRADE_MEMBERS);
      const flags = [n.id_note_catalog, n.absenta, n.motivata, n.scutit].map((v) => typeof v);
      expect(flags).toEqual(['number', 'number', 'number', 'number']);
      expect(n.nota === null || typeof n.nota === 'string').toBe(true);
    }
    const order = note.map((n) => `${n.data} ${String(n.id_note_catalog).padStart(9, '0')}`);
    expect(order).toEqual([...order].sort());
  });

  it('gives the registry details with the father’s initial', async () => {
    const d = await data(token, 'detaliiElev', { an_scolar: current });
    expect(d).toMatchObject({
      nume: 'Ionescu',
      initiala_tata: 'D',
      prenume: 'Maria Ioana',
      cnp_elev: ELEVI.demo.cnp,
      sex: 'F',
      clasa: 'a X-a B',
    });
  });

  it('gives today’s grades and absences dated by the day it answers', async () => {
    const today = await data(token, 'situatieAzi');
    expect(today.note.length).toBeGreaterThan(0);
    expect(today.absente.length).toBeGreaterThan(0);
    for (const n of today.note) expect(n.nota).not.toBeNull();
    for (const a of today.absente) expect(a.nota).toBeNull();
    const dates = [...today.note, ...today.absente].map((e: Json) => e.data);
    expect(new Set(dates)).toEqual(new Set([localDate(clock)]));
    clock += 24 * HOUR;
    const fresh = await tokenOf(ELEVI.demo);
    const tomorrow = await data(fresh, 'situatieAzi');
    expect(tomorrow.note[0].data).toBe(localDate(clock));
  });

  it.each([
    ['no year', {}, 400],
    ['the year as text', { an_scolar: '1' }, 400],
    ['a fraction', { an_scolar: 1.5 }, 400],
    ['a year of another pupil', { an_scolar: 999999 }, 404],
  ])('refuses %s', async (_case, params, status) => {
    const fresh = await tokenOf(ELEVI.demo);
    for (const action of ['carnetElev', 'noteAbsente', 'detaliiElev']) {
      expectEnvelope(await call(fresh, action, params), status);
    }
  });

  it('serves the benchmark pupil a year of 2,000 grades and absences in 30 subjects', async () => {
    const t = await tokenOf(ELEVI.benchmark);
    const [year] = await data(t, 'aniScolari');
    expect((await data(t, 'noteAbsente', { an_scolar: year.id_an_scolar })).length).toBe(2000);
    expect((await data(t, 'carnetElev', { an_scolar: year.id_an_scolar })).length).toBe(30);
  });

  it('gives a pupil without records empty lists', async () => {
    const t = await tokenOf(ELEVI.faraDate);
    expect(await data(t, 'aniScolari')).toEqual([]);
    expect(await data(t, 'chestionareActive')).toEqual([]);
    expect(await data(t, 'situatieAzi')).toEqual({ note: [], absente: [] });
  });
});

describe('questionnaires', () => {
  const byTitle = (list: Json[], title: string) => list.find((c) => c.titlu_chestionar === title);

  it('lists new, in-progress, submitted and cancelled work, but not expired questionnaires', async () => {
    const token = await tokenOf(ELEVI.demo);
    const list: Json[] = await data(token, 'chestionareActive');
    const state = (title: string) => byTitle(list, title)?.status_lucrare;
    expect(byTitle(list, 'Evaluare: fracții și procente')).toMatchObject({
      lucrare_id: null,
      status_lucrare: null,
      disciplina: 'Matematică',
      expira_la: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    expect(state('Recapitulare: limba română')).toBe('in_desfasurare');
    expect(state('Test: Științe – plantele')).toBe('trimisa');
    expect(state('Test: Istorie – Evul Mediu')).toBe('anulata');
    expect(byTitle(list, 'Test: Geografie – relieful')).toBeUndefined();
  });

  it('restores saved answers of all five kinds, complement included', async () => {
    const token = await tokenOf(ELEVI.demo);
    const entry = byTitle(await data(token, 'chestionareActive'), 'Recapitulare: limba română');
    const test = await data(token, 'startTest', { lucrare_id: entry.lucrare_id });
    expect(test.meta).toMatchObject({ lucrare_id: entry.lucrare_id, status: 'in_desfasurare' });
    const q = (kind: string) => test.intrebari.find((i: Json) => i.tip_intrebare === kind);
    const saved = (kind: string) => test.raspunsuri_salvate[String(q(kind).id)];
    expect(saved('radio')).toEqual([
      expect.objectContaining({ optiune_id: q('radio').optiuni[1].id }),
    ]);
    expect(saved('radio_text')[0]).toMatchObject({
      optiune_id: q('radio_text').optiuni[1].id,
      valoare_text_complement: expect.stringMatching(/narator/),
    });
    const box = q('checkbox').optiuni;
    expect(saved('checkbox').map((r: Json) => r.optiune_id)).toEqual([box[2].id, box[0].id]);
    expect(saved('text')[0].valoare_text).toMatch(/înțelept/);
    expect(saved('numeric')[0].valoare_numeric).toBe(5);
  });

  it('starts a new attempt once, then reopens it, with every question kind and points', async () => {
    const token = await tokenOf(ELEVI.e2e1);
    const entry = byTitle(await data(token, 'chestionareActive'), 'Evaluare: fracții și procente');
    const first = await data(token, 'startTest', { trimitere_id: entry.trimitere_id });
    expect(first.meta).toMatchObject({ titlu_afisat: 'Varianta A', status: 'in_desfasurare' });
    expect(first.raspunsuri_salvate).toEqual([]);
    expect(first.intrebari.map((i: Json) => i.tip_intrebare)).toEqual([
      'radio',
      'radio_text',
      'checkbox',
      'text',
      'numeric',
    ]);
    expect(first.intrebari.map((i: Json) => i.punctaj_intrebare)).toContain(2.5);
    expect(first.intrebari[1].optiuni[0]).toMatchObject({ necesita_text: 1, are_imagine: 0 });
    const again = await data(token, 'startTest', { trimitere_id: entry.trimitere_id });
    expect(again.meta.lucrare_id).toBe(first.meta.lucrare_id);
    const reopened = await data(token, 'startTest', { lucrare_id: first.meta.lucrare_id });
    expect(reopened.intrebari).toEqual(first.intrebari);
    const listed = byTitle(await data(token, 'chestionareActive'), entry.titlu_chestionar);
    expect(listed).toMatchObject({
      lucrare_id: first.meta.lucrare_id,
      status_lucrare: 'in_desfasurare',
    });
  });

  it('asks for the password until the right one comes, and only then opens the attempt', async () => {
    const token = await tokenOf(ELEVI.e2e2);
    const entry = byTitle(await data(token, 'chestionareActive'), 'Quiz: limba engleză');
    const start = (params: object) =>
      data(token, 'startTest', { trimitere_id: entry.trimitere_id, ...params });
    expect(await start({})).toEqual({ needs_password: true });
    expect(await start({ parola: 'gresit' })).toEqual({ needs_password: true });
    expect(await start({ parola: '' })).toEqual({ needs_password: true });
    expect(
      byTitle(await data(token, 'chestionareActive'), entry.titlu_chestionar).lucrare_id,
    ).toBeNull();
    const opened = await start({ parola: TEST_PASSWORD });
    expect(opened.intrebari).toHaveLength(3);
    const reopen = { lucrare_id: opened.meta.lucrare_id };
    expect(await data(token, 'startTest', reopen)).toEqual({ needs_password: true });
    expect((await data(token, 'startTest', { ...reopen, parola: TEST_PASSWORD })).meta).toEqual(
      opened.meta,
    );
  });

  it('stops guessing a test password after five wrong ones', async () => {
    const token = await tokenOf(ELEVI.e2e3);
    const entry = byTitle(await data(token, 'chestionareActive'), 'Quiz: limba engleză');
    const start = (parola: string) =>
      call(token, 'startTest', { trimitere_id: entry.trimitere_id, parola });
    for (let i = 0; i < 4; i++)
      expect((await start('gresit')).json.data).toEqual({ needs_password: true });
    expectEnvelope(await start('gresit'), 429, /parole greșite/);
    expectEnvelope(await start(TEST_PASSWORD), 429);
  });

  it('opens a questionnaire without questions', async () => {
    const token = await tokenOf(ELEVI.demo);
    const entry = byTitle(await data(token, 'chestionareActive'), 'Chestionar de opinie');
    const test = await data(token, 'startTest', { trimitere_id: entry.trimitere_id });
    expect(test.intrebari).toEqual([]);
    const saved = await data(token, 'saveAnswers', {
      lucrare_id: test.meta.lucrare_id,
      answers: {},
      submit: false,
    });
    expect(saved.saved).toBe(true);
  });

  it('refuses submitted, cancelled, expired, unknown and ambiguous starts', async () => {
    const token = await tokenOf(ELEVI.demo);
    const list: Json[] = await data(token, 'chestionareActive');
    const submitted = byTitle(list, 'Test: Științe – plantele');
    const cancelled = byTitle(list, 'Test: Istorie – Evul Mediu');
    const db = new Database(dbPath, { readonly: true });
    const expired = db
      .prepare(
        `SELECT t.id FROM trimiteri t JOIN chestionare c ON c.id = t.chestionar_id
         JOIN elevi e ON e.id = t.elev_id WHERE e.cnp = ? AND c.expira_la < ?`,
      )
      .get(ELEVI.demo.cnp, clock) as { id: number };
    db.close();
    const cases: [object, number, RegExp?][] = [
      [{ lucrare_id: submitted.lucrare_id }, 409, /deja trimisă/],
      [{ trimitere_id: submitted.trimitere_id }, 409, /deja trimisă/],
      [{ lucrare_id: cancelled.lucrare_id }, 409, /anulată/],
      [{ trimitere_id: expired.id }, 403, /expirat/],
      [{ trimitere_id: 999999 }, 404, /Chestionarul nu a fost găsit/],
      [{ lucrare_id: 999999 }, 404, /Lucrarea nu a fost găsită/],
      [{}, 400],
      [{ trimitere_id: submitted.trimitere_id, lucrare_id: submitted.lucrare_id }, 400],
      [{ trimitere_id: '1' }, 400],
      [{ lucrare_id: submitted.lucrare_id, parola: 123 }, 400],
    ];
    for (const [params, status, message] of cases) {
      expectEnvelope(await call(token, 'startTest', params), status, message);
    }
  });
});

describe('saving answers', () => {
  it('saves every kind, restores it, submits, then refuses further saves', async () => {
    const token = await tokenOf(ELEVI.e2e1);
    const list: Json[] = await data(token, 'chestionareActive');
    const entry = list.find((c) => c.titlu_chestionar === 'Recapitulare: limba română');
    const test = await data(token, 'startTest', { lucrare_id: entry.lucrare_id });
    const [radio, radioText, checkbox, text, numeric] = test.intrebari;
    const answers = {
      [radio.id]: radio.optiuni[0].id,
      [radioText.id]: radioText.optiuni[0].id,
      [checkbox.id]: [checkbox.optiuni[3].id, checkbox.optiuni[1].id],
      [text.id]: 'Ana este înțeleaptă.',
      [numeric.id]: 4.5,
    };
    const complements = { [radioText.id]: 'Păstrat chiar dacă varianta nu cere text' };
    const save = (submit: boolean, extra: object = {}) =>
      call(token, 'saveAnswers', {
        lucrare_id: entry.lucrare_id,
        answers,
        complements,
        submit,
        ...extra,
      });

    const saved = await save(false);
    expect(saved.status).toBe(200);
    expect(saved.json.data).toMatchObject({ saved: true, status: 'in_desfasurare' });
    const back = (await data(token, 'startTest', { lucrare_id: entry.lucrare_id }))
      .raspunsuri_salvate;
    expect(back[radio.id]).toEqual([
      {
        optiune_id: radio.optiuni[0].id,
        valoare_text: null,
        valoare_numeric: null,
        valoare_text_complement: null,
      },
    ]);
    expect(back[radioText.id][0]).toMatchObject({
      optiune_id: radioText.optiuni[0].id,
      valoare_text_complement: complements[radioText.id],
    });
    expect(back[checkbox.id].map((r: Json) => r.optiune_id)).toEqual(answers[checkbox.id]);
    expect(back[text.id][0].valoare_text).toBe('Ana este înțeleaptă.');
    expect(back[numeric.id][0].valoare_numeric).toBe(4.5);

    // Unanswered states leave nothing behind: no option, an empty list, a number that is not one.
    await save(false, { answers: { [radio.id]: 0, [checkbox.id]: [], [numeric.id]: null } });
    expect(
      (await data(token, 'startTest', { lucrare_id: entry.lucrare_id })).raspunsuri_salvate,
    ).toEqual({
      [radioText.id]: [
        expect.objectContaining({
          optiune_id: null,
          valoare_text_complement: complements[radioText.id],
        }),
      ],
    });

    const submitted = await save(true);
    expect(submitted.json.data).toMatchObject({ saved: true, status: 'trimisa' });
    const listed = (await data(token, 'chestionareActive')).find(
      (c: Json) => c.lucrare_id === entry.lucrare_id,
    );
    expect(listed.status_lucrare).toBe('trimisa');
    expectEnvelope(
      await save(false),
      409,
      'Lucrarea a fost deja trimisă și nu mai poate fi modificată',
    );
    expectEnvelope(await save(true), 409);
  });

  it('refuses work of another pupil and answers that do not fit their question', async () => {
    const token = await tokenOf(ELEVI.e2e4);
    const other = await tokenOf(ELEVI.demo);
    const mine = (await data(token, 'chestionareActive')).find(
      (c: Json) => c.status_lucrare === 'in_desfasurare',
    );
    const test = await data(token, 'startTest', { lucrare_id: mine.lucrare_id });
    const [radio, radioText, checkbox, text, numeric] = test.intrebari;
    const base = { lucrare_id: mine.lucrare_id, answers: {}, submit: false };
    const cases: [string, object, number][] = [
      ['another pupil’s work', {}, 404],
      ['an option of another question', { answers: { [radio.id]: checkbox.optiuni[0].id } }, 400],
      ['a radio answer as text', { answers: { [radio.id]: String(radio.optiuni[0].id) } }, 400],
      [
        'a check-box answer that is not a list',
        { answers: { [checkbox.id]: checkbox.optiuni[0].id } },
        400,
      ],
      ['a text answer that is a number', { answers: { [text.id]: 5 } }, 400],
      ['a numeric answer as text', { answers: { [numeric.id]: '5' } }, 400],
      ['a question of another test', { answers: { 999999: 1 } }, 400],
      ['a key that is not an id', { answers: { abc: 1 } }, 400],
      ['a complement for a text question', { complements: { [text.id]: 'x' } }, 400],
      ['a complement that is not text', { complements: { [radioText.id]: 1 } }, 400],
      ['answers that are a list', { answers: [] }, 400],
      ['no submit flag', { submit: undefined }, 400],
      ['submit as text', { submit: 'true' }, 400],
      ['no work id', { lucrare_id: undefined }, 400],
    ];
    for (const [name, params, status] of cases) {
      const who = name === 'another pupil’s work' ? other : token;
      const res = await call(who, 'saveAnswers', { ...base, ...params });
      expect([name, res.status]).toEqual([name, status]);
      expectEnvelope(res, status);
    }
    // Nothing of the refused saves reached the attempt.
    const after = await data(token, 'startTest', { lucrare_id: mine.lucrare_id });
    expect(after.raspunsuri_salvate).toEqual(test.raspunsuri_salvate);
  });
});

describe('images', () => {
  it('gives question and option images as Base64 PNG once the test is opened', async () => {
    const token = await tokenOf(ELEVI.e2e2);
    const entry = (await data(token, 'chestionareActive')).find(
      (c: Json) => c.titlu_chestionar === 'Geometrie în imagini',
    );
    const db = new Database(dbPath, { readonly: true });
    const [firstQuestion] = db
      .prepare('SELECT id FROM intrebari WHERE chestionar_id = ? ORDER BY ordinea')
      .all(entry.chestionar_id) as { id: number }[];
    db.close();
    expectEnvelope(
      await call(token, 'getImagineIntrebare', { intrebare_id: firstQuestion.id }),
      404,
    );

    const test = await data(token, 'startTest', { trimitere_id: entry.trimitere_id });
    const [pictured, withPictures] = test.intrebari;
    expect(pictured.are_imagine).toBe(1);
    const image = await data(token, 'getImagineIntrebare', { intrebare_id: pictured.id });
    expect(image.mime).toBe('image/png');
    const png = Buffer.from(image.data, 'base64');
    expect(png.toString('base64')).toBe(image.data);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    // The picture data inflates to one filter byte and three bytes per pixel on each row.
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    const idatLength = png.readUInt32BE(33);
    const pixels = zlib.inflateSync(png.subarray(41, 41 + idatLength));
    expect(pixels.length).toBe(height * (1 + 3 * width));

    for (const option of withPictures.optiuni) {
      expect(option.are_imagine).toBe(1);
      const o = await data(token, 'getImagineOptiune', { optiune_id: option.id });
      expect(o.mime).toBe('image/png');
    }
    expectEnvelope(
      await call(token, 'getImagineIntrebare', { intrebare_id: withPictures.id }),
      404,
    );
    expectEnvelope(
      await call(token, 'getImagineOptiune', { optiune_id: pictured.optiuni[0].id }),
      404,
    );
    expectEnvelope(await call(token, 'getImagineOptiune', { optiune_id: 'x' }), 400);
  });
});

describe('push tokens', () => {
  const register = (headers: Record<string, string>, body: object) =>
    post('/api/save_fcm_token.php', JSON.stringify(body), {
      'Content-Type': 'application/json',
      ...headers,
    });

  it('stores one row per county, CNP and push token, for a live session of that pupil', async () => {
    const token = await tokenOf(ELEVI.demo);
    const pushToken = 'fcm:APA91b-demo-device-token';
    secrets.add(pushToken);
    const headers = { 'X-Judet': 'bc', Authorization: `Bearer ${token}` };
    const body = { cnp: ELEVI.demo.cnp, fcm_token: pushToken };
    for (let i = 0; i < 2; i++) {
      const res = await register(headers, body);
      expect(res).toMatchObject({ status: 200, json: { success: true, data: { saved: true } } });
    }
    const db = new Database(dbPath, { readonly: true });
    const rows = db.prepare('SELECT judet, cnp FROM tokenuri_fcm WHERE token = ?').all(pushToken);
    db.close();
    expect(rows).toEqual([{ judet: 'bc', cnp: ELEVI.demo.cnp }]);

    const sv = await tokenOf(ELEVI.suceava);
    const cases: [Record<string, string>, object, number][] = [
      [{ 'X-Judet': 'bc' }, body, 401],
      [{ 'X-Judet': 'bc', Authorization: 'Bearer nu-exista' }, body, 401],
      [{ 'X-Judet': 'sv', Authorization: `Bearer ${token}` }, body, 401],
      [
        { 'X-Judet': 'bc', Authorization: `Bearer ${token}` },
        { ...body, cnp: ELEVI.suceava.cnp },
        401,
      ],
      [{ 'X-Judet': 'sv', Authorization: `Bearer ${sv}` }, body, 401],
      [{ Authorization: `Bearer ${token}` }, body, 400],
      [headers, { cnp: ELEVI.demo.cnp }, 400],
      [headers, { ...body, fcm_token: '' }, 400],
      [headers, { ...body, judet: 'sv' }, 400],
    ];
    for (const [h, b, status] of cases) expectEnvelope(await register(h, b), status);
    clock += 2 * HOUR;
    expectEnvelope(await register(headers, body), 401);
  });
});

describe('push tokens of many devices', () => {
  it(`keeps a pupil's ${PUSH_TOKENS_PER_ELEV} most recently registered push tokens`, async () => {
    const token = await tokenOf(ELEVI.e2e2);
    const headers = {
      'Content-Type': 'application/json',
      'X-Judet': 'bc',
      Authorization: `Bearer ${token}`,
    };
    const names = Array.from({ length: PUSH_TOKENS_PER_ELEV + 6 }, (_, i) => `fcm:device-${i}`);
    // Registering a kept one again makes it recent: the oldest other one goes in its place.
    const order = [...names.slice(0, -1), names[5], names[names.length - 1]];
    for (const fcm_token of order) {
      clock += 1000;
      const body = JSON.stringify({ cnp: ELEVI.e2e2.cnp, fcm_token });
      expect((await post('/api/save_fcm_token.php', body, headers)).status).toBe(200);
    }
    const db = new Database(dbPath, { readonly: true });
    const kept = db
      .prepare('SELECT token FROM tokenuri_fcm WHERE cnp = ? ORDER BY token')
      .all(ELEVI.e2e2.cnp)
      .map((r) => (r as { token: string }).token);
    db.close();
    expect(kept).toEqual([names[5], ...names.slice(7)].sort());
  });
});

describe('bad requests', () => {
  it.each([
    ['a body that is not JSON', '{"action": "login",', 'application/json', 400, /nu este JSON/],
    ['an empty body', '', 'application/json', 400, /nu este JSON/],
    ['a JSON array', '[1, 2]', 'application/json', 400, /obiect JSON/],
    ['a JSON text', '"login"', 'application/json', 400, /obiect JSON/],
    ['a form body', 'action=login', 'application/x-www-form-urlencoded', 415, /application\/json/],
    ['no action', '{"judet": "bc"}', 'application/json', 400, /Lipsește acțiunea/],
    [
      'an action that is not text',
      '{"action": 5, "judet": "bc"}',
      'application/json',
      400,
      /Lipsește/,
    ],
    [
      'an unknown action',
      '{"action": "dropTables", "judet": "bc"}',
      'application/json',
      400,
      /necunoscută/,
    ],
    [
      'an inherited name as action',
      '{"action": "constructor", "judet": "bc"}',
      'application/json',
      400,
      /necunoscută/,
    ],
  ])('answers %s with an envelope', async (_case, body, type, status, message) => {
    const res = await post('/api/api.php', body, { 'Content-Type': type, 'X-Judet': 'bc' });
    expectEnvelope(res, status, message);
  });

  it('refuses a body over 1 MB with 413', async () => {
    const body = JSON.stringify({ action: 'login', judet: 'bc', pad: 'x'.repeat(1024 * 1024) });
    expectEnvelope(await post('/api/api.php', body, jsonHeaders('bc')), 413, /1 MB/);
  });

  it('answers other methods and unknown paths with envelopes', async () => {
    const get = await fetch(`${origin}/api/api.php`);
    expect(get.status).toBe(405);
    expect(((await get.json()) as Json).success).toBe(false);
    const missing = await fetch(`${origin}/api/altceva.php`, { method: 'POST' });
    expect(missing.status).toBe(404);
    expect(((await missing.json()) as Json).message).toBe('Resursa nu a fost găsită');
  });

  it('allows the Expo dev server origin only, with the three request headers', async () => {
    const preflight = (from: string) =>
      fetch(`${origin}/api/api.php`, {
        method: 'OPTIONS',
        headers: {
          Origin: from,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,x-judet,authorization',
        },
      });
    const allowed = await preflight(DEV_ORIGIN);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(DEV_ORIGIN);
    const headers = allowed.headers.get('access-control-allow-headers')?.toLowerCase();
    expect(
      headers
        ?.split(',')
        .map((h) => h.trim())
        .sort(),
    ).toEqual(['authorization', 'content-type', 'x-judet']);
    const other = await preflight('http://evil.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('request log', () => {
  it('records requests without any password, token, CNP or push token', () => {
    const log = logLines.join('');
    expect(log).toMatch(/"actiune":"login"/);
    expect(log).toMatch(/"actiune":"saveAnswers"/);
    for (const secret of secrets) expect(log).not.toContain(secret);
    expect(log).not.toMatch(/"headers"|authorization/i);
  });
});
