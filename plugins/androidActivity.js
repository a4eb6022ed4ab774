// The activity keeps running when the system's font size or display size changes: without
// fontScale and density among its configChanges Android would restart it, and the React tree
// with it (the screen, the pupil's place, what they typed). React Native lays its text out anew
// and tells the views the new window metrics, which they read through useWindowDimensions.
// CommonJS, so that Expo's config loader and the tests load it as it is.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const HANDLED = ['fontScale', 'density'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withAndroidActivity(config) {
  return withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [
      ...changes,
      ...HANDLED.filter((change) => !changes.includes(change)),
    ].join('|');
    return mod;
  });
};
