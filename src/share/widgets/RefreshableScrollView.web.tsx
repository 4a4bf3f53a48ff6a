/*
 * Puts a ScrollView inside the touch-driven pull frame, which draws the indicator and calls
 * `onRefresh`.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { PullFrame, useScrollTop } from './PullFrame.web';
import { indicatorColor } from './refreshableListParts';
import type { RefreshableScrollViewProps } from './RefreshableScrollView';

/** The browser's refreshable scroll view: a ScrollView in the pull frame. */
export function RefreshableScrollView(props: RefreshableScrollViewProps) {
  const { ref, refreshing, onRefresh, colors, tintColor, style, ...rest } = props;
  // `setRefs` must go on the ScrollView: it feeds `atTop` and still fills the caller's ref.
  const { setRefs, atTop } = useScrollTop<ScrollView>(ref);
  return (
    <PullFrame
      refreshing={refreshing}
      onRefresh={onRefresh}
      color={indicatorColor(colors, tintColor)}
      atTop={atTop}
      style={style}
    >
      <ScrollView ref={setRefs} {...rest} style={styles.fill} />
    </PullFrame>
  );
}

/**
 * The caller's style sizes the frame, so the scroll view only fills it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
