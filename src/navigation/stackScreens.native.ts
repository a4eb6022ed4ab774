import { lazyScreen } from './lazyScreen';

// The screens behind the login load their code when first shown.
export const HomeScreen = lazyScreen(() =>
  import('../screens/home/HomeScreen').then((m) => m.HomeScreen),
);
export const AnScolarDetailScreen = lazyScreen(() =>
  import('../screens/anScolar/AnScolarDetailScreen').then((m) => m.AnScolarDetailScreen),
);
export const RezolvaTestScreen = lazyScreen(() =>
  import('../screens/rezolvaTest/RezolvaTestScreen').then((m) => m.RezolvaTestScreen),
);

/** Fetches the screens behind the login ahead, when a session is about to be restored. */
export function preloadSignedInScreens(): void {
  for (const screen of [HomeScreen, AnScolarDetailScreen, RezolvaTestScreen]) screen.preload();
}
