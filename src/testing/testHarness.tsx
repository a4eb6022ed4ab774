// The app's pieces around the questionnaire screens, for component tests: the real services
// talking to a scripted server on loopback, the native stack, Paper and the message host.
//
// The server's address is compiled into the configuration when it is first loaded, so every
// module that reads it is loaded here, after the server has its port.

/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the server's port is known */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import http from 'node:http';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { PreferencesStore } from '../platform/preferences/types';
import { appBarOptions, paperTheme } from '../theme';
import { startScriptedServer, type ScriptedServer } from './scriptedServer';
import { TestMessageHost, clearTestMessages } from '../screens/rezolvaTest/TestMessages';

type Params = RootStackParamList['RezolvaTest'];

export const HOME_TEXT = 'Pagina de dedesubt';

function memoryStore(): SecureStore & PreferencesStore {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface Harness {
  server: ScriptedServer;
  /** The test screen opened with `params` over a plain page showing `HOME_TEXT`. */
  renderTestScreen(params: Params): Promise<ReturnType<typeof render>>;
  /** The questionnaires tab as the bottom page, with the real test screen above it. */
  renderQuestionnaires(): Promise<ReturnType<typeof render>>;
  /** The system's back action on the stack (the native header's back button is not drawn here). */
  goBack(): void;
  close(): Promise<void>;
}

/**
 * The app's fetch goes through Expo's native networking module, which the test environment only
 * stubs. This one sends the same requests over Node's HTTP client instead, so that every request
 * really travels to the server on loopback. It covers what the HTTP layer uses: POST with a text
 * body and header pairs; status, one header and the body's bytes.
 */
function loopbackFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const headers = Object.fromEntries(init.headers as [string, string][]);
    const req = http.request(url, { method: init.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: { get: (name: string) => res.headers[name.toLowerCase()] ?? null },
          arrayBuffer: async () =>
            bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
        } as unknown as Response);
      });
    });
    req.on('error', reject);
    req.end(init.body as string);
  });
}

export async function startHarness(): Promise<Harness> {
  globalThis.fetch = loopbackFetch as typeof fetch;
  const server = await startScriptedServer();
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = server.baseUrl;
  const { AuthService } =
    require('../services/authService') as typeof import('../services/authService');
  const { ServicesProvider } =
    require('../services/ServicesContext') as typeof import('../services/ServicesContext');
  const { RezolvaTestScreen } =
    require('../screens/rezolvaTest/RezolvaTestScreen') as typeof import('../screens/rezolvaTest/RezolvaTestScreen');
  const { _ChestionareTab } =
    require('../screens/home/ChestionareTab') as typeof import('../screens/home/ChestionareTab');

  const Stack = createNativeStackNavigator<RootStackParamList>();
  const navigation = createNavigationContainerRef<RootStackParamList>();

  async function signedIn() {
    const store = memoryStore();
    const auth = new AuthService({
      secureStore: store,
      preferences: store,
      registerPush: async () => {},
    });
    await auth.login('6100512040019', 'Elev2024!', 'bc');
    return auth;
  }

  async function renderApp(home: ComponentType, opened?: Params) {
    // The questionnaires tab brings its own message host.
    const ownHost = opened !== undefined;
    clearTestMessages();
    const auth = await signedIn();
    return render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={paperTheme}>
          <ServicesProvider authService={auth}>
            <NavigationContainer
              ref={navigation}
              initialState={{
                routes: [
                  { name: 'Home' },
                  ...(opened ? [{ name: 'RezolvaTest' as const, params: opened }] : []),
                ],
              }}
            >
              <Stack.Navigator screenOptions={appBarOptions}>
                <Stack.Screen name="Home" component={home} />
                <Stack.Screen
                  name="RezolvaTest"
                  component={RezolvaTestScreen}
                  options={({ route }) => ({ title: route.params.titlu })}
                />
              </Stack.Navigator>
            </NavigationContainer>
            {ownHost && <TestMessageHost />}
          </ServicesProvider>
        </PaperProvider>
      </SafeAreaProvider>,
    );
  }

  return {
    server,
    renderTestScreen: (params) => renderApp(() => <Text>{HOME_TEXT}</Text>, params),
    renderQuestionnaires: () => renderApp(_ChestionareTab),
    goBack: () => navigation.goBack(),
    close: () => server.close(),
  };
}
