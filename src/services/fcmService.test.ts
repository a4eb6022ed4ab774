import { FakeMessaging } from '../testing/fakeMessaging';
import { appHeaders, settled, setUpLoopbackServer } from '../testing/loopbackServer';
import { backgroundMessageHandler, FcmService } from './fcmService';

const server = setUpLoopbackServer();
let fcm: FcmService;
let messaging: FakeMessaging;
let logLines: string[];

beforeEach(() => {
  server.answer({ status: 200, body: '{"success":true}' });
  messaging = new FakeMessaging();
  fcm = new FcmService({ ...server.endpoints(), messaging });
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logLines.push(line));
});

afterEach(() => jest.restoreAllMocks());

const CNP = '6100512040019';

describe('FcmService initialize', () => {
  it('registers the token with CNP and county, authenticated by the session held', async () => {
    await fcm.initialize(CNP, 'sv', () => 'session-abc');

    expect(server.requests).toHaveLength(1);
    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/save_fcm_token.php');
    expect(request.text).toBe(`{"cnp":"${CNP}","fcm_token":"push-token-1"}`);
    expect(appHeaders(request)).toEqual([
      ['content-type', 'application/json'],
      ['x-judet', 'sv'],
      ['authorization', 'Bearer session-abc'],
    ]);
    expect(logLines).toEqual([
      'FCM Permission status: authorized',
      'FCM token obtained: true',
      'FCM token saved: 200',
    ]);
    expect(messaging.refreshListeners).toHaveLength(1);
  });

  it('sends no Authorization header while no session is held', async () => {
    await fcm.initialize(CNP, 'bc');
    expect(appHeaders(server.last())).toEqual([
      ['content-type', 'application/json'],
      ['x-judet', 'bc'],
    ]);
  });

  it('treats provisional permission as granted', async () => {
    messaging.permission = 'provisional';
    await fcm.initialize(CNP, 'bc');
    expect(server.requests).toHaveLength(1);
    expect(logLines[0]).toBe('FCM Permission status: provisional');
  });

  it.each(['denied', 'notDetermined'] as const)(
    'sends nothing and subscribes to nothing when permission is %s',
    async (status) => {
      messaging.permission = status;
      await fcm.initialize(CNP, 'bc');
      expect(logLines).toEqual([
        `FCM Permission status: ${status}`,
        `FCM Permission denied: ${status}`,
      ]);
      expect(server.requests).toHaveLength(0);
      expect(messaging.refreshListeners).toHaveLength(0);
    },
  );

  it('subscribes even without a token, so the first new token is sent', async () => {
    messaging.token = null;
    await fcm.initialize(CNP, 'bc');
    expect(server.requests).toHaveLength(0);
    expect(logLines).toContain('FCM token obtained: false');

    messaging.emitTokenRefresh('push-token-2');
    await settled();
    expect(server.requests).toHaveLength(1);
    expect(server.last().text).toBe(`{"cnp":"${CNP}","fcm_token":"push-token-2"}`);
  });

  it('sends a changed token once per subscription, each with its own CNP and county', async () => {
    let session: string | null = 'session-1';
    await fcm.initialize('1111111111111', 'bc', () => session);
    await fcm.initialize('2222222222222', 'sv', () => session);
    server.reset();
    session = null;

    messaging.emitTokenRefresh('push-token-3');
    await settled();
    expect(server.requests).toHaveLength(2);
    const sent = server.requests
      .map((r) => [r.text, appHeaders(r).find(([n]) => n === 'x-judet')?.[1]])
      .sort();
    expect(sent).toEqual([
      ['{"cnp":"1111111111111","fcm_token":"push-token-3"}', 'bc'],
      ['{"cnp":"2222222222222","fcm_token":"push-token-3"}', 'sv'],
    ]);
    // Sent after sign-out: the session is read at each send, so none is claimed any more.
    expect(server.requests.every((r) => !appHeaders(r).some(([n]) => n === 'authorization'))).toBe(
      true,
    );
  });

  it('logs a refusal by the server as its status and completes', async () => {
    server.answer({ status: 500, contentType: 'text/html', body: '<h1>Error</h1>' });
    await expect(fcm.initialize(CNP, 'bc')).resolves.toBeUndefined();
    expect(logLines).toContain('FCM token saved: 500');
  });

  it('logs a failed registration request and completes', async () => {
    server.answer({ hangUp: true });
    await expect(fcm.initialize(CNP, 'bc')).resolves.toBeUndefined();
    const line = logLines.find((l) => l.startsWith('Error saving FCM token: '));
    expect(line).toBe('Error saving FCM token: Eroare de rețea: serverul nu poate fi contactat.');
    expect(messaging.refreshListeners).toHaveLength(1);
  });

  it('fails, before sending or subscribing, when the permission request fails', async () => {
    messaging.permissionError = new Error('No Firebase App [DEFAULT] has been created');
    await expect(fcm.initialize(CNP, 'bc')).rejects.toBe(messaging.permissionError);
    expect(server.requests).toHaveLength(0);
    expect(messaging.refreshListeners).toHaveLength(0);
  });

  it('takes the messaging client once and asks for permission on every call', async () => {
    const getMessaging = jest.spyOn(messaging, 'getMessaging');
    await fcm.initialize(CNP, 'bc');
    await fcm.initialize(CNP, 'bc');
    expect(getMessaging).toHaveBeenCalledTimes(1);
    expect(messaging.permissionRequests).toBe(2);
  });

  it('never writes the CNP, the push token or the session token to the log', async () => {
    await fcm.initialize(CNP, 'bc', () => 'session-abc');
    messaging.emitTokenRefresh('push-token-9');
    await settled();
    expect(server.requests).toHaveLength(2);
    // The log was written to, so its silence on the secrets means something.
    expect(logLines.filter((l) => l === 'FCM token saved: 200')).toHaveLength(2);
    for (const secret of [CNP, 'push-token-1', 'push-token-9', 'session-abc']) {
      expect(logLines.join('\n')).not.toContain(secret);
    }
  });
});

describe('the background message handler', () => {
  it.each([
    [{ notification: { title: 'Notă nouă' } }, 'Background message: Notă nouă'],
    [{}, 'Background message: null'],
    [{ notification: {} }, 'Background message: null'],
  ])('logs the title of %j', async (message, line) => {
    await backgroundMessageHandler(messaging)(message);
    expect(logLines).toEqual([line]);
  });

  it('logs a failed start of Firebase and still logs the message', async () => {
    messaging.initializeError = new Error('no google-services.json');
    await backgroundMessageHandler(messaging)({ notification: { title: 'Absență' } });
    expect(logLines).toEqual([
      'Firebase background init failed: Error: no google-services.json',
      'Background message: Absență',
    ]);
  });
});
