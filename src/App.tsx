import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { appName } from './appInfo';
import { RootNavigator } from './navigation/RootNavigator';
import { AuthService } from './services/authService';
import { ServicesProvider } from './services/ServicesContext';
import { navigationTheme, paperTheme } from './theme';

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
          <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => appName }}>
            <StatusBar style="light" />
            <RootNavigator />
          </NavigationContainer>
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
