import { Ref, useCallback, useRef } from 'react';
import type {
  FlatList,
  FlatListProps,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

import { Colors } from '@/share/constants/colors';

export type RefreshableListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh'
> & {
  ref?: Ref<FlatList<T>>;
  /** Shows the indicator while true. */
  refreshing: boolean;
  /** Runs when the user pulls the list down at its top. */
  onRefresh: () => void;
  /** Indicator colours, as RefreshControl takes them; the first one is the browser's too. */
  colors?: string[];
  tintColor?: string;
  /** Runs whenever less than `nearEndDistance` of content is left below the visible part. */
  onNearEnd?: () => void;
  nearEndDistance?: number;
};

/** One look on every platform unless a list asks for another. */
export const DEFAULT_INDICATOR_COLOR = Colors.blue;
export const indicatorColor = (colors?: string[], tintColor?: string) =>
  colors?.[0] ?? tintColor ?? DEFAULT_INDICATOR_COLOR;

/** How far a pull must go (after damping) to refresh, and the most the indicator follows the finger. */
export const PULL_TRIGGER = 64;
export const PULL_MAX = 96;

/** The indicator follows the finger at half its speed, up to a limit. */
export const pullDistance = (fingerDy: number) => Math.max(0, Math.min(PULL_MAX, fingerDy / 2));
export const pullTriggers = (fingerDy: number) => pullDistance(fingerDy) >= PULL_TRIGGER;

/**
 * Watches how much content is left below the visible part: on every scroll, and again when the list or its
 * content changes size, so a list too short to scroll (or shortened by removals) still asks for more.
 */
export function useNearEnd<T>(
  props: Pick<
    RefreshableListProps<T>,
    'onNearEnd' | 'nearEndDistance' | 'onScroll' | 'onLayout' | 'onContentSizeChange'
  >,
) {
  const { onNearEnd, nearEndDistance = 500, onScroll, onLayout, onContentSizeChange } = props;
  const metrics = useRef({ offsetY: 0, viewHeight: 0, contentHeight: 0 });
  const check = useCallback(() => {
    const m = metrics.current;
    if (!onNearEnd || m.viewHeight <= 0 || m.contentHeight <= 0) return;
    if (m.contentHeight - m.viewHeight - m.offsetY < nearEndDistance) onNearEnd();
  }, [onNearEnd, nearEndDistance]);
  return {
    onScroll: useCallback(
      (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        metrics.current = {
          offsetY: contentOffset.y,
          viewHeight: layoutMeasurement.height,
          contentHeight: contentSize.height,
        };
        onScroll?.(e);
        check();
      },
      [check, onScroll],
    ),
    onLayout: useCallback(
      (e: LayoutChangeEvent) => {
        metrics.current.viewHeight = e.nativeEvent.layout.height;
        onLayout?.(e);
        check();
      },
      [check, onLayout],
    ),
    onContentSizeChange: useCallback(
      (w: number, h: number) => {
        metrics.current.contentHeight = h;
        onContentSizeChange?.(w, h);
        check();
      },
      [check, onContentSizeChange],
    ),
  };
}
