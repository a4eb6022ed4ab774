import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkAddress, schemeAndHost } from './src/lib/plainHttp';

// Build settings come from the environment of the build (EAS profile env or the shell):
// - GOOGLE_SERVICES_JSON: path of the Firebase google-services.json; kept out of the repository.
// - EXPO_PUBLIC_SERVER_BASE_URL: the server's API directory, compiled into the bundle.
// - EAS_BUILD_PROFILE: set by EAS ("development", "preview", "production"); a build without one
//   (npx expo run:android, the exports) is a development build.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON || undefined;
const serverBaseUrl = process.env.EXPO_PUBLIC_SERVER_BASE_URL ?? '';
const profile = process.env.EAS_BUILD_PROFILE ?? 'development';
const development = profile === 'development';
// The app reads its name and version from here (src/appInfo.ts).
const name = 'Tarvelo ONLINE';

// Cleartext that a development build permits on Android besides the server's own host: the
// development machine as a device (adb reverse) or the emulator sees it, where the dev client's
// Metro and a local reference server live.
const DEVELOPMENT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

const server = serverBaseUrl === '' ? null : schemeAndHost(serverBaseUrl);

if (!development && server?.scheme !== 'https') {
  throw new Error(
    `The ${profile} build needs EXPO_PUBLIC_SERVER_BASE_URL set to an https address ` +
      `(got "${serverBaseUrl}"): session tokens and passwords travel in every request.`,
  );
}
// Without it a release would build and run with no push at all, and nobody would notice.
if (profile === 'production' && googleServicesFile === undefined) {
  throw new Error(
    'The production build needs GOOGLE_SERVICES_JSON: the path of the Firebase google-services.json.',
  );
}
// The app's own check of the address, run here so that a build stops before it starts.
if (serverBaseUrl !== '') {
  checkAddress('EXPO_PUBLIC_SERVER_BASE_URL', serverBaseUrl, { directory: true });
}

const cleartextHosts = !development
  ? []
  : server?.scheme === 'http' && !DEVELOPMENT_HOSTS.includes(server.host)
    ? [...DEVELOPMENT_HOSTS, server.host]
    : DEVELOPMENT_HOSTS;

// The Firebase config plugins copy google-services.json into the native project and cannot run
// without it; JavaScript exports (web, the Android bundle) do not need them. Messages the system
// draws take the notification icon and colour that plugins/androidBrand.js writes, in the channel
// that plugins/androidPush.js makes.
const firebasePlugins: ExpoConfig['plugins'] =
  googleServicesFile === undefined
    ? []
    : [
        '@react-native-firebase/app',
        [
          '@react-native-firebase/messaging',
          {
            android: {
              notificationIcon: '@drawable/notification_icon',
              notificationColor: '@color/notification_icon_color',
            },
          },
        ],
      ];

// The template's permissions the app never uses (storage, vibration, drawing over other apps);
// blocking them also drops them from the libraries' manifests. Only the development client's
// debug overlay draws over other apps, so development builds keep that one.
const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  ...(development ? [] : ['android.permission.SYSTEM_ALERT_WINDOW']),
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name,
  slug: 'tarvelo-online',
  version: '1.1.0',
  platforms: ['android', 'web'],
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // Deep links on Android: tarvelo://an/2023/12 and the other addresses of the README.
  scheme: 'tarvelo',
  android: {
    package: 'ro.tarvelo.online',
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions,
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
    ['./plugins/networkSecurity.js', { cleartextHosts }],
    './plugins/androidBrand.js',
    './plugins/androidActivity.js',
    ...firebasePlugins,
    ['./plugins/androidPush.js', { enabled: googleServicesFile !== undefined }],
  ],
});
