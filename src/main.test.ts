import type { MessagingPlatform } from './platform/messaging/types';

// Stand-in for Firebase; the root registration is observed instead of run.
const mockMessaging = {
  initialize: jest.fn<Promise<void>, []>(),
  setBackgroundMessageHandler: jest.fn(),
  getMessaging: jest.fn(),
} satisfies MessagingPlatform;
jest.mock('./platform/messaging', () => ({ messagingPlatform: mockMessaging }));
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

async function runMain(onRoot: () => void = () => {}) {
  let app: typeof import('./App') | undefined;
  let services: typeof import('./services/fcmService') | undefined;
  let expo: { registerRootComponent: jest.Mock } | undefined;
  jest.isolateModules(() => {
    expo = jest.requireMock<{ registerRootComponent: jest.Mock }>('expo');
    expo!.registerRootComponent.mockImplementation(onRoot);
    app = jest.requireActual<typeof import('./App')>('./App');
    services = jest.requireActual<typeof import('./services/fcmService')>('./services/fcmService');
    jest.requireActual('./main');
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { expo: expo!, app: app!, services: services! };
}

let logLines: string[];
beforeEach(() => {
  jest.clearAllMocks();
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logLines.push(line));
});

afterEach(() => jest.restoreAllMocks());

it('starts Firebase, registers the background handler, then the root', async () => {
  const order: string[] = [];
  mockMessaging.initialize.mockImplementation(async () => {
    order.push('initialize');
  });
  mockMessaging.setBackgroundMessageHandler.mockImplementation(() => order.push('handler'));
  const { expo, app, services } = await runMain(() => order.push('root'));

  expect(order).toEqual(['initialize', 'handler', 'root']);
  expect(mockMessaging.setBackgroundMessageHandler).toHaveBeenCalledWith(
    services._firebaseMessagingBackgroundHandler,
  );
  expect(expo.registerRootComponent).toHaveBeenCalledWith(app.MyApp);
  expect(logLines).toEqual([]);
});

it('logs one line and still starts the app when Firebase cannot start', async () => {
  mockMessaging.initialize.mockRejectedValue(new Error('No Firebase App has been created'));
  const { expo, app } = await runMain();

  expect(logLines).toEqual(['Firebase init failed: Error: No Firebase App has been created']);
  expect(mockMessaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
  expect(expo.registerRootComponent).toHaveBeenCalledWith(app.MyApp);
});
