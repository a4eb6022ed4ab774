import type { AppShellProps } from './AppShell.types';
import { AppNavigation } from './AppNavigation';

export { startsOnToday } from './linking';
export { preloadSignedInScreens } from './stackScreens';

/** On Android the login screen is the bottom of the stack while no session is held. */
export function AppShell({ appTitle }: AppShellProps) {
  return <AppNavigation appTitle={appTitle} />;
}
