// Expo's Metro settings, with one change: every import of the full MaterialCommunityIcons set (Paper
// asks for it under both of its package names, Expo's and react-native-vector-icons, which Expo
// maps to its own) gets the set of the glyphs that are drawn, src/components/communityIcons.ts.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Production bundles drop the exports nothing imports (Expo's tree shaking, which needs the optimised
// graph); development bundles are not affected. Either can still be switched off from outside.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
const FULL_SET = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const communityIcons = path.join(__dirname, 'src', 'components', 'communityIcons.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SET.test(moduleName)) {
    return { type: 'sourceFile', filePath: communityIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
