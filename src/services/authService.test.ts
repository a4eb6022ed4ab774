import { AppConfig } from '../config';
import { JsonFormatError } from '../lib/json';
import { FakeMessaging } from '../testing/fakeMessaging';
import { appHeaders, settled, setUpLoopbackServer, type Reply } from '../testing/loopbackServer';
import { MemoryStore } from '../testing/memoryStore';
import type { SessionChange, SessionSignal } from '../platform/sessionSignal';
import { AuthService, type AuthServiceDeps } from './authService';
import { ServiceError } from './serviceError';

const server = setUpLoopbackServer();

const CNP = '6100512040019';
const PASSWORD = 'Elev2024! ';
const USER_JSON =
  '{"cnp":"6100512040019","nume":"Popescu","prenume":"Ștefan","clasa":10,' +
  '"extra":{"b":1.50,"a":[]},"unitate":null}';
const LOGIN_OK = `{"success":true,"data":{"token":"sess-1","user":${USER_JSON}}}`;

let secureStore: MemoryStore;
let preferences: MemoryStore;
let messaging: FakeMessaging;
let logLines: string[];
let loginReply: Reply;

beforeEach(() => {
  secureStore = new MemoryStore();
  preferences = new MemoryStore();
  messaging = new FakeMessaging();
  AppConfig.currentJudet = 'bc';
  loginReply = { body: LOGIN_OK };
  server.answer((request) =>
    request.path.endsWith('/save_fcm_token.php') ? { body: '{"success":true}' } : loginReply,
  );
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logLines.push(line));
});

afterEach(() => jest.restoreAllMocks());

/** An AuthService on the test stores, counting its notifications. */
function makeAuth(deps: AuthServiceDeps = {}) {
  const auth = new AuthService({
    ...server.endpoints(),
    stores: { secure: secureStore, preferences },
    messaging,
    ...deps,
  });
  const seen: { isLoading: boolean; session: boolean }[] = [];
  auth.subscribe(() =>
    seen.push({ isLoading: auth.isLoading, session: auth.token !== null && auth.user !== null }),
  );
  return { auth, seen };
}

const loginRequests = () => server.requests.filter((r) => r.path === '/api/api.php');
const fcmRequests = () => server.requests.filter((r) => r.path === '/api/save_fcm_token.php');

describe('login', () => {
  it('sends the sign-in request with its own headers and member order', async () => {
    const { auth } = makeAuth();
    await auth.login(CNP, PASSWORD, 'sv', false);
    const [request] = loginRequests();
    expect(request.text).toBe(
      `{"action":"login","cnp":"${CNP}","password":"Elev2024! ","judet":"sv"}`,
    );
    expect(appHeaders(request)).toEqual([
      ['content-type', 'application/json'],
      ['x-judet', 'sv'],
    ]);
    expect(AppConfig.currentJudet).toBe('bc');
  });

  it('takes the county in use when none is given', async () => {
    AppConfig.currentJudet = 'tl';
    await makeAuth().auth.login(CNP, PASSWORD, null, false);
    expect(loginRequests()[0].text).toContain('"judet":"tl"');
  });

  it('holds and stores the session, the user object as received, and registers for push', async () => {
    const { auth, seen } = makeAuth();
    await expect(auth.login(CNP, PASSWORD, 'sv', false)).resolves.toBe(true);

    expect(auth.token).toBe('sess-1');
    expect(auth.user?.displayName).toBe('Popescu Ștefan');
    expect(auth.isLoading).toBe(false);
    expect(seen).toEqual([
      { isLoading: true, session: false },
      { isLoading: false, session: true },
    ]);
    expect(secureStore.values.get('auth_token')).toBe('sess-1');
    expect(preferences.values.get('user_data') ?? null).toBe(USER_JSON);
    expect([...secureStore.values.keys()]).toEqual(['auth_token']);
    expect(auth.savedJudet).toBeNull();

    // The push registration ran while the sign-in was busy, authenticated by the new session.
    const [push] = fcmRequests();
    expect(push.text).toBe(`{"cnp":"${CNP}","fcm_token":"push-token-1"}`);
    expect(appHeaders(push)).toEqual([
      ['content-type', 'application/json'],
      ['x-judet', 'sv'],
      ['authorization', 'Bearer sess-1'],
    ]);
  });

  it('remembers the sign-in data only when asked, and never forgets them', async () => {
    const { auth } = makeAuth();
    await auth.login(CNP, PASSWORD, 'sv', true);
    expect(secureStore.values.get('saved_cnp')).toBe(CNP);
    expect(secureStore.values.get('saved_password')).toBe(PASSWORD);
    expect(secureStore.values.get('saved_judet')).toBe('sv');
    expect(auth.savedJudet).toBe('sv');

    await auth.logout();
    await auth.login('1111111111111', 'other', 'bc', false);
    expect(secureStore.values.get('saved_cnp')).toBe(CNP);
    expect(secureStore.values.get('saved_password')).toBe(PASSWORD);
    expect(secureStore.values.get('saved_judet')).toBe('sv');
  });

  it('where the store may not keep passwords, remembers the CNP and the county only', async () => {
    secureStore.values.set('saved_password', 'from an earlier build');
    const { auth } = makeAuth({ remembersPassword: false });
    await auth.init();
    expect(secureStore.values.has('saved_password')).toBe(false);

    await auth.login(CNP, PASSWORD, 'sv', true);
    expect([...secureStore.values.keys()].sort()).toEqual([
      'auth_token',
      'saved_cnp',
      'saved_judet',
    ]);
    expect(secureStore.values.get('saved_cnp')).toBe(CNP);
    expect(secureStore.values.get('saved_judet')).toBe('sv');
  });

  it.each<[string, Reply, string]>([
    [
      'success false',
      { body: '{"success":false,"message":"CNP sau parolă greșită"}' },
      'CNP sau parolă greșită',
    ],
    ['no message', { body: '{"success":false}' }, 'Eroare la autentificare'],
    ['message null', { body: '{"success":false,"message":null}' }, 'Eroare la autentificare'],
    [
      'success 1',
      { body: `{"success":1,"data":{"token":"t","user":{}}}` },
      'Eroare la autentificare',
    ],
    ['success "true"', { body: '{"success":"true","message":7}' }, '7'],
    [
      'status 401, success true',
      { status: 401, body: '{"success":true,"message":"Blocat"}' },
      'Blocat',
    ],
    ['status 500, success true', { status: 500, body: LOGIN_OK }, 'Eroare la autentificare'],
  ])('refuses on %s', async (_name, reply, message) => {
    loginReply = reply;
    const { auth, seen } = makeAuth();
    const error = await auth.login(CNP, PASSWORD, 'bc', true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect(String(error)).toBe(`Exception: ${message}`);
    expect(seen).toEqual([
      { isLoading: true, session: false },
      { isLoading: false, session: false },
    ]);
    expect(secureStore.values.size).toBe(0);
    expect(fcmRequests()).toHaveLength(0);
  });

  it.each<[string, Reply, new (...args: never[]) => Error]>([
    [
      'an HTML page',
      { status: 502, contentType: 'text/html', body: '<html></html>' },
      JsonFormatError,
    ],
    ['no data', { body: '{"success":true}' }, TypeError],
    ['no token', { body: `{"success":true,"data":{"user":${USER_JSON}}}` }, TypeError],
    [
      'a token that is a number',
      { body: `{"success":true,"data":{"token":5,"user":{}}}` },
      TypeError,
    ],
    [
      'a user that is not an object',
      { body: '{"success":true,"data":{"token":"t","user":[]}}' },
      TypeError,
    ],
  ])('fails with its own kind of error on %s, leaving no session', async (_name, reply, kind) => {
    loginReply = reply;
    const { auth, seen } = makeAuth();
    const error = await auth.login(CNP, PASSWORD, 'bc', true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect(error).not.toBeInstanceOf(ServiceError);
    expect([auth.token, auth.user, auth.isLoading]).toEqual([null, null, false]);
    expect(seen.at(-1)).toEqual({ isLoading: false, session: false });
    expect(secureStore.values.size).toBe(0);
    expect(preferences.values.get('user_data') ?? null).toBeNull();
  });

  it('passes a network failure on', async () => {
    loginReply = { hangUp: true };
    const { auth } = makeAuth();
    await expect(auth.login(CNP, PASSWORD, 'bc', false)).rejects.toThrow(
      'Eroare de rețea: serverul nu poate fi contactat.',
    );
    expect(auth.isLoading).toBe(false);
  });

  it('reads an answer that declares no charset as UTF-8', async () => {
    loginReply = { contentType: 'text/html', body: LOGIN_OK };
    const { auth } = makeAuth();
    await auth.login(CNP, PASSWORD, 'bc', false);
    expect(auth.user?.prenume).toBe('Ștefan');
  });

  it.each<[string, () => void]>([
    ['the permission request fails', () => (messaging.permissionError = new Error('no Firebase'))],
    [
      'the token request fails',
      () => jest.spyOn(messaging, 'getToken').mockRejectedValue(new Error('no Firebase')),
    ],
    [
      'Firebase never started',
      () =>
        jest.spyOn(messaging, 'getMessaging').mockImplementation(() => {
          throw new Error('no Firebase');
        }),
    ],
  ])('completes the sign-in when %s, logging it', async (_name, breakPush) => {
    breakPush();
    const { auth, seen } = makeAuth();
    await expect(auth.login(CNP, PASSWORD, 'bc', false)).resolves.toBe(true);
    expect(seen.at(-1)).toEqual({ isLoading: false, session: true });
    expect(logLines).toContain('FCM registration failed: Error: no Firebase');
  });

  it('completes the sign-in when the push server refuses or cannot be reached', async () => {
    const { auth } = makeAuth();
    server.answer((request) =>
      request.path.endsWith('/save_fcm_token.php') ? { status: 500, body: '' } : loginReply,
    );
    await expect(auth.login(CNP, PASSWORD, 'bc', false)).resolves.toBe(true);
    expect(logLines).toContain('FCM token saved: 500');
  });

  it.each<[string, () => void, string[]]>([
    ['the token write', () => secureStore.failing.add('write:auth_token'), []],
    ['the user write', () => preferences.failing.add('write:user_data'), []],
    [
      'a remembered-data write',
      () => secureStore.failing.add('write:saved_password'),
      ['saved_cnp'],
    ],
  ])('leaves no session behind when %s fails', async (_name, breakStore, remaining) => {
    breakStore();
    const { auth, seen } = makeAuth();
    await expect(auth.login(CNP, PASSWORD, 'sv', true)).rejects.toThrow(/failed/);
    expect([auth.token, auth.user]).toEqual([null, null]);
    expect(seen.at(-1)).toEqual({ isLoading: false, session: false });
    // Nothing that a later start could restore as a session.
    expect([...secureStore.values.keys()]).toEqual(remaining);
    expect(preferences.values.get('user_data') ?? null).toBeNull();
    expect(auth.savedJudet).toBeNull();
    expect(fcmRequests()).toHaveLength(0);
  });

  it('never writes the password, CNP or tokens to the log', async () => {
    await makeAuth().auth.login(CNP, PASSWORD, 'bc', true);
    // The log was written to, so its silence on the secrets means something.
    await settled();
    expect(logLines).toContain('FCM token saved: 200');
    for (const secret of [CNP, 'Elev2024!', 'sess-1', 'push-token-1']) {
      expect(logLines.join('\n')).not.toContain(secret);
    }
  });
});

describe('init', () => {
  it('first start: no session, one notification', async () => {
    const { auth, seen } = makeAuth();
    await auth.init();
    expect([auth.token, auth.user, auth.savedJudet]).toEqual([null, null, null]);
    expect(seen).toHaveLength(1);
  });

  it('restores the stored session with the remembered county, registering push unawaited', async () => {
    secureStore.values.set('auth_token', 'sess-9');
    secureStore.values.set('saved_judet', 'sv');
    preferences.values.set('user_data', USER_JSON);
    const registerPush = jest.fn(
      (_cnp: string, _judet: string, _session: () => string | null) => new Promise<void>(() => {}),
    );
    const { auth, seen } = makeAuth({ registerPush });
    await auth.init();

    expect(auth.token).toBe('sess-9');
    expect(auth.user?.cnp).toBe(CNP);
    expect(AppConfig.currentJudet).toBe('sv');
    expect(seen).toEqual([{ isLoading: false, session: true }]);
    expect(registerPush).toHaveBeenCalledTimes(1);
    const [cnp, judet, session] = registerPush.mock.calls[0];
    expect([cnp, judet, session()]).toEqual([CNP, 'sv', 'sess-9']);
  });

  it('without a remembered county keeps "bc" and does not register push', async () => {
    secureStore.values.set('auth_token', 'sess-9');
    preferences.values.set('user_data', USER_JSON);
    const registerPush = jest.fn(async () => {});
    const { auth } = makeAuth({ registerPush });
    await auth.init();
    expect(AppConfig.currentJudet).toBe('bc');
    expect(auth.user).not.toBeNull();
    expect(registerPush).not.toHaveBeenCalled();
  });

  it('keeps a remembered county outside the table without making it the county in use', async () => {
    secureStore.values.set('saved_judet', 'XX');
    const { auth } = makeAuth();
    await auth.init();
    expect(auth.savedJudet).toBe('XX');
    expect(AppConfig.currentJudet).toBe('bc');
  });

  it.each([
    [null, 'old-token', 'old-token'],
    ['secure-token', 'old-token', 'secure-token'],
  ])(
    'moves a token from the preferences (secure: %s, preferences: %s)',
    async (secureToken, legacyToken, expected) => {
      if (secureToken !== null) secureStore.values.set('auth_token', secureToken);
      preferences.values.set('auth_token', legacyToken);
      const { auth } = makeAuth();
      await auth.init();
      expect(auth.token).toBe(expected);
      expect(secureStore.values.get('auth_token')).toBe(expected);
      expect(preferences.values.get('auth_token') ?? null).toBeNull();
    },
  );

  it.each(['not json', '[1]', '"text"', '{"cnp":'])(
    'leaves an unreadable user text %j in place and holds no user',
    async (text) => {
      secureStore.values.set('auth_token', 'sess-9');
      secureStore.values.set('saved_judet', 'sv');
      preferences.values.set('user_data', text);
      const registerPush = jest.fn(async () => {});
      const { auth, seen } = makeAuth({ registerPush });
      await auth.init();
      expect(auth.user).toBeNull();
      expect(seen).toEqual([{ isLoading: false, session: false }]);
      expect(preferences.values.get('user_data') ?? null).toBe(text);
      expect(registerPush).not.toHaveBeenCalled();
    },
  );

  it('stops without notifying when a store cannot be read', async () => {
    secureStore.failing.add('read:saved_judet');
    const { auth, seen } = makeAuth();
    await expect(auth.init()).resolves.toBeUndefined();
    expect(seen).toHaveLength(0);
    expect(logLines).toEqual(['Session restore failed: Error: Store read of saved_judet failed']);
  });

  it('logs a failing push registration started at start', async () => {
    secureStore.values.set('saved_judet', 'sv');
    preferences.values.set('user_data', USER_JSON);
    messaging.permissionError = new Error('no Firebase');
    await makeAuth().auth.init();
    await settled();
    expect(logLines).toContain('FCM registration failed: Error: no Firebase');
  });
});

describe('hasStoredUser', () => {
  it.each<[string, () => void, boolean]>([
    ['a user record', () => preferences.values.set('user_data', USER_JSON), true],
    ['an unreadable one, still a record', () => preferences.values.set('user_data', '[1]'), true],
    ['nothing', () => {}, false],
    ['a store that cannot be read', () => preferences.failing.add('read:user_data'), false],
  ])('%s: %s', async (_case, arrange, expected) => {
    arrange();
    const { auth, seen } = makeAuth();
    expect(await auth.hasStoredUser()).toBe(expected);
    expect(seen).toEqual([]);
  });
});

describe('init runs once', () => {
  it("gives a second call the first one's promise: one restore, one registration", async () => {
    secureStore.values.set('auth_token', 'sess-9');
    secureStore.values.set('saved_judet', 'sv');
    preferences.values.set('user_data', USER_JSON);
    const registerPush = jest.fn(async () => {});
    const { auth, seen } = makeAuth({ registerPush });
    const first = auth.init();
    expect(auth.init()).toBe(first);
    await first;
    await auth.init();
    expect(secureStore.operations.filter((o) => o === 'read:auth_token')).toHaveLength(1);
    expect(registerPush).toHaveBeenCalledTimes(1);
    expect(seen).toHaveLength(1);
  });
});

describe('rememberedSignIn', () => {
  it.each<[string, Record<string, string>, object]>([
    ['nothing remembered', {}, { cnp: null, password: null, judet: null }],
    [
      'all three',
      { saved_cnp: CNP, saved_password: PASSWORD, saved_judet: 'sv' },
      { cnp: CNP, password: PASSWORD, judet: 'sv' },
    ],
    [
      'empty texts',
      { saved_cnp: '', saved_password: '', saved_judet: '' },
      { cnp: null, password: null, judet: null },
    ],
    [
      'a county outside the table',
      { saved_judet: 'XX' },
      { cnp: null, password: null, judet: null },
    ],
  ])('%s', async (_case, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) secureStore.values.set(key, value);
    await expect(makeAuth().auth.rememberedSignIn()).resolves.toEqual(expected);
    expect(secureStore.operations).toEqual([
      'read:saved_cnp',
      'read:saved_password',
      'read:saved_judet',
    ]);
  });

  it('rejects when the secure store cannot be read', async () => {
    secureStore.failing.add('read:saved_password');
    await expect(makeAuth().auth.rememberedSignIn()).rejects.toThrow(
      'Store read of saved_password failed',
    );
  });
});

describe('logout', () => {
  async function signedIn() {
    const made = makeAuth();
    await made.auth.login(CNP, PASSWORD, 'sv', true);
    preferences.values.set('auth_token', 'legacy');
    made.seen.length = 0;
    return made;
  }

  it('removes the session but keeps the remembered sign-in data and the county', async () => {
    const { auth, seen } = await signedIn();
    AppConfig.currentJudet = 'sv';
    await auth.logout();
    expect([auth.token, auth.user]).toEqual([null, null]);
    expect(seen).toEqual([{ isLoading: false, session: false }]);
    expect([...secureStore.values.keys()].sort()).toEqual([
      'saved_cnp',
      'saved_judet',
      'saved_password',
    ]);
    expect([...preferences.values.keys()]).toEqual([]);
    expect(auth.savedJudet).toBe('sv');
    expect(AppConfig.currentJudet).toBe('sv');
  });

  it('tries every removal and notifies even when one fails, then reports it', async () => {
    const { auth, seen } = await signedIn();
    secureStore.failing.add('delete:auth_token');
    await expect(auth.logout()).rejects.toThrow('Store delete of auth_token failed');
    expect(seen).toEqual([{ isLoading: false, session: false }]);
    expect([...preferences.values.keys()]).toEqual([]);
  });
});

describe('several windows on one device', () => {
  /** The line between windows: a change reaches the others a moment later, as a browser's does. */
  function windows() {
    const listeners = new Set<{ from: number; listener: (change: SessionChange) => void }>();
    const deliveries: Promise<void>[] = [];
    let next = 0;
    const open = () => {
      const self = next++;
      const sessions: SessionSignal = {
        announce: (change) => {
          for (const { from, listener } of listeners) {
            if (from === self) continue;
            deliveries.push(
              new Promise((delivered) =>
                setTimeout(() => {
                  listener(change);
                  delivered();
                }, 0),
              ),
            );
          }
        },
        subscribe: (listener) => {
          const entry = { from: self, listener };
          listeners.add(entry);
          return () => listeners.delete(entry);
        },
      };
      return makeAuth({ sessions });
    };
    /** Every change announced so far delivered, and what the windows did with it done. */
    const settle = async () => {
      await Promise.all(deliveries);
      await settled();
    };
    return { open, settle };
  }

  it('a sign-out in one drops the session in the others at once; a sign-in reaches them', async () => {
    const { open, settle } = windows();
    const first = open();
    const second = open();
    await first.auth.init();
    await second.auth.init();
    // The windows share AppConfig here: the county in use can only come from the second's follow.
    await first.auth.login(CNP, PASSWORD, 'sv', false);
    await settle();
    expect(second.auth.user?.cnp).toBe(CNP);
    expect(second.auth.token).toBe('sess-1');
    expect(AppConfig.currentJudet).toBe('sv');
    expect(second.seen.at(-1)).toEqual({ isLoading: false, session: true });

    second.seen.length = 0;
    const reads = secureStore.operations.length;
    await second.auth.logout();
    await settle();
    expect([first.auth.token, first.auth.user]).toEqual([null, null]);
    expect(first.seen.at(-1)).toEqual({ isLoading: false, session: false });
    // Nothing read for a sign-out: the session goes from memory.
    expect(secureStore.operations.slice(reads).filter((o) => o.startsWith('read'))).toEqual([]);
  });

  it('a sign-in followed at once by a sign-out leaves the others signed out', async () => {
    const { open, settle } = windows();
    const first = open();
    const second = open();
    await second.auth.init();
    await first.auth.login(CNP, PASSWORD, 'bc', false);
    await first.auth.logout();
    await settle();
    expect([second.auth.token, second.auth.user]).toEqual([null, null]);
  });
});

describe('authHeaders and listeners', () => {
  it('has two headers signed out and three signed in, naming the county of the moment', async () => {
    const { auth } = makeAuth();
    expect([...auth.authHeaders]).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Judet', 'bc'],
    ]);
    await auth.login(CNP, PASSWORD, 'bc', false);
    AppConfig.currentJudet = 'mm';
    expect([...auth.authHeaders]).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Judet', 'mm'],
      ['Authorization', 'Bearer sess-1'],
    ]);
  });

  it('counts notifications in version and stops calling a listener that unsubscribed', async () => {
    const { auth } = makeAuth();
    const listener = jest.fn();
    const unsubscribe = auth.subscribe(listener);
    await auth.init();
    expect([auth.version, listener.mock.calls.length]).toEqual([1, 1]);
    unsubscribe();
    await auth.logout();
    expect([auth.version, listener.mock.calls.length]).toEqual([2, 1]);
  });
});
