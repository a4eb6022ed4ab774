import { serviceWorkers } from '../serviceWorker';
import type { MessagingPlatform, PermissionStatus, PushMessaging } from './types';
import { firebaseWebConfig, type FirebaseWebConfig } from './webConfig';

export type { MessagingPlatform, PermissionStatus, PushMessage, PushMessaging } from './types';

// Expo compiles in only EXPO_PUBLIC_* variables that are written out literally.
function config(): FirebaseWebConfig {
  return firebaseWebConfig({
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_VAPID_KEY: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY,
  });
}

function toPermissionStatus(permission: NotificationPermission): PermissionStatus {
  switch (permission) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'notDetermined';
  }
}

// The SDK is fetched only once a build with a Firebase configuration starts it, so that the
// builds without web push (the usual case) never download it.
let firebase: typeof import('./firebaseSdk') | undefined;

// The settings `firebaseWebConfig` requires, written out so that an export, which compiles them
// in, folds the test to false without them and leaves the SDK's chunk out altogether.
function importSdk(): Promise<typeof import('./firebaseSdk')> {
  if (
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY &&
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID &&
    process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID &&
    process.env.EXPO_PUBLIC_FIREBASE_APP_ID &&
    process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY
  ) {
    return import('./firebaseSdk');
  }
  return Promise.reject(new Error('This build has no Firebase web configuration'));
}

export const messagingPlatform: MessagingPlatform = {
  async initialize() {
    const { options } = config();
    firebase ??= await importSdk();
    const { getApps, initializeApp } = firebase;
    if (getApps().length === 0) initializeApp(options);
  },

  getMessaging(): PushMessaging {
    const { vapidKey } = config();
    if (firebase === undefined) throw new Error('Firebase has not been started');
    const { getApp, getMessaging, getToken } = firebase;
    // Throws in browsers without service workers or Push.
    const messaging = getMessaging(getApp());
    return {
      async requestPermission() {
        if (typeof Notification === 'undefined') return 'notDetermined';
        return toPermissionStatus(await Notification.requestPermission());
      },
      // Through the app's own worker, which carries the push part in a build with Firebase, so
      // that the SDK registers no worker of its own.
      async getToken() {
        const serviceWorkerRegistration = await serviceWorkers.activeRegistration();
        const token = await getToken(messaging, { vapidKey, serviceWorkerRegistration });
        return token === '' ? null : token;
      },
      // The web SDK renews its token inside getToken and announces no changes.
      onTokenRefresh: () => () => {},
    };
  },

  // Background messages reach the service worker, not this page.
  setBackgroundMessageHandler() {},
};
