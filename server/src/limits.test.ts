// Throttles, fair-share limits and the session cap under concurrency, over real HTTP from several
// loopback addresses (127.0.0.2, 127.0.0.3, …), as the server sees them.
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

import { signInDelayMs } from './auth';
import { DEFAULT_LIMITS } from './limits';
import { DEMO_PASSWORD, ELEVI, TEST_PASSWORD, type SeedElev } from './seed';
import {
  call,
  expectEnvelope,
  send,
  signIn,
  startTestServer,
  statusCounts as statuses,
  type TestServer,
} from './testClient';

type Json = any;

describe('password throttles under concurrency', () => {
  let server: TestServer;
  let port: number;

  beforeAll(async () => {
    server = await startTestServer({ sessionsPerElev: 3 });
    port = server.port;
  });
  afterAll(() => server.close());

  it('answers a burst of 300 wrong sign-ins with at most five verdicts, but lets the pupil in from another address', async () => {
    const p = ELEVI.blocare;
    const burst = await Promise.all(
      Array.from({ length: 300 }, () => signIn(port, '127.0.0.2', p, 'gresit')),
    );
    const counts = statuses(burst);
    expect(counts[401] ?? 0).toBeLessThanOrEqual(5);
    expect((counts[401] ?? 0) + (counts[429] ?? 0)).toBe(300);
    expectEnvelope(
      burst.find((a) => a.status === 429)!,
      429,
      /^Prea multe încercări eșuate/,
    );

    // Blocked from that address whatever the password, and whatever it says it forwards for.
    expectEnvelope(await signIn(port, '127.0.0.2', p, DEMO_PASSWORD), 429, /Prea multe/);
    const forwarded = { 'X-Forwarded-For': '127.0.0.9' };
    expect((await signIn(port, '127.0.0.2', p, DEMO_PASSWORD, forwarded)).status).toBe(429);

    // A second address guessing too only adds to the CNP's delay; the pupil still signs in.
    for (let i = 0; i < 5; i++) await signIn(port, '127.0.0.4', p, 'gresit');
    expect((await signIn(port, '127.0.0.4', p, DEMO_PASSWORD)).status).toBe(429);
    const elev = await signIn(port, '127.0.0.3', p, DEMO_PASSWORD);
    expect(elev.status).toBe(200);
    expect(elev.json.data.user.cnp).toBe(p.cnp);
  }, 60000);

  it('answers each of a pupil’s parallel right sign-ins by the password, after four wrong ones too', async () => {
    const p = ELEVI.suceava;
    const together = await Promise.all(
      Array.from({ length: 12 }, () => signIn(port, '127.0.0.7', p, DEMO_PASSWORD)),
    );
    expect(statuses(together)).toEqual({ 200: 12 });
    // Four failures and one check under way make five: the others wait for it, then pass.
    for (let i = 0; i < 4; i++) {
      expect((await signIn(port, '127.0.0.8', p, 'gresit')).status).toBe(401);
    }
    const after = await Promise.all(
      Array.from({ length: 8 }, () => signIn(port, '127.0.0.8', p, DEMO_PASSWORD)),
    );
    expect(statuses(after)).toEqual({ 200: 8 });
    // The pupil keeps three sessions, the newest; the rest were ended by the newer ones.
    const alive = await Promise.all(
      after.map((a) => call(port, '127.0.0.8', a.json.data.token, 'aniScolari', {}, p.judet)),
    );
    expect(statuses(alive)).toEqual({ 200: 3, 401: 5 });
  });

  it('answers a burst of 31 test passwords with at most five verdicts and refuses the right one during the block', async () => {
    const token = (await signIn(port, '127.0.0.5', ELEVI.e2e4, DEMO_PASSWORD)).json.data.token;
    const list = (await call(port, '127.0.0.5', token, 'chestionareActive')).json.data as Json[];
    const quiz = list.find((c) => c.titlu_chestionar === 'Quiz: limba engleză');
    const attempt = (parola: string) =>
      call(port, '127.0.0.5', token, 'startTest', { trimitere_id: quiz.trimitere_id, parola });

    const burst = await Promise.all([
      ...Array.from({ length: 30 }, () => attempt('gresit')),
      attempt(TEST_PASSWORD),
    ]);
    const verdicts = burst.filter((a) => a.status === 200);
    expect(verdicts.length).toBeLessThanOrEqual(5);
    for (const v of verdicts) expect(v.json.data).toEqual({ needs_password: true });
    expect(verdicts.length + statuses(burst)[429]).toBe(31);
    expectEnvelope(burst[30], 429, /^Prea multe parole greșite/);
    expectEnvelope(await attempt(TEST_PASSWORD), 429, /Prea multe parole greșite/);

    const after = (await call(port, '127.0.0.5', token, 'chestionareActive')).json.data as Json[];
    expect(after.find((c) => c.trimitere_id === quiz.trimitere_id).lucrare_id).toBeNull();
  });

  it('keeps the newest sessions of a pupil and ends the oldest', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++) {
      tokens.push((await signIn(port, '127.0.0.6', ELEVI.sibiu, DEMO_PASSWORD)).json.data.token);
    }
    const alive = [];
    for (const token of tokens) {
      const res = await send(
        port,
        '127.0.0.6',
        { action: 'aniScolari', judet: 'sb', token },
        { 'X-Judet': 'sb', Authorization: `Bearer ${token}` },
      );
      alive.push(res.status);
    }
    expect(alive).toEqual([401, 401, 200, 200, 200]);
  });

  it.each([
    [0, 0],
    [4, 0],
    [5, 1000],
    [9, 1000],
    [10, 2000],
    [25, 16000],
    [10000, 16000],
  ])('delays a CNP with %i failures across addresses by %i ms', (failures, ms) => {
    expect(signInDelayMs(failures)).toBe(ms);
  });
});

describe('fair share', () => {
  let server: TestServer;
  let port: number;

  beforeAll(async () => {
    server = await startTestServer({
      limits: {
        perSession: 3,
        perElev: 100,
        perAddress: 8,
        bytesPerAddress: 2 * 1024 * 1024,
        inFlightPerAddress: 2,
        inFlight: 100,
        connectionsPerAddress: 100,
      },
      // More checks at once than the cap lets one address have in flight.
      hashing: { concurrency: 4, waitingPerAddress: 64 },
    });
    port = server.port;
  });
  afterAll(() => server.close());

  it('limits a session, then an address, with an envelope and Retry-After, and leaves other addresses alone', async () => {
    const token = (await signIn(port, '127.0.1.1', ELEVI.demo, DEMO_PASSWORD)).json.data.token;
    for (let i = 0; i < 3; i++) {
      expect((await call(port, '127.0.1.1', token, 'aniScolari')).status).toBe(200);
    }
    const refused = await call(port, '127.0.1.1', token, 'aniScolari');
    expectEnvelope(
      refused,
      429,
      /^Prea multe cereri într-un timp scurt\. Încercați din nou peste [2-6]\d de secunde\.$/,
    );
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    // The same session from another address is still over its share.
    expect((await call(port, '127.0.1.2', token, 'aniScolari')).status).toBe(429);

    const bad = { action: 'login', judet: 'bc' };
    const answers = [];
    for (let i = 0; i < 9; i++)
      answers.push(await send(port, '127.0.1.3', bad, { 'X-Judet': 'bc' }));
    expect(answers.map((a) => a.status)).toEqual([...Array(8).fill(400), 429]);
    expectEnvelope(answers[8], 429, /Prea multe cereri/);
    expect((await send(port, '127.0.1.4', bad, { 'X-Judet': 'bc' })).status).toBe(400);
  });

  it('counts a session however its token comes, and its pupil across sessions', async () => {
    const token = (await signIn(port, '127.0.1.7', ELEVI.sibiu, DEMO_PASSWORD)).json.data.token;
    const inBody = () =>
      send(port, '127.0.1.7', { action: 'aniScolari', judet: 'sb', token }, { 'X-Judet': 'sb' });
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push((await inBody()).status);
    expect(answers).toEqual([200, 200, 200, 429]);
    expect((await call(port, '127.0.1.7', token, 'aniScolari')).status).toBe(429);
  });

  it('limits the body bytes of an address, however its requests are counted otherwise', async () => {
    const token = (await signIn(port, '127.0.1.8', ELEVI.neamt, DEMO_PASSWORD)).json.data.token;
    const big = (judet: string) =>
      JSON.stringify({ action: 'aniScolari', judet, token, pad: 'x'.repeat(900 * 1024) });
    const answers = [];
    for (let i = 0; i < 3; i++) {
      answers.push(
        await send(port, '127.0.1.8', big('nt'), {
          'X-Judet': 'nt',
          Authorization: `Bearer ${token}`,
        }),
      );
    }
    expect(answers.map((a) => a.status)).toEqual([200, 200, 429]);
    expectEnvelope(answers[2], 429, /Prea multe cereri/);
    expect(Number(answers[2].headers['retry-after'])).toBeGreaterThan(0);
    expect((await send(port, '127.0.1.9', big('bc'), { 'X-Judet': 'bc' })).status).toBe(401);
  });

  it('gives an address its body bytes back a minute later by the server’s own clock', async () => {
    let now = Date.parse('2026-03-02T08:00:00Z');
    const clocked = await startTestServer({
      now: () => now,
      limits: { ...DEFAULT_LIMITS, bytesPerAddress: 1000 },
    });
    try {
      const padded = JSON.stringify({ judet: 'bc', pad: 'x'.repeat(600) });
      const post = () => send(clocked.port, '127.0.1.10', padded, { 'X-Judet': 'bc' });
      expect((await post()).status).toBe(400);
      expectEnvelope(await post(), 429, /Prea multe cereri/);
      now += 59 * 1000;
      expect((await post()).status).toBe(429);
      now += 1000;
      expect((await post()).status).toBe(400);
    } finally {
      await clocked.close();
    }
  });

  it('caps the requests of one address in flight', async () => {
    const p = (cnp: string): SeedElev => ({ ...ELEVI.demo, cnp });
    // Unknown CNPs cost a password hash each, so the first two are still in flight.
    const burst = await Promise.all(
      ['1', '2', '3', '4'].map((n) => signIn(port, '127.0.1.5', p(`50001010000${n}`), 'x')),
    );
    expect(statuses(burst)).toEqual({ 401: 2, 429: 2 });
    expectEnvelope(
      burst.find((a) => a.status === 429)!,
      429,
      /o secundă/,
    );
  });
});
