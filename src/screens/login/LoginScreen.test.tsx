import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { AppConfig } from '../../config';
import { elevation8Shadow } from '../../theme';
import { setUpLoopbackServer } from '../../testing/loopbackServer';
import { startApp, testDevice, type TestDevice } from '../../testing/session';

const server = setUpLoopbackServer();
let device: TestDevice;

beforeEach(() => {
  device = testDevice(server);
  server.answerJson('{"success":false,"message":"CNP sau parolă incorectă"}', 401);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/** Renders the app on its login screen, once the remembered data have been read. */
const start = () => startApp(device);

const cnpField = () => screen.getByLabelText('CNP');
const passwordField = () => screen.getByLabelText('Parola');
const signInButton = () => screen.getByRole('button', { name: 'Autentificare' });
const loginRequests = () => server.requests.filter((r) => r.path.endsWith('/api.php'));

function fill(cnp: string, password: string) {
  fireEvent.changeText(cnpField(), cnp);
  fireEvent.changeText(passwordField(), password);
}

async function submit() {
  fireEvent.press(signInButton());
  await act(async () => {});
}

describe('validation', () => {
  it.each([
    ['', '', ['Introduceți CNP-ul', 'Introduceți parola']],
    ['  \t ', 'x', ['Introduceți CNP-ul']],
    [' 123456789 ', 'x', ['CNP invalid']],
    ['6100512040019', '', ['Introduceți parola']],
  ])('CNP %j and password %j: %j, and nothing is sent', async (cnp, password, messages) => {
    await start();
    fill(cnp, password);
    await submit();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    const all = ['Introduceți CNP-ul', 'CNP invalid', 'Introduceți parola'];
    for (const other of all.filter((m) => !messages.includes(m))) {
      expect(screen.queryByText(other)).toBeNull();
    }
    expect(loginRequests()).toHaveLength(0);
  });

  it('checks only on pressing the button; ten characters of anything pass, trimmed', async () => {
    await start();
    fill('123', 'x');
    expect(screen.queryByText('CNP invalid')).toBeNull();
    await submit();
    expect(screen.getByText('CNP invalid')).toBeTruthy();

    fill('  abc-defgh1  ', '   ');
    expect(screen.getByText('CNP invalid')).toBeTruthy();
    await submit();
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    expect(screen.queryByText('CNP invalid')).toBeNull();
    expect(JSON.parse(loginRequests()[0].text)).toEqual({
      action: 'login',
      cnp: 'abc-defgh1',
      password: '   ',
      judet: 'bc',
    });
  });
});

describe('the error box', () => {
  it.each([
    [
      'a refusal whose message itself holds "Exception: "',
      { status: 200, body: '{"success":false,"message":"Exception: Cont Exception: blocat"}' },
      'Cont blocat',
    ],
    [
      'a refusal without a message',
      { status: 403, body: '{"success":false}' },
      'Eroare la autentificare',
    ],
    [
      'a success flag that is not JSON true',
      { status: 200, body: '{"success":"true","message":"Refuzat"}' },
      'Refuzat',
    ],
  ])('%s shows %j', async (_case, reply, shown) => {
    server.answer(reply);
    await start();
    fill('6100512040019', 'Elev2024!');
    await submit();
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    expect(screen.queryByText(/Exception: /)).toBeNull();
    // The form keeps what was typed.
    expect(cnpField().props.value).toBe('6100512040019');
    expect(passwordField().props.value).toBe('Elev2024!');
  });

  it.each([
    [{ hangUp: true }, 'Eroare de rețea: serverul nu poate fi contactat.'],
    [
      { status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' },
      'Răspuns invalid de la server (linia 1, coloana 1).',
    ],
  ])('shows a failure of another kind by its own Romanian text (%j)', async (reply, shown) => {
    server.answer(reply);
    await start();
    fill('6100512040019', 'Elev2024!');
    await submit();
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
  });

  it('stays through a failed validation and goes with the next attempt', async () => {
    await start();
    fill('6100512040019', 'wrong');
    await submit();
    await waitFor(() => expect(screen.getByText('CNP sau parolă incorectă')).toBeTruthy());

    fill('', 'wrong');
    await submit();
    expect(screen.getByText('CNP sau parolă incorectă')).toBeTruthy();

    server.answer({ hangUp: true });
    fill('6100512040019', 'wrong');
    fireEvent.press(signInButton());
    expect(screen.queryByText('CNP sau parolă incorectă')).toBeNull();
    await waitFor(() =>
      expect(screen.getByText('Eroare de rețea: serverul nu poate fi contactat.')).toBeTruthy(),
    );
  });
});

describe('the sign-in button', () => {
  it('is busy and disabled while the sign-in runs, so a second press sends nothing', async () => {
    await start();
    fill('6100512040019', 'Elev2024!');
    fireEvent.press(signInButton());
    expect(screen.getByTestId('login-progress')).toBeTruthy();
    expect(within(signInButton()).queryByText('Autentificare')).toBeNull();
    expect(signInButton()).toBeDisabled();
    fireEvent.press(signInButton());

    await waitFor(() => expect(screen.getByText('CNP sau parolă incorectă')).toBeTruthy());
    expect(loginRequests()).toHaveLength(1);
    expect(screen.queryByTestId('login-progress')).toBeNull();
    expect(within(signInButton()).getByText('Autentificare')).toBeTruthy();
  });
});

describe('the county', () => {
  it('is "bc" at first; a county chosen in the list is in use at once and is sent', async () => {
    AppConfig.currentJudet = 'tl';
    await start();
    expect(AppConfig.currentJudet).toBe('bc');
    expect(screen.getByRole('button', { name: 'Județul: Bacău' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Județul: Bacău' }));
    await act(async () => {});
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      'București',
      'Bacău',
      'Bistrița-Năsăud',
      'Botoșani',
      'Ialomița',
      'Maramureș',
      'Neamț',
      'Sibiu',
      'Suceava',
      'Tulcea',
      'Vâlcea',
      'Vaslui',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Suceava' }));
    expect(AppConfig.currentJudet).toBe('sv');
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Județul: Suceava' })).toBeTruthy();

    fill('5090815330023', 'Elev2024!');
    await submit();
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    expect(JSON.parse(loginRequests()[0].text).judet).toBe('sv');
  });
});

describe('remembered sign-in data', () => {
  it('fill the form, the county included, and leave the box ticked', async () => {
    device.secure.values.set('saved_cnp', '5090815330023');
    device.secure.values.set('saved_password', 'Elev2024!');
    device.secure.values.set('saved_judet', 'sv');
    await start();
    expect(cnpField().props.value).toBe('5090815330023');
    expect(passwordField().props.value).toBe('Elev2024!');
    expect(screen.getByRole('button', { name: 'Județul: Suceava' })).toBeTruthy();
    expect(AppConfig.currentJudet).toBe('sv');
    expect(
      screen.getByRole('checkbox', { name: 'Memorează datele de autentificare' }),
    ).toBeChecked();
  });

  it('ignore a county outside the table and empty texts', async () => {
    device.secure.values.set('saved_cnp', '');
    device.secure.values.set('saved_password', 'Elev2024!');
    device.secure.values.set('saved_judet', 'BC');
    await start();
    expect(cnpField().props.value).toBe('');
    expect(passwordField().props.value).toBe('Elev2024!');
    expect(screen.getByRole('button', { name: 'Județul: Bacău' })).toBeTruthy();
    expect(AppConfig.currentJudet).toBe('bc');
  });

  it('leave the form empty when the store cannot be read', async () => {
    device.secure.values.set('saved_cnp', '5090815330023');
    device.secure.failing.add('read:saved_cnp');
    await start();
    expect(cnpField().props.value).toBe('');
    expect(AppConfig.currentJudet).toBe('bc');
  });
});

it('draws the card at elevation 8 with a shadow of our own, corner radius 16', async () => {
  await start();
  const shadowed = screen.UNSAFE_root.findAll(
    (n: { type: unknown; props: { style?: unknown } }) =>
      typeof n.type === 'string' &&
      StyleSheet.flatten(n.props.style as ViewStyle)?.boxShadow === elevation8Shadow.boxShadow,
  );
  expect(shadowed).toHaveLength(1);
  expect(StyleSheet.flatten(shadowed[0].props.style).borderRadius).toBe(16);
  expect(within(shadowed[0]).getByText('Tarvelo ONLINE')).toBeTruthy();
});

describe("the keyboard's go key", () => {
  it('in the password field signs in, once while the sign-in runs', async () => {
    await start();
    expect(passwordField().props.returnKeyType).toBe('go');
    expect(cnpField().props.returnKeyType).toBe('next');
    fill('6100512040019', 'Elev2024!');
    fireEvent(passwordField(), 'submitEditing', { nativeEvent: { text: 'Elev2024!' } });
    expect(screen.getByTestId('login-progress')).toBeTruthy();
    fireEvent(passwordField(), 'submitEditing', { nativeEvent: { text: 'Elev2024!' } });
    await waitFor(() => expect(screen.getByText('CNP sau parolă incorectă')).toBeTruthy());
    expect(loginRequests()).toHaveLength(1);
  });

  it('validates like the button: an empty form sends nothing', async () => {
    await start();
    fireEvent(passwordField(), 'submitEditing', { nativeEvent: { text: '' } });
    await act(async () => {});
    expect(screen.getByText('Introduceți parola')).toBeTruthy();
    expect(loginRequests()).toHaveLength(0);
  });
});
