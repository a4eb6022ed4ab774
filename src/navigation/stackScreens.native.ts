import { lazyScreen } from './lazyScreen';

// The screens behind the login load their code when first shown, the three together: once they
// have arrived for one, the others are drawn at once too when first opened, instead of each
// waiting behind a progress indicator that React keeps up for at least 300 ms. A load that failed
// is tried anew next time.
let screens:
  | Promise<{
      HomeScreen: typeof import('../screens/home/HomeScreen').HomeScreen;
      AnScolarDetailScreen: typeof import('../screens/anScolar/AnScolarDetailScreen').AnScolarDetailScreen;
      RezolvaTestScreen: typeof import('../screens/rezolvaTest/RezolvaTestScreen').RezolvaTestScreen;
    }>
  | undefined;
const signedIn = () => {
  if (screens === undefined) {
    screens = Promise.all([
      import('../screens/home/HomeScreen'),
      import('../screens/anScolar/AnScolarDetailScreen'),
      import('../screens/rezolvaTest/RezolvaTestScreen'),
    ]).then(([home, anScolar, rezolvaTest]) => ({
      HomeScreen: home.HomeScreen,
      AnScolarDetailScreen: anScolar.AnScolarDetailScreen,
      RezolvaTestScreen: rezolvaTest.RezolvaTestScreen,
    }));
    screens.then(preloadSignedInScreens, () => (screens = undefined));
  }
  return screens;
};

export const HomeScreen = lazyScreen(() => signedIn().then((m) => m.HomeScreen));
export const AnScolarDetailScreen = lazyScreen(() =>
  signedIn().then((m) => m.AnScolarDetailScreen),
);
export const RezolvaTestScreen = lazyScreen(() => signedIn().then((m) => m.RezolvaTestScreen));

/** Fetches the screens behind the login ahead, when a session is about to be restored. */
export function preloadSignedInScreens(): void {
  for (const screen of [HomeScreen, AnScolarDetailScreen, RezolvaTestScreen]) screen.preload();
}
