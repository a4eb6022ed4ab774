import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type * as AppModule from '../App';
import { FakeMessaging } from '../testing/fakes';
import { memoryKeystore as mockKeystore } from '../testing/keystoreMock';
import { LoopbackServer, useNodeFetch } from '../testing/loopbackServer';
import type * as LinkingModule from './linking';

// Android's keystore and Firebase are stood in for, and so is the build step that embeds the
// app's configuration, here read from app.config.ts itself; the intents of deep links come
// through React Native's Linking, driven by the test.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('../testing/keystoreMock').expoSecureStoreMock,
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../../app.config').default({ config: {} }) },
}));

const server = new LoopbackServer();
let MyApp: typeof AppModule.MyApp;
let linking: typeof LinkingModule.linking;

const USER = '{"cnp":"6100512040019","nume":"Ionescu","prenume":"Maria","clasa":"9A"}';

beforeAll(async () => {
  useNodeFetch();
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = await server.start();
  const { FcmService } =
    jest.requireActual<typeof import('../services/fcmService')>('../services/fcmService');
  FcmService.usePlatform(new FakeMessaging());
  ({ MyApp } = jest.requireActual<typeof AppModule>('../App'));
  ({ linking } = jest.requireActual<typeof LinkingModule>('./linking'));
});

afterAll(() => server.close());

let sendLink: (url: string) => void;

beforeEach(async () => {
  mockKeystore.clear();
  await AsyncStorage.clear();
  server.reset();
  server.answer((request) =>
    request.body.includes('"login"')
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
  JSON.parse(server.requests.at(index)!.body.toString('utf8')) as Record<string, unknown>;
const actions = () => server.requests.map((_r, i) => sent(i).action ?? 'push');
const loginShown = () => screen.queryByRole('button', { name: 'Autentificare' }) !== null;

async function startWith(url: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  render(<MyApp />);
  await act(async () => {});
}

it("deep links are taken under the app's scheme", () => {
  expect(linking(true).prefixes).toEqual(['tarvelo://']);
});

it('a link that starts the app with a stored session opens its page once the session is back', async () => {
  mockKeystore.set('auth_token', 'sess-1');
  await AsyncStorage.setItem('user_data', USER);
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
