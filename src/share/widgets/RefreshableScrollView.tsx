import type { Ref } from 'react';
import { RefreshControl, ScrollView, ScrollViewProps } from 'react-native';

import { indicatorColor } from './refreshableListParts';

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
  const color = indicatorColor(colors, tintColor);
  return (
    <ScrollView
      ref={ref}
      {...rest}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={colors ?? [color]}
          tintColor={tintColor ?? color}
        />
      }
    />
  );
}
