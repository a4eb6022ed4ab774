import { FlatList, RefreshControl, ScrollView } from 'react-native';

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

export function RefreshableFlatList<T>({ onRefresh, ...rest }: RefreshableFlatListProps<T>) {
  return <FlatList<T> {...rest} refreshControl={refreshControl(onRefresh)} />;
}

export function RefreshableScrollView({ onRefresh, ...rest }: RefreshableScrollViewProps) {
  return <ScrollView {...rest} refreshControl={refreshControl(onRefresh)} />;
}
