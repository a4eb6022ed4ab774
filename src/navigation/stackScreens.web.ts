// The navigator and its screens come in one chunk (signedInScreens.ts): here they are at hand.
export { AnScolarDetailScreen } from '../screens/anScolar/AnScolarDetailScreen';
export { HomeScreen } from '../screens/home/HomeScreen';
export { RezolvaTestScreen } from '../screens/rezolvaTest/RezolvaTestScreen';

/** Nothing to fetch ahead here: the screens arrived with the navigator that shows them. */
export function preloadSignedInScreens(): void {}
