import type { Ref } from 'react';
import { ScrollView, ScrollViewProps } from 'react-native';

import { themedRefreshControl } from './ThemedRefreshControl';

export type RefreshableScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> & {
  ref?: Ref<ScrollView>;
  refreshing: boolean;
  onRefresh: () => void;
  colors?: string[];
  tintColor?: string;
};

/** A ScrollView with pull to refresh, looking like the refreshable list; the browser build has its twin. */
export function RefreshableScrollView(props: RefreshableScrollViewProps) {
  const { ref, refreshing, onRefresh, colors, tintColor, ...rest } = props;
  return (
    <ScrollView
      ref={ref}
      {...rest}
      refreshControl={themedRefreshControl({ refreshing, onRefresh, colors, tintColor })}
    />
  );
}
