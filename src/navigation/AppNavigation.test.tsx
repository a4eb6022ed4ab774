import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setUpLoopbackServer } from '../testing/loopbackServer';
import { renderApp, testDevice, type TestDevice } from '../testing/session';
import { linking } from './linking';

const server = setUpLoopbackServer();
let device: TestDevice;

const USER = '{"cnp":"6100512040019","nume":"Ionescu","prenume":"Maria","clasa":"9A"}';

// The intents of deep links come through React Native's Linking, driven by the test.
let sendLink: (url: string) => void;

beforeEach(() => {
  device = testDevice(server);
  server.answer((request) =>
    request.text.includes('"login"')
      ? { body: `{"success":true,"data":{"token":"sess-9","user":${USER}}}` }
      : { body: '{"success":true,"data":[]}' },
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    sendLink = (url) => act(() => listener({ url }));
    return { remove: () => {} } as ReturnType<typeof Linking.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

const sent = (index: number) =>
  JSON.parse(server.requests.at(index)!.text) as Record<string, unknown>;
const actions = () => server.requests.map((_r, i) => sent(i).action ?? 'push');
const loginShown = () => screen.queryByRole('button', { name: 'Autentificare' }) !== null;

async function startWith(url: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  renderApp(device);
  await act(async () => {});
}

it("deep links are taken under the app's scheme", () => {
  expect(linking(true).prefixes).toEqual(['tarvelo://']);
});

it('a link that starts the app with a stored session opens its page once the session is back', async () => {
  device.secure.values.set('auth_token', 'sess-1');
  device.preferences.values.set('user_data', USER);
  await startWith('tarvelo://an/2023/12/situatie');
  expect(await screen.findByLabelText('Anul 2023 / 2024')).toBeTruthy();
  await waitFor(() => expect(actions()).toEqual(['noteAbsente']));
  expect(sent(0)).toMatchObject({ an_scolar: 12 });
});

it('a link while signed out shows the login screen; signing in lands on the home screen', async () => {
  await startWith('tarvelo://an/2023/12');
  await waitFor(() => expect(loginShown()).toBe(true));
  // The navigator has no such page while signed out, and says so in development.
  jest.spyOn(console, 'error').mockImplementationOnce(() => {});
  sendLink('tarvelo://test/trimitere/3?titlu=Quiz');
  expect(loginShown()).toBe(true);

  fireEvent.changeText(screen.getByLabelText('CNP'), '6100512040019');
  fireEvent.changeText(screen.getByLabelText('Parola'), 'Elev2024!');
  fireEvent.press(screen.getByRole('button', { name: 'Autentificare' }));
  expect(await screen.findByText('Ionescu Maria')).toBeTruthy();
  await waitFor(() => expect(actions()).toContain('situatieAzi'));
  expect(actions()).not.toContain('carnetElev');
  expect(actions()).not.toContain('startTest');
  expect(screen.queryByLabelText('Anul 2023 / 2024')).toBeNull();

  // Signed in, a link opens its page over the home screen.
  sendLink('tarvelo://test/trimitere/3?titlu=Quiz');
  await waitFor(() => expect(actions()).toContain('startTest'));
  expect(sent(-1)).toMatchObject({ trimitere_id: 3 });
});
