/* global afterEach, beforeAll */
// What every app test needs once Jest's globals exist. `pure` registers no hooks of its own, so
// the cleanup below runs before the one the library adds when a test file imports it.
const MaterialCommunityIcons = require('@expo/vector-icons/MaterialCommunityIcons').default;
const MaterialIcons = require('@expo/vector-icons/MaterialIcons').default;
const { cleanupAsync, configure } = require('@testing-library/react-native/pure');

// Waits end as soon as what they wait for holds; their limit only decides when a test that is
// going to fail gives up, so it stays well above anything a loaded machine takes.
configure({ asyncUtilTimeout: 20000 });

// An icon drawn before its font has loaded shows an empty text, then updates itself when the
// load ends, at a moment that depends on the machine: the fonts are loaded before any test.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

// The rendered trees are unmounted as the test ends, the first in the same turn and each in
// act: a list's batched update (VirtualizedList waits 50 ms) that fell due meanwhile would
// otherwise land outside act in the turn the library's own cleanup first waits for.
afterEach(() => cleanupAsync());

// React Native's Animated finds the view of a natively driven animation with findNodeHandle,
// which React reports inside StrictMode; only that call is kept quiet, any other still shows.
const consoleError = console.error;
console.error = (message, ...rest) => {
  const animatedLookup =
    typeof message === 'string' &&
    message.includes('is deprecated in StrictMode') &&
    rest[0] === 'findNodeHandle' &&
    /Libraries[\\/]Animated[\\/]/.test(new Error().stack ?? '');
  if (!animatedLookup) consoleError(message, ...rest);
};
