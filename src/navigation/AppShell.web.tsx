import { useEffect } from 'react';

import { LoginScreen } from '../screens/login/LoginScreen';
import { useAuthService } from '../services/ServicesContext';
import type { AppShellProps } from './AppShell.types';
import { lazyScreen } from './lazyScreen';
import { pageTitle } from './pageTitle';

// A first visit evaluates what the login screen draws and nothing else: the navigation, its
// address table and the screens behind the login come in the screens' chunk, once a session is
// held (or about to be restored).
const signedIn = () => import('./signedInScreens');
const Navigation = lazyScreen(() => signedIn().then((m) => m.AppNavigation));

/** Fetches the navigation and the screens ahead, when a session is about to be restored. */
export function preloadSignedInScreens(): void {
  Navigation.preload();
}

/** Whether the address the page was opened at shows the Today tab once a session is held. */
export function startsOnToday(): Promise<boolean> {
  return signedIn().then((m) => m.startsOnToday());
}

const LOGIN_PATH = '/autentificare';

/**
 * The login screen while no session is held, on its own; the navigation once one is. Until the
 * session is known the address stays as it is, for a restored session to open its page. Once it
 * is known that there is none, the login screen takes the address "/autentificare" (also when
 * the browser goes back or forward meanwhile); a sign-in then lands on "/".
 */
export function AppShell({ appTitle }: AppShellProps) {
  const auth = useAuthService();
  const sessionHeld = auth.token != null && auth.user != null;
  const signedOut = !sessionHeld && auth.version > 0;

  useEffect(() => {
    if (sessionHeld) return;
    document.title = pageTitle(undefined, 'Autentificare', appTitle);
    if (!signedOut) return;
    const takeAddress = () => {
      if (window.location.pathname + window.location.search !== LOGIN_PATH) {
        window.history.replaceState(window.history.state, '', LOGIN_PATH);
      }
    };
    takeAddress();
    window.addEventListener('popstate', takeAddress);
    // Told before the screens learn of the session, so that the navigation reads "/".
    const stop = auth.subscribe(() => {
      if (auth.token != null && auth.user != null) window.history.replaceState(null, '', '/');
    });
    return () => {
      stop();
      window.removeEventListener('popstate', takeAddress);
    };
  }, [auth, sessionHeld, signedOut, appTitle]);

  return sessionHeld ? <Navigation appTitle={appTitle} /> : <LoginScreen />;
}
