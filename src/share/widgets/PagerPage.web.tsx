import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * One page of a vertical pager in the browser. The list's own snap points let a fast flick fling past
 * several pages; a page that must always be stopped at makes every flick end on the next one.
 */
export function PagerPage({ children }: { children: ReactNode }) {
  return <View style={styles.page}>{children}</View>;
}

const styles = StyleSheet.create({
  // Not in React Native's style types; react-native-web passes them to the page's CSS.
  page: { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle,
});
