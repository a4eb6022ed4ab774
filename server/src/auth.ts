import type { Db } from './db';
import { ApiError, MESSAGES, tooManyAttempts, tooManyRequests, type Wire } from './envelope';
import { localDateTime } from './dates';
import { bearerToken } from './limits';
import type { Body } from './params';
import { dummyPasswordHash, newSessionToken, sha256 } from './security';

export const THROTTLE_WINDOW_MS = 15 * 60 * 1000;
export const THROTTLE_MAX_FAILURES = 5;
export const SIGN_IN_DELAY_MS = 1000;
export const SIGN_IN_DELAY_MAX_MS = 16000;

export interface Clock {
  now(): number;
}

/** The pupil behind a live session. */
export interface Elev {
  id: number;
  judet: string;
  cnp: string;
}

/** Attempts of one key that may wait for the checks before them; beyond that the response is 429. */
export const WAITING_PER_KEY = 64;

/**
 * Counts failed password checks per key (a hash, never the CNP itself). Checks under way count as
 * failures until they are decided, so that a burst cannot pass together while its passwords are
 * being hashed: once the failures and the checks under way make five, a further attempt waits for
 * them. A wrong password that makes five failures within the window blocks the key for a whole
 * window; a right one takes the count back and lets the waiting through. A right password thus
 * never counts toward a block, and parallel sign-ins of one pupil are each answered by it.
 */
export class Throttle {
  /** Checks under way per key, held in memory: they end with this process. */
  private readonly checking = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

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

  /**
   * Runs `check` (false: the password is wrong) in the key's turn; `idle` spends a wait. Throws
   * 429 `tooManyAttempts(what)` while the key is blocked, and when this failure blocks it.
   */
  async attempt<T>(
    key: string,
    what: 'login' | 'parola',
    check: () => Promise<T | false>,
    idle: (wait: Promise<void>) => Promise<void>,
  ): Promise<T | false> {
    for (;;) {
      this.purge(this.clock.now());
      const blocked = this.blockedMinutes(key);
      if (blocked > 0) throw new ApiError(429, tooManyAttempts(what, blocked));
      if (this.count(key) + (this.checking.get(key) ?? 0) < THROTTLE_MAX_FAILURES) break;
      const line = this.waiting.get(key) ?? [];
      if (line.length >= WAITING_PER_KEY) throw new ApiError(429, tooManyRequests(1), 1);
      this.waiting.set(key, line);
      await idle(new Promise<void>((resolve) => line.push(resolve)));
    }
    this.checking.set(key, (this.checking.get(key) ?? 0) + 1);
    let right: T | false | undefined;
    try {
      right = await check();
    } finally {
      const left = (this.checking.get(key) ?? 1) - 1;
      if (left === 0) this.checking.delete(key);
      else this.checking.set(key, left);
      if (right === false) this.fail(key);
      else if (right !== undefined) this.clear(key);
      // Each waiting attempt looks again: the key may be free, or blocked now.
      const line = this.waiting.get(key) ?? [];
      this.waiting.delete(key);
      for (const wake of line) wake();
    }
    if (right === false && this.blockedMinutes(key) > 0) {
      throw new ApiError(429, tooManyAttempts(what, this.blockedMinutes(key)));
    }
    return right;
  }

  private fail(key: string): void {
    const now = this.clock.now();
    this.db.transaction(() => {
      this.note(key, now);
      if (this.count(key) >= THROTTLE_MAX_FAILURES) this.block(key, now);
    })();
  }

  /** Records a failure under a key that only counts (never blocks); returns its count in the window. */
  countFailure(key: string): number {
    const now = this.clock.now();
    this.note(key, now);
    return this.failures(key);
  }

  /** Failures under a counting key within the window. */
  failures(key: string): number {
    this.purge(this.clock.now());
    return this.count(key);
  }

  clear(key: string): void {
    this.db.prepare('DELETE FROM esecuri_autentificare WHERE cheie = ?').run(key);
    this.db.prepare('DELETE FROM blocari WHERE cheie = ?').run(key);
  }

  private purge(now: number): void {
    this.db
      .prepare('DELETE FROM esecuri_autentificare WHERE la <= ?')
      .run(now - THROTTLE_WINDOW_MS);
    this.db.prepare('DELETE FROM blocari WHERE pana_la <= ?').run(now);
  }

  private count(key: string): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM esecuri_autentificare WHERE cheie = ?')
        .get(key) as {
        n: number;
      }
    ).n;
  }

  private note(key: string, now: number): void {
    this.db.prepare('INSERT INTO esecuri_autentificare (cheie, la) VALUES (?, ?)').run(key, now);
  }

  private block(key: string, now: number): number {
    this.db
      .prepare('INSERT OR REPLACE INTO blocari (cheie, pana_la) VALUES (?, ?)')
      .run(key, now + THROTTLE_WINDOW_MS);
    this.db.prepare('DELETE FROM esecuri_autentificare WHERE cheie = ?').run(key);
    return Math.ceil(THROTTLE_WINDOW_MS / 60000);
  }
}

/**
 * The wait before a CNP's password is checked, once it has failed from several addresses: it
 * doubles with every five failures within the window, up to a ceiling, and never becomes a block,
 * so that whoever knows a CNP cannot lock its pupil out.
 */
export function signInDelayMs(failures: number): number {
  if (failures < THROTTLE_MAX_FAILURES) return 0;
  const doublings = Math.floor((failures - THROTTLE_MAX_FAILURES) / THROTTLE_MAX_FAILURES);
  return Math.min(SIGN_IN_DELAY_MAX_MS, SIGN_IN_DELAY_MS * 2 ** doublings);
}

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly hours: number,
    private readonly perElev: number,
  ) {}

  /** The pupil of a live session with this token, in any county. */
  owner(token: string): number | undefined {
    const row = this.db
      .prepare('SELECT elev_id FROM sesiuni WHERE token_hash = ? AND expira_la > ?')
      .get(sha256(token), this.clock.now()) as { elev_id: number } | undefined;
    return row?.elev_id;
  }

  create(elevId: number, judet: string): { token: string; expires: number } {
    const now = this.clock.now();
    const token = newSessionToken();
    const expires = now + this.hours * 3600 * 1000;
    this.db.prepare('DELETE FROM sesiuni WHERE expira_la <= ?').run(now);
    this.db
      .prepare(
        'INSERT INTO sesiuni (token_hash, elev_id, judet, creata_la, expira_la) VALUES (?, ?, ?, ?, ?)',
      )
      .run(sha256(token), elevId, judet, now, expires);
    // The pupil's oldest sessions give way to the newest.
    this.db
      .prepare(
        `DELETE FROM sesiuni WHERE elev_id = @elev AND token_hash NOT IN (
           SELECT token_hash FROM sesiuni WHERE elev_id = @elev
           ORDER BY creata_la DESC, rowid DESC LIMIT @keep)`,
      )
      .run({ elev: elevId, keep: this.perElev });
    return { token, expires };
  }

  /**
   * The pupil of a live session of this county. The token may come in the body, in the
   * "Authorization: Bearer" header or both; when both come they must be the same.
   */
  authenticate(bodyToken: unknown, authorization: string | undefined, judet: string): Elev {
    if (bodyToken !== undefined && bodyToken !== null && typeof bodyToken !== 'string') {
      throw new ApiError(400, 'Parametrul token lipsește sau nu este un text');
    }
    const bearer = bearerToken(authorization);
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
      .get(sha256(token), judet) as (Elev & { expira_la: number }) | undefined;
    if (!row || row.expira_la <= this.clock.now()) throw new ApiError(401, MESSAGES.session);
    return { id: row.id, judet: row.judet, cnp: row.cnp };
  }
}

interface ElevRow {
  id: number;
  cnp: string;
  parola_hash: string;
  nume: string;
  prenume: string;
  clasa: string | null;
  unitate: string | null;
}

/** Where a sign-in comes from. */
export interface SignInSource {
  address: string;
  /** The id of a device on which this pupil signed in before (its device cookie), if any. */
  device?: string;
}

/** The waits of a request, which it spends without holding a place among those being worked on. */
export interface Waits {
  delay(ms: number): Promise<void>;
  /** Waits for `wait` (a turn under the sign-in throttle). */
  idle(wait: Promise<void>): Promise<void>;
  /** Checks a password against its stored hash, in its turn among the hashing of all addresses. */
  verify(password: string, stored: string): Promise<boolean>;
}

export async function login(
  db: Db,
  sessions: Sessions,
  throttle: Throttle,
  body: Body,
  judet: string,
  source: SignInSource,
  waits: Waits,
): Promise<Wire> {
  const { cnp, password } = body;
  if (typeof cnp !== 'string' || typeof password !== 'string' || cnp === '' || password === '') {
    throw new ApiError(400, MESSAGES.credentialsMissing);
  }
  // The hard limit holds per trusted device, or else per address; across addresses the CNP only
  // meets a growing delay, which a device the pupil trusts does not wait out.
  const key = source.device
    ? sha256(`login\n${judet}\n${cnp}\ndispozitiv\n${source.device}`)
    : sha256(`login\n${judet}\n${cnp}\n${source.address}`);
  const cnpKey = sha256(`login\n${judet}\n${cnp}`);
  const elev = await throttle.attempt(
    key,
    'login',
    async () => {
      const delay = source.device ? 0 : signInDelayMs(throttle.failures(cnpKey));
      if (delay > 0) await waits.delay(delay);
      const found = db
        .prepare(
          'SELECT id, cnp, parola_hash, nume, prenume, clasa, unitate FROM elevi WHERE judet = ? AND cnp = ?',
        )
        .get(judet, cnp) as ElevRow | undefined;
      const stored = found?.parola_hash ?? (await dummyPasswordHash());
      const matches = await waits.verify(password, stored);
      if (found && matches) return found;
      throttle.countFailure(cnpKey);
      return false;
    },
    waits.idle,
  );
  if (elev === false) throw new ApiError(401, MESSAGES.credentials);
  const { token, expires } = sessions.create(elev.id, judet);
  return {
    token,
    user: {
      cnp: elev.cnp,
      nume: elev.nume,
      prenume: elev.prenume,
      clasa: elev.clasa,
      unitate: elev.unitate,
      judet,
    },
    expira_la: localDateTime(expires),
  };
}
