/**
 * The start of a session, and how a returning pupil's first data is fetched ahead, all of it:
 *
 * 1. The root calls `authServiceFor` while its first frame is built, so that the AuthService and
 *    its restore of the stored session start then, not after the first screen; a first build
 *    that React starts over (StrictMode's second call) gets the same service.
 * 2. Meanwhile a read of whether a user record is stored (`hasStoredUser`) decides the rest:
 *    when one is, the code of the signed-in screens is fetched ahead (`preloadSignedInScreens`)
 *    and the address the app was started at says whether the home screen's Today tab is what
 *    opens (`startsOnToday`, from the address table, which comes with those screens on the web).
 * 3. The moment the restore notifies with a session, and the Today tab is what opens, today's
 *    data is asked for (`askTodayOnRestore`), in the restored county, while the home screen's
 *    code and build are still to come.
 * 4. The Today tab's first load takes that answer (`takeTodayAskedOnRestore`), once, and only
 *    while the session it was asked for is held; any other load, and any later session, asks
 *    itself.
 */

import type { JsonObject } from './lib/json';
import { ApiService } from './services/apiService';
import { AuthService, type AuthServiceDeps } from './services/authService';

interface Asked {
  readonly token: string;
  readonly answer: Promise<JsonObject>;
}

const asked = new WeakMap<AuthService, Asked>();

const COMPILED_IN = {};
const authServices = new WeakMap<object, AuthService>();

/** What the navigation offers the start: passed in by the root, as those screens import this module. */
export interface StartNavigation {
  preloadSignedInScreens(): void;
  startsOnToday(): Promise<boolean>;
}

/** The one AuthService of a set of services (the compiled-in ones by default), started. */
export function authServiceFor(
  services: AuthServiceDeps | undefined,
  { preloadSignedInScreens, startsOnToday }: StartNavigation,
): AuthService {
  const key = services ?? COMPILED_IN;
  let auth = authServices.get(key);
  if (auth === undefined) {
    auth = new AuthService(services);
    authServices.set(key, auth);
    // Only a stored session needs the screens, and the address they open on.
    const stored = auth.hasStoredUser();
    askTodayOnRestore(
      auth,
      stored.then((yes) => yes && startsOnToday()),
    );
    void auth.init();
    void stored.then((yes) => {
      if (yes) preloadSignedInScreens();
    });
  }
  return auth;
}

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
