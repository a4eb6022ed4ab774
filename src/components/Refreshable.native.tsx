import { FlatList, RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandBlue } from '../theme';
import type { RefreshableFlatListProps, RefreshableScrollViewProps } from './Refreshable.types';

// The indicator never spins: a load replaces the whole list by the loading view at once.
function refreshControl(onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={onRefresh}
      colors={[brandBlue]}
      tintColor={brandBlue}
    />
  );
}

/**
 * Edge to edge the window runs under the navigation bar: the end of every list scrolls up past
 * it, after the list's own padding.
 */
function BottomInset() {
  return <View style={{ height: useSafeAreaInsets().bottom }} testID="bottom-inset" />;
}

export function RefreshableFlatList<T>({ onRefresh, ...rest }: RefreshableFlatListProps<T>) {
  return (
    <FlatList<T>
      {...rest}
      refreshControl={refreshControl(onRefresh)}
      ListFooterComponent={BottomInset}
    />
  );
}

export function RefreshableScrollView({
  onRefresh,
  children,
  ...rest
}: RefreshableScrollViewProps) {
  return (
    <ScrollView {...rest} refreshControl={refreshControl(onRefresh)}>
      {children}
      <BottomInset />
    </ScrollView>
  );
}
