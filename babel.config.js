module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's own plugin turns imports from the package root into imports of each component's
      // module, so a screen's chunk holds the components it alone draws.
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs modules as CommonJS: a screen's code loaded on demand is a require there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
