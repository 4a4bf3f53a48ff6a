import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, GestureResponderEvent, StyleSheet, View } from 'react-native';

import { Colors } from '../constants/colors';
import {
  indicatorColor,
  pullDistance,
  pullTriggers,
  PULL_TRIGGER,
  RefreshableListProps,
  useNearEnd,
} from './refreshableListParts';

export type { RefreshableListProps };

const DISC = 40;

/**
 * The browser has no refresh control: a finger pulling the list down while it is at its top draws the
 * indicator after it, and letting go far enough refreshes.
 */
export function RefreshableList<T>(props: RefreshableListProps<T>) {
  const { ref, refreshing, onRefresh, colors, tintColor, onNearEnd, nearEndDistance, style, ...list } = props;
  const nearEnd = useNearEnd(props);
  const color = indicatorColor(colors, tintColor);
  const listRef = useRef<FlatList<T> | null>(null);
  const setRefs = useCallback(
    (node: FlatList<T> | null) => {
      listRef.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as { current: FlatList<T> | null }).current = node;
    },
    [ref],
  );

  const start = useRef<number | undefined>(undefined);
  const [pulled, setPulled] = useState(0);

  const atTop = () => {
    const node = listRef.current?.getScrollableNode() as HTMLElement | undefined;
    return !node || node.scrollTop <= 0;
  };
  const y = (e: GestureResponderEvent) => e.nativeEvent.touches?.[0]?.pageY ?? e.nativeEvent.pageY;

  const onTouchStart = (e: GestureResponderEvent) => {
    start.current = atTop() ? y(e) : undefined;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    if (start.current === undefined) return;
    const dy = y(e) - start.current;
    // Scrolled away or moving up: not a pull.
    if (dy <= 0 || !atTop()) {
      start.current = undefined;
      setPulled(0);
      return;
    }
    setPulled(dy);
  };
  const onTouchEnd = () => {
    const dy = pulled;
    start.current = undefined;
    setPulled(0);
    if (pullTriggers(dy)) onRefresh();
  };

  const shown = refreshing ? PULL_TRIGGER : pullDistance(pulled);
  const progress = refreshing ? 1 : Math.min(1, shown / PULL_TRIGGER);

  return (
    <View
      style={[styles.frame, style]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <FlatList ref={setRefs} {...list} {...(onNearEnd ? nearEnd : null)} style={styles.fill} />
      {shown > 0 ? (
        <View
          pointerEvents="none"
          testID="refresh-indicator"
          accessibilityLabel="Đang làm mới"
          style={[styles.disc, { top: shown - DISC / 2, opacity: 0.4 + 0.6 * progress }]}
        >
          <ActivityIndicator color={color} size={24} animating={refreshing || progress >= 1} />
          {!refreshing && progress < 1 ? (
            <View
              style={[styles.arc, { borderColor: color, transform: [{ rotate: `${progress * 300}deg` }] }]}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  disc: {
    position: 'absolute',
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: Colors.white,
    justifyContent: 'center',
    alignItems: 'center',
    shadowColor: 'rgba(0, 0, 0, 0.3)',
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
    shadowOpacity: 1,
  },
  arc: {
    position: 'absolute',
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2.5,
    borderTopColor: 'transparent',
  },
});
