import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';

import { useAuthService } from '../services/ServicesContext';
import { navigationTheme } from '../theme';
import { linking } from './linking';
import { pageTitle } from './pageTitle';
import { RootNavigator } from './RootNavigator';
import type { RootStackParamList } from './types';

/**
 * - starting: until the AuthService first notifies. The login screen shows and the address is
 *   neither read nor rewritten, so it survives until the session is known.
 * - restored: that notification brought a stored session. The container is built anew and opens
 *   the page of the address (a reload lands where the pupil was).
 * - signedOut: it brought none, or a sign-in had begun. The address is followed from now on, and
 *   a sign-in lands on the home screen, whatever address the page was opened at.
 */
type Start = 'starting' | 'restored' | 'signedOut';

export function AppNavigation({ appTitle }: { appTitle: string }) {
  const auth = useAuthService();
  const [start, setStart] = useState<Start>('starting');
  if (start === 'starting' && auth.version > 0) {
    const restored = auth.token != null && auth.user != null && !auth.isLoading;
    setStart(restored ? 'restored' : 'signedOut');
  }

  const navigation = useNavigationContainerRef<RootStackParamList>();
  const linkingOptions = useMemo(() => linking(start !== 'starting'), [start]);
  return (
    <NavigationContainer
      key={start === 'restored' ? 'restored' : 'first'}
      ref={navigation}
      theme={navigationTheme}
      linking={linkingOptions}
      documentTitle={{
        formatter: (options) =>
          pageTitle(
            navigation.isReady() ? navigation.getRootState() : undefined,
            options?.title,
            appTitle,
          ),
      }}
    >
      <StatusBar style="light" />
      <RootNavigator />
    </NavigationContainer>
  );
}
