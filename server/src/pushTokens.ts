import type { Db } from './db';

/** The longest push token taken. */
export const MAX_PUSH_TOKEN = 4096;
/** Push tokens kept per pupil (county and CNP): the most recently registered; older ones go. */
export const PUSH_TOKENS_PER_ELEV = 10;

/** A token as a push service issues it: some text without spaces, not too long. */
export function isPushToken(token: string): boolean {
  return token !== '' && token.length <= MAX_PUSH_TOKEN && !/\s/.test(token);
}

/**
 * Registers a device's push token for a pupil, or refreshes its time when it is there already;
 * the pupil keeps the PUSH_TOKENS_PER_ELEV most recent.
 */
export function savePushToken(
  db: Db,
  judet: string,
  cnp: string,
  token: string,
  now: number,
): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO tokenuri_fcm (judet, cnp, token, inregistrat_la) VALUES (?, ?, ?, ?)
       ON CONFLICT (judet, cnp, token) DO UPDATE SET inregistrat_la = excluded.inregistrat_la`,
    ).run(judet, cnp, token, now);
    db.prepare(
      `DELETE FROM tokenuri_fcm WHERE judet = @judet AND cnp = @cnp AND token NOT IN (
         SELECT token FROM tokenuri_fcm WHERE judet = @judet AND cnp = @cnp
         ORDER BY inregistrat_la DESC, rowid DESC LIMIT @keep)`,
    ).run({ judet, cnp, keep: PUSH_TOKENS_PER_ELEV });
  })();
}
