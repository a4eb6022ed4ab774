import type * as FirebaseApp from '@react-native-firebase/app';
import type * as FirebaseMessaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { MessagingPlatform, PermissionStatus, PushMessaging } from './types';

export type { MessagingPlatform, PermissionStatus, PushMessage, PushMessaging } from './types';

// Loaded on first use: a build without Firebase's native modules then fails in a call whose
// failure is logged and survived, instead of when the bundle is loaded.
function firebaseApp(): typeof FirebaseApp {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
  return require('@react-native-firebase/app');
}

function firebaseMessaging(): typeof FirebaseMessaging {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
  return require('@react-native-firebase/messaging');
}

function toPermissionStatus(status: number): PermissionStatus {
  const { AuthorizationStatus } = firebaseMessaging();
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.EPHEMERAL:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

// Android 13 (API 33) made notifications a runtime permission that Firebase does not ask for.
async function androidNotificationsAllowed(): Promise<boolean> {
  if (Platform.OS !== 'android' || Platform.Version < 33) return true;
  const result = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return result === PermissionsAndroid.RESULTS.GRANTED;
}

export const messagingPlatform: MessagingPlatform = {
  // Firebase's native SDK starts itself from google-services.json before any JS runs; a build
  // without that file has no default app, and getApp() says so.
  async initialize() {
    firebaseApp().getApp();
  },

  getMessaging(): PushMessaging {
    const { getMessaging, getToken, onTokenRefresh, requestPermission } = firebaseMessaging();
    const messaging = getMessaging(firebaseApp().getApp());
    return {
      async requestPermission() {
        if (!(await androidNotificationsAllowed())) return 'denied';
        const status = await requestPermission(messaging, {
          alert: true,
          badge: true,
          sound: true,
          provisional: false,
          criticalAlert: false,
          announcement: false,
          carPlay: false,
        });
        return toPermissionStatus(status);
      },
      async getToken() {
        const token = await getToken(messaging);
        return token === '' ? null : token;
      },
      onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
    };
  },

  setBackgroundMessageHandler(handler) {
    const { getMessaging, setBackgroundMessageHandler } = firebaseMessaging();
    setBackgroundMessageHandler(getMessaging(firebaseApp().getApp()), handler);
  },
};
