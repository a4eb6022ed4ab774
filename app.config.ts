import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment of the build (EAS profile env or the shell):
// - GOOGLE_SERVICES_JSON: path of the Firebase google-services.json; kept out of the repository.
// - EXPO_PUBLIC_SERVER_BASE_URL: the server's API directory, compiled into the bundle.
// - EAS_BUILD_PROFILE: set by EAS; the production profile must talk to an https server.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
const serverBaseUrl = process.env.EXPO_PUBLIC_SERVER_BASE_URL ?? '';
const profile = process.env.EAS_BUILD_PROFILE;
// The app reads its name and version from here (src/appInfo.ts).
const name = 'Tarvelo ONLINE';

if (profile === 'production' && !/^https:\/\/[^/]+/i.test(serverBaseUrl)) {
  throw new Error(
    'The production build needs EXPO_PUBLIC_SERVER_BASE_URL set to an https address ' +
      `(got "${serverBaseUrl}"): session tokens and passwords travel in every request.`,
  );
}

// The Firebase config plugins copy google-services.json into the native project and cannot run
// without it; JavaScript exports (web, the Android bundle) do not need them.
const firebasePlugins: ExpoConfig['plugins'] =
  googleServicesFile === undefined
    ? []
    : ['@react-native-firebase/app', '@react-native-firebase/messaging'];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name,
  slug: 'tarvelo-online',
  version: '1.1.0',
  platforms: ['android', 'web'],
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'ro.tarvelo.online',
    versionCode: 11,
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    ...(googleServicesFile === undefined ? {} : { googleServicesFile }),
  },
  web: {
    name,
    shortName: 'Tarvelo',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-status-bar',
    'expo-font',
    ['expo-secure-store', { configureAndroidBackup: true }],
    [
      'expo-build-properties',
      {
        // Plain http is only ever a loopback or emulator-host server used in development (the
        // compiled-in default is one); the production profile has https, checked above.
        android: { usesCleartextTraffic: !serverBaseUrl.startsWith('https://') },
      },
    ],
    ...firebasePlugins,
  ],
});
