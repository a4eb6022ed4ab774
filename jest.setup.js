/* global jest */
// AsyncStorage's native side cannot run under Node: app tests use the library's in-memory store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
