import type { JsonObject } from '../lib/json';
import { ApiService } from './apiService';
import type { AuthService } from './authService';

// A returning pupil's first sight is today's data. Its request goes out the moment the stored
// session is back, while the home screen's code and build are still to come; the Today tab takes
// that answer for its first load instead of asking again.
interface Asked {
  readonly token: string;
  readonly answer: Promise<JsonObject>;
}

const asked = new WeakMap<AuthService, Asked>();

/**
 * Asks for today's data when `auth` first notifies with a session held (the restore at start
 * brought one) and `shown` (settled by then) says the Today tab is what the app opens on. Call it
 * before `auth.init()`: its listener then runs before any screen learns of the session. A first
 * notification without a session (nothing stored, a sign-in begun) asks for nothing, then or later.
 */
export function askTodayOnRestore(auth: AuthService, shown: Promise<boolean>): void {
  let todayShown = false;
  void shown.then((yes) => (todayShown = yes));
  const stop = auth.subscribe(() => {
    stop();
    const token = auth.token;
    if (!todayShown || token === null || auth.user === null || auth.isLoading) return;
    const answer = new ApiService(auth).getSituatieAzi();
    // Whoever takes it hears of a failure; one nobody takes is no unhandled rejection.
    answer.catch(() => {});
    asked.set(auth, { token, answer });
  });
}

/**
 * The answer asked for on restore, for one taker only, and only while the session it was asked
 * for is still held; otherwise null, and the caller asks itself. It fails as the request would
 * (a 401 as "Sesiune expirată").
 */
export function takeTodayAskedOnRestore(auth: AuthService): Promise<JsonObject> | null {
  const pending = asked.get(auth);
  if (pending === undefined) return null;
  asked.delete(auth);
  return pending.token === auth.token ? pending.answer : null;
}
