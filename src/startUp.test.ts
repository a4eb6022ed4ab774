import { AppConfig } from './config';
import { expiredSession, ok, settled, setUpLoopbackServer } from './testing/loopbackServer';
import { storeSession, testDevice } from './testing/session';
import { AuthService } from './services/authService';
import { SESSION_EXPIRED } from './services/serviceError';
import { askTodayOnRestore, takeTodayAskedOnRestore } from './startUp';

const server = setUpLoopbackServer();
const TODAY = new Map([
  ['note', [new Map([['nota', 9]])]],
  ['absente', []],
]);

afterEach(() => {
  AppConfig.currentJudet = 'bc';
});

/** An AuthService on a device holding `stored`, asking on restore, its restore done. */
async function restored(
  stored: Parameters<typeof storeSession>[1] | null,
  shown = Promise.resolve(true),
) {
  const device = testDevice(server);
  if (stored !== null) storeSession(device, stored);
  device.secure.values.set('saved_judet', 'sv');
  const auth = new AuthService({ registerPush: async () => {}, ...device.services });
  askTodayOnRestore(auth, shown);
  await auth.init();
  return auth;
}

describe("today's data asked for on restore", () => {
  it('goes out as the restore ends, in its county, and is handed over once', async () => {
    server.on('situatieAzi', ok(TODAY));
    const auth = await restored({ token: 'sess-7' });
    const answer = takeTodayAskedOnRestore(auth);
    expect(answer).not.toBeNull();
    const data = await answer;
    expect([...(data?.keys() ?? [])]).toEqual(['note', 'absente']);
    expect(data?.get('note')).toHaveLength(1);
    expect(server.bodies()).toEqual([{ action: 'situatieAzi', judet: 'sv', token: 'sess-7' }]);
    expect(takeTodayAskedOnRestore(auth)).toBeNull();
  });

  it.each<[string, Parameters<typeof storeSession>[1] | null, boolean]>([
    ['nothing stored', { token: null, user: null }, true],
    ['a token without a user', { user: null }, true],
    ['an address that opens another page', {}, false],
  ])('%s: nothing is asked for', async (_case, stored, shown) => {
    const auth = await restored(stored, Promise.resolve(shown));
    await settled();
    expect(server.requests).toEqual([]);
    expect(takeTodayAskedOnRestore(auth)).toBeNull();
  });

  it('a sign-in after a start without a session asks for nothing', async () => {
    server.on('login', ok({ token: 'sess-8', user: { cnp: '6100512040019' } }));
    const auth = await restored(null);
    await auth.login('6100512040019', 'parola');
    expect(server.requests.map((r) => r.action)).toEqual(['login']);
    expect(takeTodayAskedOnRestore(auth)).toBeNull();
  });

  it('is not handed to a later session: signed out and in again, the tab asks itself', async () => {
    server.on('situatieAzi', ok(TODAY));
    server.on('login', ok({ token: 'sess-8', user: { cnp: '6100512040019' } }));
    const auth = await restored({ token: 'sess-7' });
    await auth.logout();
    await auth.login('6100512040019', 'parola');
    expect(takeTodayAskedOnRestore(auth)).toBeNull();
  });

  it('hands over a failure as the request gives it: an expired session is "Sesiune expirată"', async () => {
    server.on('situatieAzi', expiredSession);
    const auth = await restored({ token: 'sess-7' });
    await expect(takeTodayAskedOnRestore(auth)).rejects.toMatchObject({
      message: SESSION_EXPIRED,
      sessionExpired: true,
    });
  });
});
