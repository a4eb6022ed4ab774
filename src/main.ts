import { registerRootComponent } from 'expo';

import { MyApp } from './App';
import { installPageStyle } from './components/pageStyle';
import { log } from './platform/log';
import { messagingPlatform } from './platform/messaging';
import { _firebaseMessagingBackgroundHandler } from './services/fcmService';

/** Firebase first, then the handler of messages that arrive while the app is not in front. */
async function startMessaging(): Promise<void> {
  try {
    await messagingPlatform.initialize();
    messagingPlatform.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    // The app works without push; sign-in then logs its failed registration.
    log(`Firebase init failed: ${String(error)}`);
  }
}

// Starting Firebase does no I/O on either platform (the native SDK has already started itself
// from the build's configuration), so the root is still registered in the turn that evaluates
// the bundle, before Android asks to run it.
installPageStyle();
void startMessaging().then(() => registerRootComponent(MyApp));
