import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AppNavigation } from './navigation/AppNavigation';
import { AuthService } from './services/authService';
import { ServicesProvider } from './services/ServicesContext';
import { paperTheme } from './theme';

const appTitle = 'Tarvelo ONLINE';

/** The one AuthService of the application; restoring the stored session is not waited for. */
function startAuthService(): AuthService {
  const authService = new AuthService();
  void authService.init();
  return authService;
}

export function MyApp() {
  // Made while the first frame is built and kept for the life of the root.
  const [authService] = useState(startAuthService);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={paperTheme}>
        <ServicesProvider authService={authService}>
          <AppNavigation appTitle={appTitle} />
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
