/* global jest */
// AsyncStorage's native side cannot run under Node: app tests use the library's in-memory store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// A build embeds the app's configuration, which expo-constants reads; under Node it is app.config.ts.
jest.mock('expo-constants', () => {
  const constants = jest.requireActual('expo-constants').default;
  const expoConfig = jest.requireActual('./app.config').default({ config: {} });
  const withConfig = Object.create(constants, { expoConfig: { value: expoConfig } });
  return { __esModule: true, default: withConfig };
});

// Screen insets and size come from the device: the library's stand-in gives a small phone's (or
// the metrics a provider is given).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
