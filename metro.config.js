// Expo's Metro settings, with one change: every import of the full MaterialCommunityIcons set (Paper
// asks for it under both of its package names, Expo's and react-native-vector-icons, which Expo
// maps to its own) gets the set of the glyphs that are drawn, src/components/communityIcons.ts.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const FULL_SET = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const communityIcons = path.join(__dirname, 'src', 'components', 'communityIcons.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SET.test(moduleName)) {
    return { type: 'sourceFile', filePath: communityIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Expo puts a WHATWG streams polyfill (expo/virtual/streams.js, some 60 KB of bytecode) in every
// native bundle. Nothing here reads or sends a stream (requests send text, answers are read whole
// with arrayBuffer()), so the phone is spared it.
const STREAMS_POLYFILL = /[/\\]expo[/\\]virtual[/\\]streams\.js$/;
const keepModule = config.serializer.processModuleFilter;
config.serializer.processModuleFilter = (module) =>
  !STREAMS_POLYFILL.test(module.path) && keepModule(module);

module.exports = config;
