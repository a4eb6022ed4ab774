import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ok, setUpLoopbackServer, type Reply } from './testing/loopbackServer';
import { renderApp, startApp, storeSession, testDevice, type TestDevice } from './testing/session';

const server = setUpLoopbackServer();
let device: TestDevice;

const USER = '{"cnp":"6100512040019","nume":"Ionescu","prenume":"Maria","clasa":"9A"}';

beforeEach(() => {
  device = testDevice(server);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Renders the app and waits until restoring the session has read its last store and the first
 * tab of a home screen has had its answer from the server.
 */
async function start() {
  await startApp(device);
  if (homeShown()) await firstTabLoaded();
}

/** The first tab asks the server once when the home screen appears; its answer redraws it. */
async function firstTabLoaded() {
  await waitFor(() =>
    expect(server.requests.filter((r) => r.body.includes('situatieAzi'))).toHaveLength(1),
  );
  await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
}

/** The dialog's confirm button; the app bar's sign-out button has the same name. */
function pressConfirmLogout() {
  const buttons = screen.getAllByRole('button', { name: 'Deconectare' });
  expect(buttons).toHaveLength(2);
  fireEvent.press(buttons[1]);
}

const loginShown = () => screen.queryByRole('button', { name: 'Autentificare' }) !== null;
const homeShown = () => screen.queryByRole('button', { name: 'Deconectare' }) !== null;

describe('the root follows the session', () => {
  it.each([
    ['nothing stored', 'login', {}],
    ['a token without a user', 'login', { token: 'sess-1' }],
    ['a user without a token', 'login', { user: USER }],
    ['a user text that is not an object', 'login', { token: 'sess-1', user: '[1]' }],
    ['token and user', 'home', { token: 'sess-1', user: USER }],
  ] as const)('%s: the %s screen', async (_case, expected, stored) => {
    storeSession(device, { token: null, user: null, ...stored });
    await start();
    expect(loginShown()).toBe(expected === 'login');
    expect(homeShown()).toBe(expected === 'home');
  });

  it('shows the login screen first and the home screen once the session is restored', async () => {
    storeSession(device, { token: 'sess-1', user: USER });
    renderApp(device);
    expect(loginShown()).toBe(true);
    expect(await screen.findByText('Ionescu Maria')).toBeTruthy();
    expect(loginShown()).toBe(false);
    await firstTabLoaded();
  });

  it('restores once, registers for push once and loads the first tab once under StrictMode', async () => {
    storeSession(device, { token: 'sess-1', user: USER });
    device.secure.values.set('saved_judet', 'sv');
    await start();
    expect(homeShown()).toBe(true);
    await waitFor(() => expect(device.messaging.refreshListeners).toHaveLength(1));
    expect(device.secure.operations.filter((o) => o === 'read:auth_token')).toHaveLength(1);
    expect(server.requests.filter((r) => r.path.endsWith('/save_fcm_token.php'))).toHaveLength(1);
    expect(server.of('situatieAzi')).toHaveLength(1);
  });

  it("a restored session's Today tab shows the progress indicator while the answer asked for at the restore is on its way, then draws it", async () => {
    storeSession(device, { token: 'sess-1', user: USER });
    let answer: (reply: Reply) => void = () => {};
    server.on('situatieAzi', () => new Promise<Reply>((resolve) => (answer = resolve)));
    renderApp(device);
    await waitFor(() => expect(server.of('situatieAzi')).toHaveLength(1));
    expect(await screen.findByText('Ionescu Maria')).toBeTruthy();
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    answer(ok({ note: [{ disciplina: 'Română', nota: 9, data: '2024-03-15' }], absente: [] }));
    expect(await screen.findByText('1 note, 0 absențe')).toBeTruthy();
    expect(server.of('situatieAzi')).toHaveLength(1);
  });

  it('signing in switches to the home screen, signing out back to the login screen', async () => {
    server.answer((request) =>
      request.path.endsWith('/api.php')
        ? { body: `{"success":true,"data":{"token":"sess-9","user":${USER}}}` }
        : { body: '{"success":true}' },
    );
    await start();
    fireEvent.changeText(screen.getByLabelText('CNP'), '6100512040019');
    fireEvent.changeText(screen.getByLabelText('Parola'), 'Elev2024!');
    fireEvent.press(screen.getByRole('button', { name: 'Autentificare' }));
    expect(await screen.findByText('Ionescu Maria')).toBeTruthy();
    await firstTabLoaded();

    fireEvent.press(screen.getByRole('button', { name: 'Deconectare' }));
    await screen.findByText('Sigur vrei să te deconectezi?');
    pressConfirmLogout();
    await waitFor(() => expect(loginShown()).toBe(true));
    expect(device.secure.values.has('auth_token')).toBe(false);
    // The remembered sign-in data fill the new form.
    await waitFor(() => expect(screen.getByLabelText('CNP').props.value).toBe('6100512040019'));
  });
});

describe('the home screen', () => {
  it.each([
    ['surname and given name', USER, 'Ionescu Maria'],
    ['only a CNP', '{"cnp":"6100512040019","nume":"","prenume":null}', '6100512040019'],
    ['nothing at all', '{"cnp":"","nume":"","prenume":""}', 'Elev'],
  ])('names the pupil under the title: %s', async (_case, user, shown) => {
    storeSession(device, { token: 'sess-1', user });
    await start();
    expect(screen.getByText('Tarvelo ONLINE')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('signs out only after confirming; "Anulează" and dismissing keep the session', async () => {
    storeSession(device, { token: 'sess-1', user: USER });
    await start();
    const openDialog = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Deconectare' }));
      expect(await screen.findByText('Sigur vrei să te deconectezi?')).toBeTruthy();
    };

    const dismissals = [
      () => fireEvent.press(screen.getByRole('button', { name: 'Anulează' })),
      // A tap on the backdrop outside the dialog.
      () => fireEvent.press(screen.getByRole('button', { name: 'Close modal' })),
    ];
    for (const dismiss of dismissals) {
      await openDialog();
      dismiss();
      await waitFor(() => expect(screen.queryByText('Sigur vrei să te deconectezi?')).toBeNull());
      expect(homeShown()).toBe(true);
      expect(device.secure.values.get('auth_token')).toBe('sess-1');
    }

    await openDialog();
    pressConfirmLogout();
    await waitFor(() => expect(loginShown()).toBe(true));
    expect(device.secure.values.has('auth_token')).toBe(false);
    expect(device.preferences.values.has('user_data')).toBe(false);
  });
});
