import type { FirebaseOptions } from 'firebase/app';

/** What the web build needs to reach Firebase Cloud Messaging. */
export interface FirebaseWebConfig {
  readonly options: FirebaseOptions;
  readonly vapidKey: string;
}

/** Build-time settings, under the names of the variables they are compiled in from. */
export interface FirebaseWebSettings {
  EXPO_PUBLIC_FIREBASE_API_KEY?: string;
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN?: string;
  EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?: string;
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID?: string;
  EXPO_PUBLIC_FIREBASE_APP_ID?: string;
  EXPO_PUBLIC_FIREBASE_VAPID_KEY?: string;
}

const REQUIRED = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
] as const;

function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** The configuration, or an error that names every missing setting. */
export function firebaseWebConfig(settings: FirebaseWebSettings): FirebaseWebConfig {
  const missing = REQUIRED.filter((name) => !present(settings[name]));
  if (missing.length > 0) {
    throw new Error(
      `Push notifications are not configured for the web build: ${missing.join(', ')} ` +
        'must be set when the app is built',
    );
  }
  const options: FirebaseOptions = {
    apiKey: settings.EXPO_PUBLIC_FIREBASE_API_KEY,
    projectId: settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    messagingSenderId: settings.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: settings.EXPO_PUBLIC_FIREBASE_APP_ID,
  };
  if (present(settings.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN)) {
    options.authDomain = settings.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN;
  }
  if (present(settings.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET)) {
    options.storageBucket = settings.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET;
  }
  return { options, vapidKey: settings.EXPO_PUBLIC_FIREBASE_VAPID_KEY as string };
}
