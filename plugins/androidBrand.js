// The Android launcher icon (legacy, round and adaptive with a monochrome layer), the splash
// screen and the small notification icon, rendered at prebuild from the app's one drawing in every
// screen density: nothing generated is committed, and each density is drawn from the vector.
// CommonJS, so that Expo's config loader and the tests load it as it is.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidColors, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const { require: tsxRequire } = require('tsx/cjs/api');
const withSplashScreen = require('expo-splash-screen/app.plugin.js').default;

/** @type {typeof import('./brandArt')} */
const { BRAND_BLUE, markPng } = tsxRequire('./brandArt.ts', module.filename);

/** Pixels per dp in each density Android picks resources by. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// What an adaptive icon's mask leaves visible: the central 72 of its 108 units.
const MASKED = 108 / 72;
// The book's corners reach the edge of the mark's safe zone, where a round mask or the splash
// screen's circle would touch them: icons and splash draw the mark a fifth smaller. The
// notification icon is never masked and keeps it as large as it can.
const ICON = 0.8;

/** Each picture: resource kind and name, size in dp, and how the mark is drawn. */
const PICTURES = [
  // Android 7 and older, which have no adaptive icons.
  { kind: 'mipmap', name: 'ic_launcher', dp: 48, background: BRAND_BLUE, scale: MASKED * ICON },
  {
    kind: 'mipmap',
    name: 'ic_launcher_round',
    dp: 48,
    background: BRAND_BLUE,
    scale: MASKED * ICON,
    shape: 'circle',
  },
  // The adaptive icon's foreground: the white mark alone, which is also what a monochrome
  // (themed icon) layer is, so both layers use it.
  { kind: 'mipmap', name: 'ic_launcher_foreground', dp: 108, scale: ICON },
  // The splash icon without an icon background: a 288 dp square shown within a 192 dp circle.
  { kind: 'drawable', name: 'splashscreen_logo', dp: 288, scale: ICON },
  // Drawn by the system for messages that arrive in the background: white on nothing, tinted.
  { kind: 'drawable', name: 'notification_icon', dp: 24, scale: MASKED },
];

const ADAPTIVE_ICON_XML =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n' +
  '  <background android:drawable="@color/iconBackground"/>\n' +
  '  <foreground android:drawable="@mipmap/ic_launcher_foreground"/>\n' +
  '  <monochrome android:drawable="@mipmap/ic_launcher_foreground"/>\n' +
  '</adaptive-icon>\n';

/**
 * Writes `name.png` into `dir`, first removing the template's picture of the same name in
 * another format (two files of one resource name fail the build).
 */
async function writePicture(dir, name, png) {
  await fs.promises.mkdir(dir, { recursive: true });
  for (const file of await fs.promises.readdir(dir)) {
    if (path.parse(file).name === name) {
      await fs.promises.rm(path.join(dir, file));
    }
  }
  await fs.promises.writeFile(path.join(dir, `${name}.png`), png);
}

/** @param {string} res the app's res directory */
async function writeBrandResources(res) {
  for (const { kind, name, dp, ...drawing } of PICTURES) {
    for (const [density, factor] of Object.entries(DENSITIES)) {
      const png = markPng({ size: Math.round(dp * factor), ...drawing });
      await writePicture(path.join(res, `${kind}-${density}`), name, png);
    }
  }
  const adaptive = path.join(res, 'mipmap-anydpi-v26');
  await fs.promises.mkdir(adaptive, { recursive: true });
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    await fs.promises.writeFile(path.join(adaptive, `${name}.xml`), ADAPTIVE_ICON_XML);
  }
}

/** @param {import('expo/config').ExpoConfig} config */
function withAndroidBrand(config) {
  // Mods added later run first: expo-splash-screen clears the splash pictures before these are
  // written, so this one is added before it.
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      await writeBrandResources(path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res'));
      return mod;
    },
  ]);
  config = withSplashScreen(config, { backgroundColor: BRAND_BLUE });
  return withAndroidColors(config, (mod) => {
    for (const name of ['iconBackground', 'notification_icon_color']) {
      mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
        name,
        value: BRAND_BLUE,
      });
    }
    return mod;
  });
}

module.exports = withAndroidBrand;
