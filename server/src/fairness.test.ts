// Slow clients, waiting sign-ins, floods of hashing and a whole school behind one address, over real
// sockets from many loopback addresses (127.0.x.y), against small caps and short time-outs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import Database from 'better-sqlite3';

import { DEFAULT_LIMITS, type Limits } from './limits';
import { sha256 } from './security';
import { DEMO_PASSWORD, ELEVI, type SeedElev } from './seed';
import {
  call,
  openConnections,
  postHead,
  raw,
  send,
  signIn,
  slowUpload,
  startTestServer,
  statusCounts as statuses,
  tokenOf,
  until,
  type ApiResponse,
  type TestServer,
} from './testClient';

const SMALL: Limits = { ...DEFAULT_LIMITS, inFlightPerAddress: 4, inFlight: 8 };
const SHORT = { headers: 4000, request: 5000, check: 200, idle: 20000 };

/** Resolves with the responses; `pending()` tells how many are still out. */
function tracked<T>(promises: Promise<T>[]) {
  let done = 0;
  for (const p of promises) void p.then(() => (done += 1));
  return { all: Promise.all(promises), pending: () => promises.length - done };
}

describe('clients that hold nothing they do not use', () => {
  let server: TestServer;
  let web: string;

  beforeAll(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-fair-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Tarvelo</title>');
    server = await startTestServer({ limits: SMALL, timeouts: SHORT, webRoot: web });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('counts no slow upload against the caps: others at that address and elsewhere sign in and read', async () => {
    const { port } = server;
    // Twenty bodies from one address and twenty more from four others, each over both caps.
    const uploads = tracked([
      ...Array.from({ length: 20 }, () => slowUpload(port, '127.0.6.1', 100)),
      ...Array.from({ length: 20 }, (_, i) => slowUpload(port, `127.0.6.${2 + (i % 4)}`, 100)),
    ]);
    // Every upload has its connection, and it is sending.
    await until(async () => (await openConnections(server)) >= 40);
    for (const [from, p] of [
      ['127.0.6.1', ELEVI.demo],
      ['127.0.6.9', ELEVI.suceava],
    ] as const) {
      const token = await tokenOf(port, from, p);
      const read = await call(port, from, token, 'aniScolari', {}, p.judet);
      expect(read.status).toBe(200);
    }
    expect(uploads.pending()).toBe(40);
    const ended = await uploads.all;
    expect(statuses(ended)).toEqual({ 408: 40 });
  });

  it('lets delayed sign-ins wait without a place: other pupils’ reads are answered meanwhile', async () => {
    const { port } = server;
    const p = ELEVI.blocare;
    // Five failures from five addresses: every further sign-in of this CNP waits a second first.
    for (let i = 1; i <= 5; i++) await signIn(port, `127.0.7.${i}`, p, 'gresit');
    const token = await tokenOf(port, '127.0.7.30', ELEVI.bistrita);
    const delayed = tracked(
      Array.from({ length: 30 }, (_, i) => signIn(port, `127.0.7.${10 + (i % 6)}`, p, 'gresit')),
    );
    const reads: ApiResponse[] = [];
    for (let i = 0; i < 10; i++) {
      reads.push(await call(port, '127.0.7.30', token, 'aniScolari', {}, 'bn'));
    }
    expect(delayed.pending()).toBeGreaterThan(20);
    expect(statuses(reads)).toEqual({ 200: 10 });
    for (const a of await delayed.all) expect([401, 429]).toContain(a.status);
  });

  it('keeps no place for a sign-in whose client left while it waited', async () => {
    const { port } = server;
    const unknown = { judet: 'bc', cnp: '5000103000001' };
    await Promise.all([1, 2, 3, 4, 5].map((i) => signIn(port, `127.0.7.${50 + i}`, unknown, 'x')));
    // Four sign-ins, as many as the address may have worked on, wait out the delay; their
    // clients leave meanwhile.
    const body = JSON.stringify({ action: 'login', ...unknown, password: 'x' });
    const request = postHead(Buffer.byteLength(body)) + body;
    const left = await Promise.all(
      [1, 2, 3, 4].map(() => raw(port, '127.0.7.60', [request], { waitMs: 100 })),
    );
    expect(left.map((a) => a.status)).toEqual([0, 0, 0, 0]);
    // Their delay over, each checks its password, counts its failure and finds its client gone.
    const failures = () =>
      (
        server.app.db
          .prepare('SELECT COUNT(*) AS n FROM esecuri_autentificare WHERE cheie = ?')
          .get(sha256(`login\nbc\n${unknown.cnp}`)) as { n: number }
      ).n;
    await until(() => failures() === 9, 10000);
    expect((await signIn(port, '127.0.7.60', ELEVI.bistrita)).status).toBe(200);
  });

  it('takes hashing in turns between addresses, and serves files and reads beside it', async () => {
    const { port } = server;
    const token = await tokenOf(port, '127.0.8.3', ELEVI.bistrita);
    // Forty unknown CNPs from one address: forty password checks.
    const flood = tracked(
      Array.from({ length: 40 }, (_, i) =>
        signIn(
          port,
          '127.0.8.1',
          { judet: 'bc', cnp: `5000101${String(i).padStart(6, '0')}` },
          'x',
        ),
      ),
    );
    // The flood is in once the first of it is answered (beyond the address's cap of requests
    // in flight, at once): two checks run, the rest wait in the address's line.
    await until(() => flood.pending() < 40);
    const page = await fetch(`http://127.0.0.1:${port}/`);
    expect(page.status).toBe(200);
    expect((await call(port, '127.0.8.3', token, 'aniScolari', {}, 'bn')).status).toBe(200);
    const before = flood.pending();
    const other = await signIn(port, '127.0.8.2', ELEVI.demo);
    expect(other.status).toBe(200);
    // The other address waited for a turn of the flood (the checks running and the next, give or
    // take its way in), not for all of it.
    expect(before - flood.pending()).toBeLessThanOrEqual(8);
    expect(flood.pending()).toBeGreaterThan(0);
    // Beyond this address's small cap of requests being worked on some may be refused, never held.
    for (const a of await flood.all) expect([401, 429]).toContain(a.status);
  });

  it('refuses checks beyond an address’s waiting line with 429 and Retry-After', async () => {
    const small = await startTestServer({ hashing: { concurrency: 1, waitingPerAddress: 3 } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          signIn(
            small.port,
            '127.0.8.9',
            { judet: 'bc', cnp: `5000102${String(i).padStart(6, '0')}` },
            'x',
          ),
        ),
      );
      const counts = statuses(answers);
      expect(counts[401]).toBeGreaterThanOrEqual(4);
      expect(counts[401] + counts[429]).toBe(8);
      expect(answers.find((a) => a.status === 429)?.headers['retry-after']).toBe('1');
    } finally {
      await small.close();
    }
  });
});

describe('a school’s address that one client floods', () => {
  const SCHOOL = '127.0.10.1';
  let server: TestServer;
  const unknownCnp = (i: number) => ({ judet: 'bc', cnp: `5000105${String(i).padStart(6, '0')}` });

  beforeAll(async () => {
    server = await startTestServer({ limits: { ...DEFAULT_LIMITS, perAddress: 20 } });
  });
  afterAll(() => server.close());

  it('spends nothing of the address’s share on requests refused before any lookup', async () => {
    const costless: [object | string, Record<string, string>][] = [
      [{}, { 'X-Judet': 'bc' }],
      ['', { 'X-Judet': 'bc' }],
      [{ judet: 'bc' }, { 'X-Judet': 'bc' }],
      [{ action: 'nimic', judet: 'bc' }, { 'X-Judet': 'bc' }],
      [{ action: 'login', judet: 'xx' }, { 'X-Judet': 'xx' }],
    ];
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => send(server.port, SCHOOL, ...costless[i % 5])),
    );
    expect(statuses(answers)).toEqual({ 400: 100 });
    expect((await signIn(server.port, SCHOOL, ELEVI.demo)).status).toBe(200);
  });

  it('lets a device the server knows sign in whatever the address’s traffic; new devices wait', async () => {
    const { port } = server;
    const first = await signIn(port, SCHOOL, ELEVI.bistrita);
    const cookie = String(first.headers['set-cookie']).split(';')[0];
    const flood = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signIn(port, SCHOOL, unknownCnp(i), 'x')),
    );
    const counts = statuses(flood);
    expect(counts[429]).toBeGreaterThan(0);
    expect(counts[401] + counts[429]).toBe(40);
    // The flood goes on beside the classmate's sign-ins, refused as a whole.
    const more = Promise.all(
      Array.from({ length: 40 }, (_, i) => signIn(port, SCHOOL, unknownCnp(100 + i), 'x')),
    );
    const known = await Promise.all(
      [0, 1, 2].map(() => signIn(port, SCHOOL, ELEVI.bistrita, DEMO_PASSWORD, { Cookie: cookie })),
    );
    expect(statuses(known)).toEqual({ 200: 3 });
    expect((await signIn(port, SCHOOL, ELEVI.bistrita)).status).toBe(429);
    expect(statuses(await more)).toEqual({ 429: 40 });
  });
});

describe('a school behind one address', () => {
  const SCHOOL = '127.0.9.1';
  let server: TestServer;
  let elevi: SeedElev[];

  beforeAll(async () => {
    server = await startTestServer({ limits: DEFAULT_LIMITS });
    // 170 pupils of one school, with the demo pupil's password and records of their own.
    const db = new Database(server.dbPath);
    const { parola_hash } = db
      .prepare('SELECT parola_hash FROM elevi WHERE cnp = ?')
      .get(ELEVI.demo.cnp) as {
      parola_hash: string;
    };
    const insert = db.prepare(
      "INSERT INTO elevi (judet, cnp, parola_hash, nume, prenume) VALUES ('bc', ?, ?, 'Elev', ?)",
    );
    elevi = Array.from({ length: 170 }, (_, i) => {
      const cnp = `6120101${String(i).padStart(6, '0')}`;
      insert.run(cnp, parola_hash, `Nr. ${i + 1}`);
      return { ...ELEVI.demo, cnp };
    });
    db.close();
  });
  afterAll(() => server.close());

  it('gives thirty pupils pressing "Autentificare" at the same instant each their verdict', async () => {
    const answers = await Promise.all(
      elevi.slice(0, 30).map((p) => signIn(server.port, SCHOOL, p)),
    );
    expect(statuses(answers)).toEqual({ 200: 30 });
  });

  it('answers 170 pupils’ visits, a sign-in and five reads each, from one address', async () => {
    const visit = async (p: SeedElev) => {
      const answers = [await signIn(server.port, SCHOOL, p)];
      const token = answers[0].json.data?.token as string;
      for (const action of [
        'situatieAzi',
        'aniScolari',
        'chestionareActive',
        'aniScolari',
        'situatieAzi',
      ]) {
        answers.push(await call(server.port, SCHOOL, token, action));
      }
      return answers;
    };
    // Forty classes' worth at a time, as pupils arrive over a few seconds.
    const answers: ApiResponse[] = [];
    for (let i = 0; i < elevi.length; i += 40) {
      for (const visitAnswers of await Promise.all(elevi.slice(i, i + 40).map(visit))) {
        answers.push(...visitAnswers);
      }
    }
    expect(statuses(answers)).toEqual({ 200: 170 * 6 });
  }, 60000);

  it('lets a pupil in on a device they signed in on, whatever a classmate typed for their CNP', async () => {
    const { port } = server;
    const [elev, other] = [elevi[100], elevi[101]];
    const first = await signIn(port, SCHOOL, elev);
    const cookie = String(first.headers['set-cookie']).split(';')[0];
    expect(first.headers['set-cookie']?.[0]).toMatch(/HttpOnly; SameSite=Strict/i);
    const otherCookie = String((await signIn(port, SCHOOL, other)).headers['set-cookie']).split(
      ';',
    )[0];

    // A classmate, from the school's address, on a device of their own.
    const guesses = [];
    for (let i = 0; i < 6; i++) guesses.push((await signIn(port, SCHOOL, elev, 'gresit')).status);
    expect(guesses).toEqual([401, 401, 401, 401, 429, 429]);
    expect((await signIn(port, SCHOOL, elev, DEMO_PASSWORD)).status).toBe(429);
    expect((await signIn(port, SCHOOL, elev, DEMO_PASSWORD, { Cookie: cookie })).status).toBe(200);
    // Another pupil's cookie, even under this pupil's name, trusts nothing.
    const [name] = cookie.split('=');
    const borrowed = `${name}=${otherCookie.split('=')[1]}`;
    expect((await signIn(port, SCHOOL, elev, DEMO_PASSWORD, { Cookie: borrowed })).status).toBe(
      429,
    );

    // Guesses from the trusted device itself block that device alone.
    const own = [];
    for (let i = 0; i < 6; i++)
      own.push((await signIn(port, SCHOOL, elev, 'gresit', { Cookie: cookie })).status);
    expect(own).toEqual([401, 401, 401, 401, 429, 429]);
    expect((await signIn(port, SCHOOL, elev, DEMO_PASSWORD, { Cookie: cookie })).status).toBe(429);
    expect((await signIn(port, '127.0.9.2', elev, DEMO_PASSWORD)).status).toBe(200);
  });
});
