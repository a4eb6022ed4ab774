// The services of a test, on in-memory stores, a stand-in for Firebase and a loopback server, and
// the render helper that hands them to the rendered tree, signed in or not.
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';

import { MyApp } from '../App';
import { SCREEN_LOADING } from '../navigation/lazyScreen';
import {
  VALUE_BYTES_LIMIT,
  createChunkedDraftStore,
} from '../platform/draftStore/chunkedDraftStore';
import { AuthService, type AuthServiceDeps } from '../services/authService';
import { ServicesProvider } from '../services/ServicesContext';
import { FakeMessaging } from './fakeMessaging';
import type { LoopbackServer } from './loopbackServer';
import { MemoryStore } from './memoryStore';

const TEST_USER = { cnp: '6100512040019', nume: 'Pop', prenume: 'Ana' };
const TEST_TOKEN = 'tok-1';

/** Everything the services of one test talk to; the parts are the test's to look into. */
export interface TestDevice {
  secure: MemoryStore;
  preferences: MemoryStore;
  /** The secure store the drafts are kept in, with the Android store's limit on a value's size. */
  drafts: MemoryStore;
  messaging: FakeMessaging;
  /** The options for the services: this device, and the server's endpoints when one is given. */
  services: AuthServiceDeps;
}

export function testDevice(
  server?: LoopbackServer,
  extra: Omit<AuthServiceDeps, 'stores' | 'messaging'> = {},
): TestDevice {
  const secure = new MemoryStore();
  const preferences = new MemoryStore();
  const drafts = new MemoryStore();
  drafts.maxValueBytes = VALUE_BYTES_LIMIT;
  const messaging = new FakeMessaging();
  return {
    secure,
    preferences,
    drafts,
    messaging,
    services: {
      ...(server === undefined ? {} : server.endpoints()),
      stores: { secure, preferences, drafts: createChunkedDraftStore(drafts) },
      messaging,
      ...extra,
    },
  };
}

/**
 * Puts a stored session (a token and the user record) on the device, as a sign-in leaves it;
 * a part given as null is left out, as an interrupted sign-in or sign-out can leave it.
 */
export function storeSession(
  device: TestDevice,
  {
    token = TEST_TOKEN,
    user = JSON.stringify(TEST_USER),
  }: { token?: string | null; user?: string | null } = {},
): void {
  if (token !== null) device.secure.values.set('auth_token', token);
  if (user !== null) device.preferences.values.set('user_data', user);
}

/** An AuthService on `device`, its stored session restored; push registration does nothing. */
export async function signedIn(device: TestDevice): Promise<AuthService> {
  if (!device.secure.values.has('auth_token')) storeSession(device);
  const auth = new AuthService({ registerPush: async () => {}, ...device.services });
  await auth.init();
  return auth;
}

/**
 * Renders `element` under the services of a signed-in session against `server`, in StrictMode as
 * the app runs. Gives the render result with the session's AuthService and device.
 */
export async function renderWithSession(server: LoopbackServer, element: ReactElement) {
  const device = testDevice(server);
  const auth = await signedIn(device);
  const result = render(
    <StrictMode>
      <ServicesProvider authService={auth}>{element}</ServicesProvider>
    </StrictMode>,
  );
  return { ...result, auth, device };
}

/**
 * Renders the whole app on `device`. React double-starts effects only in a StrictMode subtree
 * that is mounted as a whole, so the root here is StrictMode itself: the app's first mount then
 * runs its effects twice, as every later mount under the app's own StrictMode does.
 */
export function renderApp(device: TestDevice) {
  return render(
    <StrictMode>
      <MyApp services={device.services} />
    </StrictMode>,
  );
}

/**
 * Renders the whole app on `device` and waits until the stores have been read: the session
 * restored (or not), the login form filled from the remembered data, and the code of the screen
 * shown arrived.
 */
export async function startApp(device: TestDevice) {
  const result = renderApp(device);
  await waitFor(() => expect(device.secure.operations).toContain('read:saved_judet'));
  await act(async () => {});
  await screenCodeLoaded();
  return result;
}

/** Waits until no screen is waiting for its code. */
export async function screenCodeLoaded() {
  await waitFor(() => expect(screen.queryByTestId(SCREEN_LOADING)).toBeNull());
}

/** Waits for a tab's loading view to give way to another. */
export async function loaded() {
  await screen.findByTestId(/^(error-view|empty-view|[a-z]+-(list|page))$/);
}

/** What a screen reader reads for a control without a label of its own: its texts not hidden. */
export function spokenText(control: ReturnType<typeof screen.getByRole>): string {
  expect(control.props.accessibilityLabel).toBeUndefined();
  return within(control)
    .getAllByText(/.+/)
    .map((t) => String(t.props.children))
    .join(' ');
}
