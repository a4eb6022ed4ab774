import { createContext, lazy, Suspense, useContext, useState, type ComponentType } from 'react';

import { ErrorView } from '../components/ErrorView';
import { LoadingView } from '../components/LoadingView';
import { log } from '../platform/log';

export const SCREEN_LOAD_FAILED =
  'Pagina nu s-a putut încărca. Verificați conexiunea la internet și reîncercați.';

/** The test id of the progress indicator shown while a screen's code arrives. */
export const SCREEN_LOADING = 'screen-loading';

const RetryContext = createContext(() => {});

function LoadFailed() {
  const retry = useContext(RetryContext);
  return <ErrorView error={SCREEN_LOAD_FAILED} onRetry={retry} large />;
}

/**
 * A screen whose code is fetched when it is first shown (on the web a chunk of its own, so a first
 * visit runs only what the login screen draws): the progress indicator while it arrives, the
 * failure text with "Reîncearcă" when it cannot, which fetches it again. `preload()` fetches it
 * ahead; a page shown after it has arrived is drawn at once, with no indicator in between.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let arrived: ComponentType<P> | null = null;
  const fromLoad = () =>
    lazy(() =>
      load().then(
        (screen) => {
          arrived = screen;
          return { default: screen };
        },
        (error: unknown) => {
          log(`Screen code failed to load: ${String(error)}`);
          return { default: LoadFailed as ComponentType<P> };
        },
      ),
    );
  // Shared by every page of this screen once loaded; replaced by a retry.
  let Screen = fromLoad();
  function LazyScreen(props: P) {
    // Chosen once per page, so that its code arriving later does not mount it anew.
    const [Shown, setShown] = useState<ComponentType<P>>(() => arrived ?? Screen);
    const retry = () => {
      Screen = fromLoad();
      setShown(() => Screen);
    };
    return (
      <RetryContext.Provider value={retry}>
        <Suspense fallback={<LoadingView testID={SCREEN_LOADING} />}>
          <Shown {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  LazyScreen.preload = () => {
    load().then(
      (screen) => (arrived ??= screen),
      // A page shown later asks again and reports the failure.
      () => {},
    );
  };
  return LazyScreen;
}
