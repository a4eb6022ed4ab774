import { registerRootComponent } from 'expo';
import { startTransition, type ComponentType } from 'react';

import { MyApp } from './App';
import { installPageStyle } from './components/pageStyle';
import { dialogHistory } from './platform/dialogHistory';
import { log } from './platform/log';
import { messagingPlatform } from './platform/messaging';
import type { MessagingPlatform } from './platform/messaging/types';
import { serviceWorkers } from './platform/serviceWorker';
import { _firebaseMessagingBackgroundHandler } from './services/fcmService';

/** What starting the app talks to; by default the platform's Firebase and Expo's registration. */
export interface BootDeps {
  messaging?: MessagingPlatform;
  registerRoot?: (root: ComponentType) => void;
}

/** Firebase first, then the handler of messages that arrive while the app is not in front. */
async function startMessaging(messaging: MessagingPlatform): Promise<void> {
  try {
    await messaging.initialize();
    messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    // The app works without push; sign-in then logs its failed registration.
    log(`Firebase init failed: ${String(error)}`);
  }
}

/**
 * Starts the app. Starting Firebase does no I/O on either platform (the native SDK has already
 * started itself from the build's configuration), so the root is still registered in the turn
 * that evaluates the bundle, before Android asks to run it. The browser draws the root there and
 * then, as a transition: React builds the first screen in slices between which the page stays
 * responsive, the loading view showing until the screen is whole.
 */
export function boot({
  messaging = messagingPlatform,
  registerRoot = registerRootComponent,
}: BootDeps = {}): Promise<void> {
  installPageStyle();
  dialogHistory.start();
  serviceWorkers.register();
  return startMessaging(messaging).then(() => startTransition(() => registerRoot(MyApp)));
}
