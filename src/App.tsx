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
import type { AuthServiceDeps } from './services/authService';
import { ServicesProvider } from './services/ServicesContext';
import { authServiceFor } from './startUp';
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
  // Made while the first frame is built and kept for the life of the root (src/startUp.ts).
  const [authService] = useState(() =>
    authServiceFor(services, { preloadSignedInScreens, startsOnToday }),
  );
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
