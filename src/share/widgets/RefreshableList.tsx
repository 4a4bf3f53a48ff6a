import { FlatList } from 'react-native';

import { RefreshableListProps, useNearEnd } from './refreshableListParts';
import { themedRefreshControl } from './ThemedRefreshControl';

export type { RefreshableListProps };

/**
 * A FlatList with pull to refresh (`refreshing`, `onRefresh`) and an optional near-end callback. Phones use
 * the system's refresh control; the browser build has its own pull gesture with the same colours.
 */
export function RefreshableList<T>(props: RefreshableListProps<T>) {
  const { ref, refreshing, onRefresh, colors, tintColor, onNearEnd, nearEndDistance, ...list } = props;
  const nearEnd = useNearEnd(props);
  return (
    <FlatList
      ref={ref}
      {...list}
      {...(onNearEnd ? nearEnd : null)}
      refreshControl={themedRefreshControl({ refreshing, onRefresh, colors, tintColor })}
    />
  );
}
