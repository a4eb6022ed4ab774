// Push messages in the web app's service worker, in a build with a Firebase configuration. As on
// Android, a message that arrives while no page of the app is in front is only logged; one that
// arrives while a page is in front goes to that page, which does not listen for it.
import { getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';

import { backgroundMessageHandler } from '../services/backgroundMessage';

export function startPush(options: FirebaseOptions): void {
  const app = () => getApps()[0] ?? initializeApp(options);
  // The SDK adds its push listeners here: a worker must add them while its script first runs.
  const messaging = getMessaging(app());
  onBackgroundMessage(
    messaging,
    backgroundMessageHandler({
      async initialize() {
        app();
      },
    }),
  );
}
