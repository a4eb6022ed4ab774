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
 * failure text with "Reîncearcă" when it cannot, which fetches it again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const fromLoad = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          log(`Screen code failed to load: ${String(error)}`);
          return { default: LoadFailed as ComponentType<P> };
        },
      ),
    );
  // Shared by every page of this screen once loaded; replaced by a retry.
  let Screen = fromLoad();
  return function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Screen = fromLoad();
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <RetryContext.Provider value={retry}>
        <Suspense fallback={<LoadingView testID={SCREEN_LOADING} />}>
          <Screen {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  };
}
