/**
 * The session: the signed-in pupil, the token the server issued, and the sign-in data the pupil
 * asked to have remembered.
 *
 * Observable in the shape React's useSyncExternalStore wants: `subscribe(listener)` returns
 * the function that unsubscribes, and `version` is the snapshot, a counter that grows by one on
 * every notification (the fields themselves are read from the service after a change).
 *
 * Notifications: when `init` ends, when a sign-in starts and ends (either way), and when
 * `logout` ends; after `init`, also when another window of the app on this device (a browser
 * tab) signs in or out, which this one follows at once.
 */

import { AppConfig } from '../config';
import { isJsonObject, jsonDecode, jsonEncode, type JsonObject } from '../lib/json';
import { jsonMember } from '../lib/jsonRead';
import { Listeners } from '../lib/listeners';
import { textForm } from '../lib/textForm';
import { User } from '../models/models';
import { decodeAnswerText } from '../platform/http';
import { log } from '../platform/log';
import type { PreferencesStore } from '../platform/preferences';
import { keepsPasswords, type SecureStore } from '../platform/secureStore';
import type { SessionChange } from '../platform/sessionSignal';
import { FcmService, type SessionTokenSource } from './fcmService';
import { ServiceError } from './serviceError';
import { serviceDeps, type ServiceDeps, type ServiceOptions } from './serviceDeps';
import { TestDrafts, type DraftOwner } from './testDrafts';

/** Registers the device for push messages for one pupil and county. */
export type PushRegistration = (
  cnp: string,
  judet: string,
  sessionToken: SessionTokenSource,
) => Promise<void>;

export interface AuthServiceDeps extends ServiceOptions {
  /** By default the push registration of an FcmService on the same connection and messaging. */
  registerPush?: PushRegistration;
  /** Whether a remembered sign-in keeps the password too; the platform's store decides. */
  remembersPassword?: boolean;
}

/** What a remembered sign-in fills the login form with; null where nothing usable is stored. */
export interface RememberedSignIn {
  readonly cnp: string | null;
  readonly password: string | null;
  /** Only a code of `AppConfig.judete`. */
  readonly judet: string | null;
}

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user_data';
const SAVED_CNP_KEY = 'saved_cnp';
const SAVED_PASSWORD_KEY = 'saved_password';
const SAVED_JUDET_KEY = 'saved_judet';

const LOGIN_REFUSED = 'Eroare la autentificare';

export class AuthService {
  private _user: User | null = null;
  private _token: string | null = null;
  private _isLoading = false;
  private _savedJudet: string | null = null;
  private restoring: Promise<void> | null = null;
  private changesFollowed = 0;
  private readonly changes = new Listeners();

  /** What this service talks to; the ApiService around it sends through the same. */
  readonly deps: ServiceDeps;
  private readonly secure: SecureStore;
  private readonly preferences: PreferencesStore;
  private readonly registerPush: PushRegistration;
  readonly remembersPassword: boolean;
  /**
   * The drafts of unsaved test answers: they belong to the pupil and county signed in, and go
   * with a sign-out (here or in another window) and with a sign-in of anyone else.
   */
  readonly drafts: TestDrafts;

  constructor({ registerPush, remembersPassword, ...options }: AuthServiceDeps = {}) {
    this.deps = serviceDeps(options);
    this.secure = this.deps.stores.secure;
    this.preferences = this.deps.stores.preferences;
    this.registerPush = registerPush ?? new FcmService(this.deps).initialize;
    this.remembersPassword = remembersPassword ?? keepsPasswords;
    this.drafts = new TestDrafts(this.deps.stores.drafts);
  }

  get user(): User | null {
    return this._user;
  }

  get token(): string | null {
    return this._token;
  }

  /** Whose drafts are kept now: the signed-in pupil in the county in use; null when signed out. */
  get draftOwner(): DraftOwner | null {
    if (this._token === null || this._user === null) return null;
    return { cnp: this._user.cnp, judet: AppConfig.currentJudet };
  }

  /** A sign-in request is under way. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The remembered county: as stored at start, or as written by a remembered sign-in. */
  get savedJudet(): string | null {
    return this._savedJudet;
  }

  /** Grows by one on every notification; the snapshot for useSyncExternalStore. */
  get version(): number {
    return this.changes.getVersion();
  }

  readonly subscribe = this.changes.subscribe;

  /** Built on every read: Content-Type, X-Judet (the county in use now), then the bearer token. */
  get authHeaders(): Map<string, string> {
    const headers = new Map([['Content-Type', 'application/json']]);
    for (const [name, value] of Object.entries(AppConfig.judetHeader)) headers.set(name, value);
    if (this._token !== null) headers.set('Authorization', `Bearer ${this._token}`);
    return headers;
  }

  /**
   * Restores the stored session, moving a token that an earlier release kept in the plain
   * preferences into the secure store, and from then on follows the sign-ins and sign-outs of
   * the app's other windows. Not awaited by the app; it never rejects. When a store cannot be
   * read it stops without notifying, and the login screen stays. It runs once: a second call
   * (React's StrictMode starts effects twice) gives the first call's promise.
   */
  init(): Promise<void> {
    if (this.restoring === null) this.deps.sessions.subscribe(this.followOtherWindow);
    this.restoring ??= this.restoreAndForget();
    return this.restoring;
  }

  // The removal of an unsafe password does not hold the restored session back: the reads go out
  // first (a write to the same store would queue them behind it) and the notification does not
  // wait for the removal; `init` ends when both have.
  private async restoreAndForget(): Promise<void> {
    const restored = this.restore();
    if (!this.remembersPassword) await this.forgetStoredPassword();
    await restored;
  }

  // A sign-out elsewhere drops this window's session at once, before it can send another request
  // with the token (on a shared computer the next pupil must not see the last one's data). A
  // sign-in elsewhere is read from the stores the windows share, in the county it was made in.
  private readonly followOtherWindow = (change: SessionChange): void => {
    const seen = ++this.changesFollowed;
    if (change.kind === 'signedOut') {
      void this.drafts.dropAll();
      if (this._token === null && this._user === null) return;
      this._token = null;
      this._user = null;
      this.changes.notify();
      return;
    }
    this._token = null;
    void this.readStoredSession().then((session) => {
      // A later change, here or elsewhere (a sign-out right after), has the last word.
      if (seen !== this.changesFollowed) return;
      if (AppConfig.judete.has(change.judet)) AppConfig.currentJudet = change.judet;
      this._token = session?.token ?? null;
      this._user = session?.user ?? null;
      this.changes.notify();
    });
  };

  /** The session the stores hold now; null when there is none or it cannot be read. */
  private async readStoredSession(): Promise<{ token: string; user: User } | null> {
    try {
      const token = await this.secure.read(TOKEN_KEY);
      const userText = await this.preferences.getString(USER_KEY);
      if (token === null || userText === null) return null;
      const json = jsonDecode(userText);
      return isJsonObject(json) ? { token, user: User.fromJson(json) } : null;
    } catch (error) {
      log(`Reading the session of another window failed: ${String(error)}`);
      return null;
    }
  }

  // The reads go out together: on the web each one is an IndexedDB transaction and a decryption,
  // and the home screen of a returning pupil waits for the last of them.
  private async restore(): Promise<void> {
    let userText: string | null;
    try {
      const [secureToken, legacyToken, storedUser, storedJudet] = await Promise.all([
        this.secure.read(TOKEN_KEY),
        this.preferences.getString(TOKEN_KEY),
        this.preferences.getString(USER_KEY),
        this.secure.read(SAVED_JUDET_KEY),
      ]);
      let token = secureToken;
      if (legacyToken !== null) {
        if (token === null) {
          await this.secure.write(TOKEN_KEY, legacyToken);
          token = legacyToken;
        }
        await this.preferences.remove(TOKEN_KEY);
      }
      this._token = token;
      userText = storedUser;
      this._savedJudet = storedJudet;
    } catch (error) {
      log(`Session restore failed: ${String(error)}`);
      return;
    }

    const savedJudet = this._savedJudet;
    if (savedJudet !== null && AppConfig.judete.has(savedJudet)) {
      AppConfig.currentJudet = savedJudet;
    }

    if (userText !== null) {
      try {
        const json = jsonDecode(userText);
        if (isJsonObject(json)) {
          const user = User.fromJson(json);
          this._user = user;
          if (savedJudet !== null) this.startPushRegistration(user.cnp, savedJudet);
        }
      } catch {
        // An unreadable user record is no session; it stays stored until the next sign-in.
      }
    }

    this.changes.notify();
  }

  /**
   * Whether a user record is stored: read at once, ahead of the restore, as the hint that the
   * restore will likely bring a session, so that what a session shows can be fetched meanwhile.
   * False when the store cannot be read.
   */
  async hasStoredUser(): Promise<boolean> {
    try {
      return (await this.preferences.getString(USER_KEY)) !== null;
    } catch {
      return false;
    }
  }

  /** A password that an earlier build remembered where it is not safe goes at start. */
  private async forgetStoredPassword(): Promise<void> {
    try {
      await this.secure.delete(SAVED_PASSWORD_KEY);
    } catch (error) {
      log(`Could not remove the remembered password: ${String(error)}`);
    }
  }

  /**
   * The sign-in data remembered on the device, read in the order "saved_cnp", "saved_password",
   * "saved_judet". An empty text is nothing remembered; a county outside the table is dropped.
   * A store that cannot be read rejects.
   */
  async rememberedSignIn(): Promise<RememberedSignIn> {
    const cnp = await this.secure.read(SAVED_CNP_KEY);
    const password = this.remembersPassword ? await this.secure.read(SAVED_PASSWORD_KEY) : null;
    const judet = await this.secure.read(SAVED_JUDET_KEY);
    return {
      cnp: cnp === '' ? null : cnp,
      password: password === '' ? null : password,
      judet: judet !== null && AppConfig.judete.has(judet) ? judet : null,
    };
  }

  private startPushRegistration(cnp: string, judet: string): void {
    this.registerPush(cnp, judet, () => this._token).catch((error: unknown) => {
      log(`FCM registration failed: ${String(error)}`);
    });
  }

  /**
   * Signs in; true on success. A refusal by the server raises a ServiceError with its message;
   * other failures (network, an answer that is not JSON or of the wrong shape, a failing store)
   * pass on as they are, and none of them leaves a session behind.
   */
  async login(
    cnp: string,
    password: string,
    judet?: string | null,
    rememberMe = false,
  ): Promise<boolean> {
    this._isLoading = true;
    this.changes.notify();
    try {
      const county = judet ?? AppConfig.currentJudet;
      const headers = new Map([
        ['Content-Type', 'application/json'],
        ['X-Judet', county],
      ]);
      const body = jsonEncode(
        new Map([
          ['action', 'login'],
          ['cnp', cnp],
          ['password', password],
          ['judet', county],
        ]),
      );
      const response = await this.deps.http(this.deps.apiUrl, headers, body);
      const answer = jsonDecode(decodeAnswerText(response.contentType, response.bytes));

      if (response.status !== 200 || jsonMember(answer, 'success') !== true) {
        throw new ServiceError(textForm(jsonMember(answer, 'message')) ?? LOGIN_REFUSED);
      }

      const data = jsonMember(answer, 'data');
      const token = jsonMember(data, 'token');
      if (token !== undefined && token !== null && typeof token !== 'string') {
        throw new TypeError('The sign-in answer\'s "data"."token" is not a JSON string');
      }
      const userJson = jsonMember(data, 'user');
      if (!isJsonObject(userJson)) {
        throw new TypeError('The sign-in answer\'s "data"."user" is not a JSON object');
      }
      const user = User.fromJson(userJson);
      if (token === undefined || token === null) {
        throw new TypeError('The sign-in answer has no "data"."token"');
      }

      this.changesFollowed += 1;
      this._token = token;
      this._user = user;
      await this.storeSession(
        token,
        userJson,
        rememberMe ? { cnp, password, judet: county } : null,
      );
      this.deps.sessions.announce({ kind: 'signedIn', judet: county });
      void this.drafts.dropAll({ cnp: user.cnp, judet: county });

      // A device without push (no Firebase, permission refused) still signs in.
      try {
        await this.registerPush(cnp, county, () => this._token);
      } catch (error) {
        log(`FCM registration failed: ${String(error)}`);
      }
      return true;
    } finally {
      this._isLoading = false;
      this.changes.notify();
    }
  }

  // No half session: a failing write takes the session away again, from memory (so the root keeps
  // the login screen) and from the device (so the next start cannot restore a sign-in that the
  // pupil was told had failed). Remembered data already written may stay: they only fill the form.
  private async storeSession(
    token: string,
    userJson: JsonObject,
    remembered: { cnp: string; password: string; judet: string } | null,
  ): Promise<void> {
    try {
      await this.secure.write(TOKEN_KEY, token);
      await this.preferences.setString(USER_KEY, jsonEncode(userJson));
      if (remembered !== null) {
        await this.secure.write(SAVED_CNP_KEY, remembered.cnp);
        if (this.remembersPassword) {
          await this.secure.write(SAVED_PASSWORD_KEY, remembered.password);
        }
        await this.secure.write(SAVED_JUDET_KEY, remembered.judet);
        this._savedJudet = remembered.judet;
      }
    } catch (error) {
      this._token = null;
      this._user = null;
      await this.removeStoredSession();
      throw error;
    }
  }

  /** Tries every removal even when one fails; gives the failures, in order. */
  private async removeStoredSession(): Promise<unknown[]> {
    const removals = [
      () => this.secure.delete(TOKEN_KEY),
      () => this.preferences.remove(TOKEN_KEY),
      () => this.preferences.remove(USER_KEY),
    ];
    const failures: unknown[] = [];
    for (const remove of removals) {
      try {
        await remove();
      } catch (error) {
        failures.push(error);
      }
    }
    return failures;
  }

  /**
   * Signs out: the session goes from memory at once and from the device after; listeners are
   * told in every case. Rejects afterwards when a removal failed, since the stored session may
   * then come back at the next start. The remembered sign-in data stay.
   */
  async logout(): Promise<void> {
    this.changesFollowed += 1;
    this._user = null;
    this._token = null;
    this.deps.sessions.announce({ kind: 'signedOut' });
    const [failures] = await Promise.all([this.removeStoredSession(), this.drafts.dropAll()]);
    this.changes.notify();
    if (failures.length > 0) throw failures[0];
  }
}
