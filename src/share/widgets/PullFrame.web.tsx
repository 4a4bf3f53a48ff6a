import { ReactNode, Ref, useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  GestureResponderEvent,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';

import { Colors } from '@/share/constants/colors';

import { pullDistance, pullTriggers, PULL_TRIGGER } from './refreshableListParts';

const DISC = 40;

type Props = {
  refreshing: boolean;
  onRefresh: () => void;
  color: string;
  /** Whether the scrolled content is at its top, where a pull down starts. */
  atTop: () => boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The browser has no refresh control: a finger pulling the content down while it is at its top draws the
 * indicator after it, and letting go far enough refreshes. Lists and scroll views both sit in this frame.
 */
export function PullFrame({ refreshing, onRefresh, color, atTop, style, children }: Props) {
  const start = useRef<number | undefined>(undefined);
  const [pulled, setPulled] = useState(0);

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
      {children}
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

type Scrollable = { getScrollableNode: () => unknown };

/** Hands a node to a caller's ref, whichever kind it is. */
function assignRef<T>(ref: Ref<T> | undefined, node: T | null) {
  if (typeof ref === 'function') ref(node);
  else if (ref) (ref as { current: T | null }).current = node;
}

/**
 * Keeps the scrolling component for the pull frame while handing it on to the caller's ref too; `atTop`
 * says whether its DOM node is at its top (no node yet counts as the top).
 */
export function useScrollTop<T extends Scrollable>(ref: Ref<T> | undefined) {
  const own = useRef<T | null>(null);
  const setRefs = useCallback(
    (node: T | null) => {
      own.current = node;
      assignRef(ref, node);
    },
    [ref],
  );
  const atTop = () => {
    const node = own.current?.getScrollableNode() as HTMLElement | undefined;
    return !node || node.scrollTop <= 0;
  };
  return { setRefs, atTop };
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  disc: {
    position: 'absolute',
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: Colors.white,
    justifyContent: 'center',
    alignItems: 'center',
    shadowColor: Colors.pullDiscShadow,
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
