/**
 * The views shared by every tab that loads a list (or one record) from the server.
 *
 * A tab pairs the loader hook with the view chooser:
 *
 *   const tab = useTabLoader(() => api.getAniScolari(), [] as AnScolar[]);
 *   return (
 *     <ListTabView
 *       state={tab}
 *       isEmpty={tab.data.length === 0}
 *       accessibilityLabel="Ani școlari"
 *       renderEmpty={() => <EmptyView icon={…} text="Nu există ani școlari disponibili" />}
 *       renderContent={() => (
 *         <RefreshableFlatList data={tab.data} onRefresh={tab.reload} renderItem={…} />
 *       )}
 *     />
 *   );
 *
 * - `useTabLoader(load, initial)` (src/hooks/useTabLoader): {isLoading, error, data, reload}; loads once
 *   when the tab is first mounted (lazy tab pages mount when first shown and stay mounted while
 *   hidden), again on `reload()`, and drops results that arrive after unmount.
 * - `ListTabView` picks, in this order: `isLoading` → `LoadingView`; `error` → `ErrorView`
 *   (./ErrorView: the error text whole, "Reîncearcă" runs `reload`), or for an ended session
 *   `SessionExpiredView` (./SessionExpiredView: "Sesiune expirată" with "Autentificare", which
 *   signs in again in place and reloads); `isEmpty` → `renderEmpty()`; else `renderContent()`.
 *   The empty and content renderers run only when their view is chosen.
 * - `EmptyView`: icon and text, optional grey hint. Without `onRefresh` it is a fixed centred
 *   column with no refresh at all; with `onRefresh` it is a scrollable list under pull-to-refresh,
 *   laid out from near the top, so the pull works although there is nothing to scroll.
 * - `RefreshableFlatList` / `RefreshableScrollView` (./Refreshable): FlatList / ScrollView props
 *   plus `onRefresh`; RefreshControl on Android, a touch-and-mouse pull gesture in the browser.
 *   A load replaces the list by the loading view, so no spinner is kept on the list itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { materialColors } from '../theme';
import { ErrorView } from './ErrorView';
import { LoadingView } from './LoadingView';
import { RefreshableScrollView } from './Refreshable';
import { SessionExpiredView } from './SessionExpiredView';
import type { TabLoad } from '../hooks/useTabLoader';

export { RefreshableFlatList, RefreshableScrollView } from './Refreshable';
export { LoadingView } from './LoadingView';

export interface ListTabViewProps {
  state: Pick<TabLoad<unknown>, 'isLoading' | 'error' | 'sessionExpired' | 'reload'>;
  /** Read only when the load has ended without error. */
  isEmpty: boolean;
  renderEmpty: () => ReactNode;
  renderContent: () => ReactNode;
  /** The label of the tab page's root view. */
  accessibilityLabel: string;
}

export function ListTabView({
  state,
  isEmpty,
  renderEmpty,
  renderContent,
  accessibilityLabel,
}: ListTabViewProps) {
  let body: ReactNode;
  if (state.isLoading) body = <LoadingView />;
  else if (state.error !== null && state.sessionExpired) {
    body = <SessionExpiredView error={state.error} reload={state.reload} />;
  } else if (state.error !== null) body = <ErrorView error={state.error} onRetry={state.reload} />;
  else if (isEmpty) body = renderEmpty();
  else body = renderContent();
  return (
    <View style={styles.root} accessibilityLabel={accessibilityLabel}>
      {body}
    </View>
  );
}

export interface EmptyViewProps {
  icon: ReactNode;
  text: string;
  /** Font size of `text`; the body size when left out. */
  textSize?: number;
  /** A grey line under the text, such as "Trage în jos pentru a reîmprospăta". */
  hint?: string;
  /** Offers pull-to-refresh; without it the view cannot be refreshed. */
  onRefresh?: () => void;
}

export function EmptyView({ icon, text, textSize, hint, onRefresh }: EmptyViewProps) {
  const column = (
    <>
      {icon}
      <Text style={[styles.emptyText, textSize !== undefined && { fontSize: textSize }]}>
        {text}
      </Text>
      {hint !== undefined && <Text style={styles.hint}>{hint}</Text>}
    </>
  );
  if (onRefresh === undefined) {
    return (
      <View style={styles.centre} testID="empty-view">
        {column}
      </View>
    );
  }
  return (
    <RefreshableScrollView
      testID="empty-view"
      onRefresh={onRefresh}
      contentContainerStyle={styles.emptyScrollContent}
      alwaysBounceVertical
    >
      {column}
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  emptyText: { textAlign: 'center' },
  hint: { textAlign: 'center', color: materialColors.greyText, fontSize: 12 },
  emptyScrollContent: {
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: 100,
    paddingHorizontal: 16,
    paddingBottom: 16,
    gap: 16,
  },
});
