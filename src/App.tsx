import { StrictMode, useState } from 'react';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import { appName } from './appInfo';
import { ErrorBoundary } from './components/ErrorBoundary';
import { AppShell, preloadSignedInScreens, startsOnToday } from './navigation/AppShell';
import { AuthService, type AuthServiceDeps } from './services/authService';
import { ServicesProvider } from './services/ServicesContext';
import { askTodayOnRestore } from './services/todayOnRestore';
import { paperTheme } from './theme';

export interface MyAppProps {
  /** What the services talk to; by default the compiled-in configuration and the platform's. */
  services?: AuthServiceDeps;
}

// In development StrictMode draws every component twice and starts the effects of each screen
// mounted under it twice; the session restore, the tab loads and the opening of a test are built
// to run once all the same. A throw while drawing shows the failure view instead of a blank
// window.
export function MyApp({ services }: MyAppProps) {
  return (
    <StrictMode>
      <ErrorBoundary>
        <AppRoot services={services} />
      </ErrorBoundary>
    </StrictMode>
  );
}

// One AuthService per set of services, whose restore of the stored session starts as it is made:
// while the first screen is still being built, not after it. A first build that React starts
// over (StrictMode's second call, or a build it throws away) gets the same service, so the
// session is restored once. When a session is stored, the screens' code is fetched meanwhile and
// today's data asked for the moment the restore ends, before the home screen is built.
const COMPILED_IN = {};
const authServices = new WeakMap<object, AuthService>();

function authServiceFor(services: AuthServiceDeps | undefined): AuthService {
  const key = services ?? COMPILED_IN;
  let auth = authServices.get(key);
  if (auth === undefined) {
    auth = new AuthService(services);
    authServices.set(key, auth);
    // Only a stored session needs the screens, and the address they open on.
    const stored = auth.hasStoredUser();
    askTodayOnRestore(
      auth,
      stored.then((yes) => yes && startsOnToday()),
    );
    void auth.init();
    void stored.then((yes) => {
      if (yes) preloadSignedInScreens();
    });
  }
  return auth;
}

// The browser knows no metrics before a first frame, which the provider would draw empty, then
// the whole screen after it in one long task. A page without viewport-fit=cover has no insets:
// it starts from none and the window's size, and the provider's own measure agrees.
function startMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return (
    initialWindowMetrics ?? {
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width, height },
    }
  );
}

function AppRoot({ services }: MyAppProps) {
  // Made while the first frame is built and kept for the life of the root.
  const [authService] = useState(() => authServiceFor(services));
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={paperTheme}>
        <ServicesProvider authService={authService}>
          <AppShell appTitle={appName} />
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
