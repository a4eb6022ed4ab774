// Expo's Metro settings, with these changes:
// - production bundles are tree-shaken;
// - every import of a full icon set (MaterialCommunityIcons, which Paper asks for under both of its
//   package names, Expo's and react-native-vector-icons, which Expo maps to its own; and
//   MaterialIcons) gets our module of the glyphs that are drawn (src/components/iconGlyphs.ts);
// - both icon fonts are cut down to those glyphs (scripts/iconFonts.ts), WOFF2 on the web.
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Git-ignored, and outside any dot folder, which the web server leaves unserved.
const ICON_FONT_DIR = path.join(__dirname, 'assets', 'iconFonts');
execFileSync(
  process.execPath,
  [require.resolve('tsx/cli'), path.join(__dirname, 'scripts', 'iconFonts.ts'), ICON_FONT_DIR],
  { stdio: 'inherit' },
);

// Production bundles drop the exports nothing imports (Expo's tree shaking, which needs the optimised
// graph); development bundles are not affected. Either can still be switched off from outside.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const components = path.join(__dirname, 'src', 'components');
const ICON_SETS = [
  {
    request: /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/,
    module: path.join(components, 'communityIcons.ts'),
  },
  {
    request: /^@expo\/vector-icons\/MaterialIcons$/,
    module: path.join(components, 'materialIcons.ts'),
  },
];
const FULL_FONT = /[/\\]Fonts[/\\](MaterialIcons|MaterialCommunityIcons)\.ttf$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const set = ICON_SETS.find(({ request }) => request.test(moduleName));
  // Our modules import the font and createIconSet, never the set's own path: no loop.
  if (set) return { type: 'sourceFile', filePath: set.module };
  const resolution = context.resolveRequest(context, moduleName, platform);
  const font = resolution.type === 'assetFiles' && FULL_FONT.exec(resolution.filePaths[0]);
  if (font) {
    const file = `${font[1]}.${platform === 'web' ? 'woff2' : 'ttf'}`;
    return { type: 'assetFiles', filePaths: [path.join(ICON_FONT_DIR, file)] };
  }
  return resolution;
};

// Expo puts a WHATWG streams polyfill (expo/virtual/streams.js, some 60 KB of bytecode) in every
// native bundle. Nothing here reads or sends a stream (requests send text, answers are read whole
// with arrayBuffer()), so the phone is spared it.
const STREAMS_POLYFILL = /[/\\]expo[/\\]virtual[/\\]streams\.js$/;
const keepModule = config.serializer.processModuleFilter;
config.serializer.processModuleFilter = (module) =>
  !STREAMS_POLYFILL.test(module.path) && keepModule(module);

module.exports = config;
