import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useApiService } from '../services/ServicesContext';
import { expiredSession, ok, setUpLoopbackServer } from '../testing/loopbackServer';
import { renderWithSession } from '../testing/session';
import { useTabLoader } from '../hooks/useTabLoader';
import { paperTheme } from '../theme';
import { ListTabView } from './ListTabView';

const server = setUpLoopbackServer();

const PUPIL = { cnp: '6100512040019', nume: 'Pop', prenume: 'Ana' };

/** A list tab over one action, its items' names shown. */
function Tab({ action }: { action: 'aniScolari' | 'situatieAzi' }) {
  const api = useApiService();
  const tab = useTabLoader(
    () => (action === 'aniScolari' ? api.getAniScolari() : api.getSituatieAzi()),
    null as unknown,
  );
  return (
    <ListTabView
      state={tab}
      isEmpty={false}
      accessibilityLabel={action}
      renderEmpty={() => null}
      renderContent={() => <Text>{`${action} încărcat`}</Text>}
    />
  );
}

async function show() {
  const view = await renderWithSession(
    server,
    <PaperProvider theme={paperTheme}>
      <View>
        <Tab action="aniScolari" />
        <Tab action="situatieAzi" />
      </View>
    </PaperProvider>,
  );
  await screen.findAllByTestId('error-view');
  return view;
}

const byToken = (body: Record<string, unknown>) =>
  body.token === 'tok-2' ? ok([]) : expiredSession;

beforeEach(() => {
  server.on('aniScolari', byToken);
  server.on('situatieAzi', byToken);
  server.on('login', (body) =>
    body.password === 'Elev2024!'
      ? ok({ token: 'tok-2', user: PUPIL })
      : { status: 200, body: '{"success":false,"message":"CNP sau parolă incorectă"}' },
  );
});

// The dialog lies in a portal after the tabs: its controls come last.
const password = () => screen.queryByLabelText('Parola');
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;
const signIns = () => server.of('login').map((r) => r.json);

it('an ended session offers to sign in again in place; the new session reloads every tab it ended', async () => {
  await show();
  // The bare message, with no "Exception: " before it.
  expect(await screen.findAllByText('Sesiune expirată')).toHaveLength(2);
  expect(screen.queryByText(/Exception/)).toBeNull();

  fireEvent.press(screen.getAllByRole('button', { name: 'Autentificare' })[0]);
  expect(screen.getAllByText('Sesiune expirată')).toHaveLength(3);
  expect(password()!.props.secureTextEntry).toBe(true);

  fireEvent.changeText(password()!, 'gresit');
  await act(async () => {
    fireEvent.press(button('Autentificare'));
  });
  expect(await screen.findByText('CNP sau parolă incorectă')).toBeTruthy();
  expect(server.of('aniScolari')).toHaveLength(1);

  fireEvent.changeText(password()!, 'Elev2024!');
  await act(async () => {
    fireEvent.press(button('Autentificare'));
  });
  expect(await screen.findByText('aniScolari încărcat')).toBeTruthy();
  expect(await screen.findByText('situatieAzi încărcat')).toBeTruthy();
  expect(password()).toBeNull();
  // The same pupil, in the county in use, nothing remembered; each tab asked once more.
  expect(signIns()).toEqual([
    { action: 'login', cnp: PUPIL.cnp, password: 'gresit', judet: 'bc' },
    { action: 'login', cnp: PUPIL.cnp, password: 'Elev2024!', judet: 'bc' },
  ]);
  expect(server.of('aniScolari').map((r) => r.json.token)).toEqual(['tok-1', 'tok-2']);
  expect(server.of('situatieAzi').map((r) => r.json.token)).toEqual(['tok-1', 'tok-2']);
});

it('"Anulează" closes the dialog and sends nothing; "Reîncearcă" still loads again', async () => {
  const { device } = await show();
  await screen.findAllByText('Sesiune expirată');
  fireEvent.press(screen.getAllByRole('button', { name: 'Autentificare' })[0]);
  fireEvent.press(button('Anulează'));
  expect(password()).toBeNull();
  expect(signIns()).toEqual([]);
  expect(device.secure.values.get('auth_token')).toBe('tok-1');

  server.on('aniScolari', ok([]));
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'Reîncearcă' })[0]);
  });
  expect(await screen.findByText('aniScolari încărcat')).toBeTruthy();
  // The other tab keeps its offer.
  expect(screen.getByRole('button', { name: 'Autentificare' })).toBeTruthy();
});
