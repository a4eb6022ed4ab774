import { MyApp } from './App';
import { boot } from './boot';
import type { MessagingPlatform } from './platform/messaging/types';
import { _firebaseMessagingBackgroundHandler } from './services/fcmService';

// Stand-in for Firebase; the root registration is observed instead of run.
const messaging = {
  initialize: jest.fn<Promise<void>, []>(),
  setBackgroundMessageHandler: jest.fn(),
  getMessaging: jest.fn(),
} satisfies MessagingPlatform;

async function runBoot(onRoot: () => void = () => {}) {
  const registerRoot = jest.fn(onRoot);
  await boot({ messaging: messaging, registerRoot });
  return registerRoot;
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
  messaging.initialize.mockImplementation(async () => {
    order.push('initialize');
  });
  messaging.setBackgroundMessageHandler.mockImplementation(() => order.push('handler'));
  const registerRoot = await runBoot(() => order.push('root'));

  expect(order).toEqual(['initialize', 'handler', 'root']);
  expect(messaging.setBackgroundMessageHandler).toHaveBeenCalledWith(
    _firebaseMessagingBackgroundHandler,
  );
  expect(registerRoot).toHaveBeenCalledWith(MyApp);
  expect(logLines).toEqual([]);
});

it('logs one line and still starts the app when Firebase cannot start', async () => {
  messaging.initialize.mockRejectedValue(new Error('No Firebase App has been created'));
  const registerRoot = await runBoot();

  expect(logLines).toEqual(['Firebase init failed: Error: No Firebase App has been created']);
  expect(messaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
  expect(registerRoot).toHaveBeenCalledWith(MyApp);
});
