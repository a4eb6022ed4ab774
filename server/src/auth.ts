import type { Db } from './db';
import { ApiError, MESSAGES, tooManyAttempts, type Wire } from './envelope';
import { localDateTime } from './dates';
import type { Body } from './params';
import { dummyPasswordHash, newSessionToken, sha256, verifyPassword } from './security';

export const THROTTLE_WINDOW_MS = 15 * 60 * 1000;
export const THROTTLE_MAX_FAILURES = 5;

export interface Clock {
  now(): number;
}

/** The pupil behind a live session. */
export interface Pupil {
  id: number;
  judet: string;
  cnp: string;
}

/**
 * Counts failures per key (a hash, never the CNP itself); the fifth within the window blocks the key
 * for a whole window.
 */
export class Throttle {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /** Minutes left on a block, or 0 when the key may try. */
  blockedMinutes(key: string): number {
    const row = this.db.prepare('SELECT pana_la FROM blocari WHERE cheie = ?').get(key) as
      { pana_la: number } | undefined;
    const left = row ? row.pana_la - this.clock.now() : 0;
    return left > 0 ? Math.ceil(left / 60000) : 0;
  }

  /** Records a failure; true when it starts a block. */
  fail(key: string): boolean {
    const now = this.clock.now();
    return this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM esecuri_autentificare WHERE la <= ?')
        .run(now - THROTTLE_WINDOW_MS);
      this.db.prepare('DELETE FROM blocari WHERE pana_la <= ?').run(now);
      this.db.prepare('INSERT INTO esecuri_autentificare (cheie, la) VALUES (?, ?)').run(key, now);
      const { n } = this.db
        .prepare('SELECT COUNT(*) AS n FROM esecuri_autentificare WHERE cheie = ?')
        .get(key) as { n: number };
      if (n < THROTTLE_MAX_FAILURES) return false;
      this.db
        .prepare('INSERT OR REPLACE INTO blocari (cheie, pana_la) VALUES (?, ?)')
        .run(key, now + THROTTLE_WINDOW_MS);
      this.db.prepare('DELETE FROM esecuri_autentificare WHERE cheie = ?').run(key);
      return true;
    })();
  }

  clear(key: string): void {
    this.db.prepare('DELETE FROM esecuri_autentificare WHERE cheie = ?').run(key);
    this.db.prepare('DELETE FROM blocari WHERE cheie = ?').run(key);
  }
}

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly hours: number,
  ) {}

  create(pupilId: number, judet: string): { token: string; expires: number } {
    const now = this.clock.now();
    const token = newSessionToken();
    const expires = now + this.hours * 3600 * 1000;
    this.db.prepare('DELETE FROM sesiuni WHERE expira_la <= ?').run(now);
    this.db
      .prepare(
        'INSERT INTO sesiuni (token_hash, elev_id, judet, creata_la, expira_la) VALUES (?, ?, ?, ?, ?)',
      )
      .run(sha256(token), pupilId, judet, now, expires);
    return { token, expires };
  }

  /**
   * The pupil of a live session of this county. The token may come in the body, in the
   * "Authorization: Bearer" header or both; when both come they must be the same.
   */
  authenticate(bodyToken: unknown, authorization: string | undefined, judet: string): Pupil {
    if (bodyToken !== undefined && bodyToken !== null && typeof bodyToken !== 'string') {
      throw new ApiError(400, 'Parametrul token lipsește sau nu este un text');
    }
    const bearer = /^Bearer ([^\s]+)$/.exec(authorization ?? '')?.[1];
    if (authorization !== undefined && bearer === undefined)
      throw new ApiError(401, MESSAGES.session);
    const token = bodyToken ?? bearer;
    if (!token || (bodyToken && bearer && bodyToken !== bearer)) {
      throw new ApiError(401, MESSAGES.session);
    }
    const row = this.db
      .prepare(
        `SELECT e.id, e.judet, e.cnp, s.expira_la FROM sesiuni s JOIN elevi e ON e.id = s.elev_id
         WHERE s.token_hash = ? AND s.judet = ? AND e.judet = s.judet`,
      )
      .get(sha256(token), judet) as (Pupil & { expira_la: number }) | undefined;
    if (!row || row.expira_la <= this.clock.now()) throw new ApiError(401, MESSAGES.session);
    return { id: row.id, judet: row.judet, cnp: row.cnp };
  }
}

interface PupilRow {
  id: number;
  cnp: string;
  parola_hash: string;
  nume: string;
  prenume: string;
  clasa: string | null;
  unitate: string | null;
}

export async function login(
  db: Db,
  sessions: Sessions,
  throttle: Throttle,
  body: Body,
  judet: string,
): Promise<Wire> {
  const { cnp, password } = body;
  if (typeof cnp !== 'string' || typeof password !== 'string' || cnp === '' || password === '') {
    throw new ApiError(400, MESSAGES.credentialsMissing);
  }
  const key = sha256(`login\n${judet}\n${cnp}`);
  const blocked = throttle.blockedMinutes(key);
  if (blocked > 0) throw new ApiError(429, tooManyAttempts('login', blocked));

  const pupil = db
    .prepare(
      'SELECT id, cnp, parola_hash, nume, prenume, clasa, unitate FROM elevi WHERE judet = ? AND cnp = ?',
    )
    .get(judet, cnp) as PupilRow | undefined;
  const matches = await verifyPassword(password, pupil?.parola_hash ?? (await dummyPasswordHash()));
  if (!pupil || !matches) {
    if (throttle.fail(key)) throw new ApiError(429, tooManyAttempts('login', 15));
    throw new ApiError(401, MESSAGES.credentials);
  }
  // A block may have started while the password was being checked.
  if (throttle.blockedMinutes(key) > 0) throw new ApiError(429, tooManyAttempts('login', 15));
  throttle.clear(key);
  const { token, expires } = sessions.create(pupil.id, judet);
  return {
    token,
    user: {
      cnp: pupil.cnp,
      nume: pupil.nume,
      prenume: pupil.prenume,
      clasa: pupil.clasa,
      unitate: pupil.unitate,
      judet,
    },
    expira_la: localDateTime(expires),
  };
}
