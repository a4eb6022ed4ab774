import { StrictMode, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { appName } from './appInfo';
import { ErrorBoundary } from './components/ErrorBoundary';
import { AppNavigation } from './navigation/AppNavigation';
import { preloadSignedInScreens } from './navigation/RootNavigator';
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

function AppRoot({ services }: MyAppProps) {
  // Made while the first frame is built and kept for the life of the root (src/startUp.ts).
  const [authService] = useState(() => authServiceFor(services, preloadSignedInScreens));
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={paperTheme}>
        <ServicesProvider authService={authService}>
          <AppNavigation appTitle={appName} />
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
