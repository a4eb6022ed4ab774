import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import type { RootStackParamList } from './types';

type Options = Parameters<typeof defaultStateFromPath>[1];
type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type PathState = Parameters<typeof defaultPathFromState>[0];

// Ids and years are plain decimal numbers; anything else in their place is an unknown address.
const ID = '(\\d{1,15})';
const YEAR = '(\\d{4})';

const number = (text: string) => Number(text);

function screens(testPath: string): PathConfigMap<object> {
  return {
    Login: 'autentificare',
    Home: {
      path: '',
      screens: { SituatieAzi: '', AniScolari: 'ani', Chestionare: 'chestionare' },
    },
    AnScolarDetail: {
      path: `an/:anul${YEAR}/:idAnScolar${ID}`,
      parse: { anul: number, idAnScolar: number },
      screens: { Carnet: '', Detalii: 'detalii', Situatie: 'situatie' },
    },
    RezolvaTest: {
      path: testPath,
      parse: { lucrareId: number, trimitereId: number },
      alias: [`test/trimitere/:trimitereId${ID}`],
    },
  };
}

// A test is addressed by the attempt when there is one, else by the assignment. The path
// builder knows one pattern per screen, so the assignment's pattern has a table of its own.
const byAttempt: Options = {
  initialRouteName: 'Home',
  screens: screens(`test/lucrare/:lucrareId${ID}`),
};
const byAssignment: Options = {
  initialRouteName: 'Home',
  screens: screens(`test/trimitere/:trimitereId${ID}`),
};

/** The home tab that opens the page on top: the one below it when the pupil goes back. */
const TAB_BELOW: Partial<Record<keyof RootStackParamList, string>> = {
  AnScolarDetail: 'AniScolari',
  RezolvaTest: 'Chestionare',
};

/**
 * The pages an address stands for, or undefined for an address of no page (the root then shows
 * its first page). A page opened from its address lies over the home screen on the tab that
 * opens it, as when the pupil opened it there.
 */
export function stateFromPath(path: string): State | undefined {
  const state = defaultStateFromPath(path, byAttempt);
  if (state === undefined) return undefined;
  const [home, ...above] = state.routes;
  const top = state.routes[state.routes.length - 1];
  // The login screen is the whole stack while it is shown.
  if (top.name === 'Login') return { routes: [{ name: 'Login' }] };
  let pages = above;
  if (top.name === 'RezolvaTest') {
    const params = (top.params ?? {}) as Partial<RootStackParamList['RezolvaTest']>;
    // An address names exactly one of the two ids; the title is optional.
    if ((params.lucrareId === undefined) === (params.trimitereId === undefined)) return undefined;
    pages = [{ ...top, params: { ...params, titlu: params.titlu ?? '' } }];
  }
  const below = TAB_BELOW[top.name as keyof RootStackParamList];
  if (below === undefined || home.name !== 'Home' || home.state !== undefined) {
    return { ...state, routes: [home, ...pages] };
  }
  return { ...state, routes: [{ ...home, state: { routes: [{ name: below }] } }, ...pages] };
}

/** The address of the pages shown: the focused page's pattern filled with its parameters. */
export function pathFromState(state: PathState): string {
  let route = state.routes[state.index ?? state.routes.length - 1];
  while (route.state !== undefined) {
    const inner = route.state;
    route = inner.routes[inner.index ?? inner.routes.length - 1];
  }
  const params = route.params as Partial<RootStackParamList['RezolvaTest']> | undefined;
  if (route.name !== 'RezolvaTest') return defaultPathFromState(state, byAttempt);
  // A test opened from an address without a title keeps its address without one.
  const shown = (
    params?.titlu === ''
      ? {
          ...state,
          routes: state.routes.map((r) =>
            r === route ? { ...r, params: { ...params, titlu: undefined } } : r,
          ),
        }
      : state
  ) as PathState;
  return defaultPathFromState(shown, params?.trimitereId !== undefined ? byAssignment : byAttempt);
}

function schemes(): string[] {
  const scheme = Constants.expoConfig?.scheme;
  return scheme === undefined ? [] : Array.isArray(scheme) ? scheme : [scheme];
}

/**
 * Whether the app opened at `url` (a web address or a deep link; none when started plainly)
 * shows the Today tab once a session is held: its address, or one of no page or of the login
 * screen, which give way to the home screen's first tab.
 */
export function opensOnToday(url: string | null | undefined): boolean {
  if (typeof url !== 'string') return true;
  const prefix = schemes()
    .map((scheme) => `${scheme}://`)
    .find((p) => url.startsWith(p));
  let path: string;
  if (prefix !== undefined) {
    path = `/${url.slice(prefix.length)}`;
  } else {
    const { pathname, search } = new URL(url, 'http://localhost');
    path = pathname + search;
  }
  const state = stateFromPath(path);
  if (state === undefined) return true;
  const [first] = state.routes;
  if (first.name === 'Login') return true;
  if (first.name !== 'Home' || state.routes.length > 1) return false;
  const tabs = first.state?.routes ?? [];
  const tab = tabs[first.state?.index ?? tabs.length - 1];
  return tab === undefined || tab.name === 'SituatieAzi';
}

/** `opensOnToday` for the address the app was started at. */
export function startsOnToday(): Promise<boolean> {
  return Linking.getInitialURL().then(opensOnToday, () => true);
}

/**
 * Addresses of the web build and deep links under the app's scheme on Android, both through
 * the same table.
 */
export function linking(enabled: boolean): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: schemes().map((scheme) => `${scheme}://`),
    config: byAttempt as LinkingOptions<RootStackParamList>['config'],
    getStateFromPath: (path) => stateFromPath(path),
    getPathFromState: (state) => pathFromState(state),
  };
}
