// Push on Android beyond what the Firebase plugins do: the app's own notification channel, named
// with the app's name and created as the process starts (before Firebase can hand the system a
// message to draw), and named in the manifest as Firebase's default, which otherwise puts the
// messages it draws in its fallback channel ("Miscellaneous"). A build without a Firebase
// configuration gets none of it and says so once, as its native project is written.
// CommonJS, so that Expo's config loader and the tests load it as it is.
const {
  AndroidConfig,
  withAndroidManifest,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

const CHANNEL_ID = 'tarvelo_online';
const CHANNEL_NAME = 'notification_channel_name';
const CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';

// Runs first in onCreate: a message that starts the app's process finds the channel there.
const CREATE_CHANNEL = `
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(
        android.app.NotificationChannel(
          "${CHANNEL_ID}",
          getString(R.string.${CHANNEL_NAME}),
          android.app.NotificationManager.IMPORTANCE_DEFAULT,
        )
      )
    }
`;
const ON_CREATE = /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n/;

/** @type {import('expo/config-plugins').ConfigPlugin<{ enabled: boolean }>} */
module.exports = function withAndroidPush(config, { enabled }) {
  if (!enabled) {
    return withAndroidManifest(config, (mod) => {
      console.warn(
        `${mod.name}: GOOGLE_SERVICES_JSON is not set; this build has no push messages.`,
      );
      return mod;
    });
  }
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: CHANNEL_NAME, translatable: 'false' }, _: mod.name }],
      mod.modResults,
    );
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app['meta-data'] = (app['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] !== CHANNEL_META_DATA,
    );
    // Firebase messaging's own manifest declares the key with an empty value.
    app['meta-data'].push({
      $: {
        'android:name': CHANNEL_META_DATA,
        'android:value': CHANNEL_ID,
        'tools:replace': 'android:value',
      },
    });
    mod.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    return mod;
  });
  return withMainApplication(config, (mod) => {
    const source = mod.modResults.contents;
    if (source.includes(`"${CHANNEL_ID}"`)) return mod;
    if (!ON_CREATE.test(source)) {
      throw new Error('MainApplication has no onCreate calling super.onCreate() to add to.');
    }
    mod.modResults.contents = source.replace(ON_CREATE, (start) => start + CREATE_CHANNEL);
    return mod;
  });
};
