import { ChestionarActiv } from '../models/models';
import { testScreenParams } from '../screens/home/chestionare';
import { opensOnToday, pathFromState, stateFromPath } from './linking';
import { pageTitle } from './pageTitle';

type Route = { name: string; params?: object; state?: State };
type State = { index?: number; routes: Route[] };

const HOME_TABS = ['SituatieAzi', 'AniScolari', 'Chestionare'];
const YEAR_TABS = ['Carnet', 'Detalii', 'Situatie'];

/** The stack as navigating there leaves it: every tab of a tab screen, one of them focused. */
function shown(homeTab: string, top?: { name: string; params: object; tab?: string }): State {
  const tabs = (names: string[], focused: string): State => ({
    index: names.indexOf(focused),
    routes: names.map((name) => ({ name })),
  });
  const home: Route = { name: 'Home', state: tabs(HOME_TABS, homeTab) };
  if (top === undefined) return { index: 0, routes: [home] };
  const page: Route = { name: top.name, params: top.params };
  if (top.tab !== undefined) page.state = tabs(YEAR_TABS, top.tab);
  return { index: 1, routes: [home, page] };
}

/** Page by page, what an address opens: names, parameters, the tab of a tab screen. */
function pages(state: State | undefined): unknown[] {
  return (state?.routes ?? []).map((route) => {
    const tab = route.state?.routes[route.state.index ?? route.state.routes.length - 1];
    return [route.name, route.params, tab?.name].filter((part) => part !== undefined);
  });
}

const anScolar = { idAnScolar: 12, anul: 2023 };
const record = (json: object) => ChestionarActiv.fromJson(new Map(Object.entries(json)));
const started = record({
  trimitere_id: 4,
  lucrare_id: 57,
  titlu_chestionar: 'Recapitulare: limba română',
  status_lucrare: 'in_desfasurare',
});
const fresh = record({ trimitere_id: 3, titlu_chestionar: 'Quiz & 100%?' });

describe('each page has an address, and each address opens its page', () => {
  it.each([
    ['/', shown('SituatieAzi'), [['Home', 'SituatieAzi']]],
    ['/ani', shown('AniScolari'), [['Home', 'AniScolari']]],
    ['/chestionare', shown('Chestionare'), [['Home', 'Chestionare']]],
    ...YEAR_TABS.map((tab, i) => [
      `/an/2023/12${['', '/detalii', '/situatie'][i]}`,
      shown('AniScolari', { name: 'AnScolarDetail', params: anScolar, tab }),
      [
        ['Home', 'AniScolari'],
        ['AnScolarDetail', anScolar, tab],
      ],
    ]),
    [
      '/test/lucrare/57?titlu=Recapitulare%3A%20limba%20rom%C3%A2n%C4%83',
      shown('Chestionare', { name: 'RezolvaTest', params: testScreenParams(started) }),
      [
        ['Home', 'Chestionare'],
        ['RezolvaTest', { lucrareId: 57, titlu: 'Recapitulare: limba română' }],
      ],
    ],
    [
      '/test/trimitere/3?titlu=Quiz%20%26%20100%25%3F',
      shown('Chestionare', { name: 'RezolvaTest', params: testScreenParams(fresh) }),
      [
        ['Home', 'Chestionare'],
        ['RezolvaTest', { trimitereId: 3, titlu: 'Quiz & 100%?' }],
      ],
    ],
  ] as [string, State, unknown[]][])('%s', (address, state, opened) => {
    expect(pathFromState(state)).toBe(address);
    expect(pages(stateFromPath(address))).toEqual(opened);
  });

  it('the login screen is the whole stack at its address', () => {
    expect(pathFromState({ routes: [{ name: 'Login' }] })).toBe('/autentificare');
    expect(pages(stateFromPath('/autentificare'))).toEqual([['Login']]);
  });

  it('a year opened from the home tab it sits on, or from any other, has the same address', () => {
    const params = { name: 'AnScolarDetail', params: anScolar };
    expect(pathFromState(shown('Chestionare', params))).toBe('/an/2023/12');
    expect(pathFromState(shown('AniScolari', params))).toBe('/an/2023/12');
  });

  it('a test address without a title opens the test with an empty one, and keeps it', () => {
    const state = stateFromPath('/test/trimitere/3');
    expect(pages(state)[1]).toEqual(['RezolvaTest', { trimitereId: 3, titlu: '' }]);
    expect(pathFromState(state!)).toBe('/test/trimitere/3');
  });
});

it.each([
  '/nimic',
  '/ani/2023',
  '/an/2023',
  '/an/23/12',
  '/an/2023/doisprezece',
  '/an/2023/12/note',
  '/test',
  '/test/lucrare/abc',
  '/test/57',
  // An address names the attempt or the assignment, not both.
  '/test/lucrare/57?trimitereId=3',
])('%s is the address of no page', (address) => {
  expect(stateFromPath(address)).toBeUndefined();
});

it.each<[string | null, boolean]>([
  [null, true],
  ['http://127.0.0.1:8081/', true],
  ['http://127.0.0.1:8081/?utm=1', true],
  ['http://127.0.0.1:8081/autentificare', true],
  ['http://127.0.0.1:8081/nimic', true],
  ['tarvelo://', true],
  ['http://127.0.0.1:8081/ani', false],
  ['http://127.0.0.1:8081/chestionare', false],
  ['http://127.0.0.1:8081/an/2023/12', false],
  ['http://127.0.0.1:8081/test/lucrare/57', false],
  ['tarvelo://an/2023/12/situatie', false],
  ['tarvelo://chestionare', false],
])('started at %s, the Today tab is shown first: %s', (url, today) => {
  expect(opensOnToday(url)).toBe(today);
});

describe('the browser tab is titled by the page, then the app', () => {
  const app = 'Tarvelo ONLINE';
  it.each([
    [
      'the login screen',
      { routes: [{ name: 'Login' }] },
      'Autentificare',
      `Autentificare · ${app}`,
    ],
    ['a home tab', shown('AniScolari'), 'Ani școlari', `Ani școlari · ${app}`],
    [
      'any tab of a school year',
      shown('AniScolari', { name: 'AnScolarDetail', params: anScolar, tab: 'Situatie' }),
      'Situație',
      `Anul 2023 / 2024 · ${app}`,
    ],
    [
      'the test screen',
      shown('Chestionare', { name: 'RezolvaTest', params: testScreenParams(fresh) }),
      'Quiz & 100%? - Varianta A',
      `Quiz & 100%? - Varianta A · ${app}`,
    ],
    ['a page without a title', shown('SituatieAzi'), '', app],
    ['no page yet', undefined, undefined, app],
  ] as [string, State | undefined, string | undefined, string][])(
    '%s',
    (_case, state, focused, title) => {
      expect(pageTitle(state as never, focused, app)).toBe(title);
    },
  );
});
