import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { setUpLoopbackServer } from '../testing/loopbackServer';
import { renderApp, testDevice } from '../testing/session';
import { SCREEN_LOADING } from './lazyScreen';

const server = setUpLoopbackServer();

const USER = '{"cnp":"6100512040019","nume":"Ionescu","prenume":"Maria","clasa":"9A"}';

afterEach(() => jest.restoreAllMocks());

it('after signing in, a school year opened for the first time is drawn at once, with no progress indicator', async () => {
  const device = testDevice(server);
  server.answer((request) =>
    request.text.includes('"login"')
      ? { body: `{"success":true,"data":{"token":"sess-9","user":${USER}}}` }
      : { body: '{"success":true,"data":[]}' },
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
  let sendLink: (url: string) => void = () => {};
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    sendLink = (url) => act(() => listener({ url }));
    return { remove: () => {} } as ReturnType<typeof Linking.addEventListener>;
  });
  renderApp(device);

  fireEvent.changeText(await screen.findByLabelText('CNP'), '6100512040019');
  fireEvent.changeText(screen.getByLabelText('Parola'), 'Elev2024!');
  fireEvent.press(screen.getByRole('button', { name: 'Autentificare' }));
  expect(await screen.findByText('Ionescu Maria')).toBeTruthy();

  sendLink('tarvelo://an/2023/12');
  expect(screen.queryByTestId(SCREEN_LOADING)).toBeNull();
  expect(screen.getByLabelText('Anul 2023 / 2024')).toBeTruthy();
});
