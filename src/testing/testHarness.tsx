// The app's pieces around the questionnaire screens, for component tests: the real services of a
// signed-in session talking to a scripted server on loopback, the native stack, Paper and the
// message host, in StrictMode as the app runs.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { StrictMode, type ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appBarOptions } from '../components/AppBarTitle';
import type { RootStackParamList } from '../navigation/types';
import { _ChestionareTab } from '../screens/home/ChestionareTab';
import { RezolvaTestScreen } from '../screens/rezolvaTest/RezolvaTestScreen';
import { TestMessageHost, clearTestMessages } from '../screens/rezolvaTest/TestMessages';
import { ServicesProvider } from '../services/ServicesContext';
import { paperTheme } from '../theme';
import { installNodeFetch, LoopbackServer } from './loopbackServer';
import { signedIn, testDevice, type TestDevice } from './session';

type Params = RootStackParamList['RezolvaTest'];

export const HOME_TEXT = 'Pagina de dedesubt';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface Harness {
  server: LoopbackServer;
  /**
   * The test screen opened with `params` over a plain page showing `HOME_TEXT`, on `device` (a
   * new one unless given: the same one comes back to what an earlier screen left on it).
   */
  renderTestScreen(params: Params, device?: TestDevice): Promise<ReturnType<typeof render>>;
  /** The questionnaires tab as the bottom page, with the real test screen above it. */
  renderQuestionnaires(): Promise<ReturnType<typeof render>>;
  /** The system's back action on the stack (the native header's back button is not drawn here). */
  goBack(): void;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  installNodeFetch();
  const server = new LoopbackServer();
  await server.start();

  const Stack = createNativeStackNavigator<RootStackParamList>();
  const navigation = createNavigationContainerRef<RootStackParamList>();

  async function renderApp(home: ComponentType, opened?: Params, device = testDevice(server)) {
    // The questionnaires tab brings its own message host.
    const ownHost = opened !== undefined;
    clearTestMessages();
    const auth = await signedIn(device);
    return render(
      <StrictMode>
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
        </SafeAreaProvider>
      </StrictMode>,
    );
  }

  return {
    server,
    renderTestScreen: (params, device) => renderApp(() => <Text>{HOME_TEXT}</Text>, params, device),
    renderQuestionnaires: () => renderApp(_ChestionareTab),
    goBack: () => navigation.goBack(),
    close: () => server.close(),
  };
}
