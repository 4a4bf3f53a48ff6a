/*
 * Wraps a FlatList in the touch-driven pull frame. The frame asks `atTop` about the list's scroll
 * position, while near-end handlers watch the content left below.
 */
import { FlatList, StyleSheet } from 'react-native';

import { PullFrame, useScrollTop } from './PullFrame.web';
import { indicatorColor, RefreshableListProps, useNearEnd } from './refreshableListParts';

export type { RefreshableListProps };

/** The browser's refreshable list: a FlatList in the pull frame, which stands in for the refresh control. */
export function RefreshableList<T>(props: RefreshableListProps<T>) {
  // `style` goes to the frame, and the list fills it.
  const { ref, refreshing, onRefresh, colors, tintColor, onNearEnd, nearEndDistance, style, ...list } = props;
  // Takes the whole `props` because its handlers replace the caller's `onScroll`, `onLayout` and
  // `onContentSizeChange` and call them in turn.
  const nearEnd = useNearEnd(props);
  const { setRefs, atTop } = useScrollTop<FlatList<T>>(ref);
  return (
    <PullFrame
      refreshing={refreshing}
      onRefresh={onRefresh}
      color={indicatorColor(colors, tintColor)}
      atTop={atTop}
      style={style}
    >
      <FlatList ref={setRefs} {...list} {...(onNearEnd ? nearEnd : null)} style={styles.fill} />
    </PullFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
