import type { NavigationState, PartialState } from '@react-navigation/native';

import { AnScolar } from '../models/models';
import type { RootStackParamList } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The school-year screen's title, the same however the screen was opened: "Anul 2023 / 2024". */
export function anScolarTitle(params: RootStackParamList['AnScolarDetail']): string {
  return `Anul ${new AnScolar(params).displayName}`;
}

/**
 * The browser tab's title: the page's own title, then the app's name. The school-year screen is
 * titled by its year on each of its tabs; elsewhere the focused page's title counts (a home tab,
 * the test's title as its app bar shows it, "Autentificare").
 */
export function pageTitle(
  state: AnyState | undefined,
  focusedTitle: string | undefined,
  appName: string,
): string {
  const top = state?.routes[state.index ?? state.routes.length - 1];
  const own =
    top?.name === 'AnScolarDetail'
      ? anScolarTitle(top.params as RootStackParamList['AnScolarDetail'])
      : (focusedTitle ?? '');
  return own === '' ? appName : `${own} · ${appName}`;
}
