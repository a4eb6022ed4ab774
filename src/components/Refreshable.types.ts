import type { FlatListProps, ScrollViewProps } from 'react-native';

/** A FlatList under pull-to-refresh: pulling it down from the top calls `onRefresh`. */
export type RefreshableFlatListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'onRefresh' | 'refreshing' | 'ListFooterComponent'
> & { onRefresh: () => void };

/** A ScrollView under pull-to-refresh: pulling it down from the top calls `onRefresh`. */
export type RefreshableScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> & {
  onRefresh: () => void;
};
