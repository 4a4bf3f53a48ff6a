/*
 * Follows the shared visibility of `LoadingOverlay` and draws a dimmed, touch-absorbing mask with
 * the loading animation while it is on.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '../constants/colors';
import { LoadingOverlay } from '../feedback/loadingOverlay';

import { LoadingAnimationWidget } from './LoadingAnimationWidget';

/** Above every screen; while shown its mask takes every touch. */
export function LoadingOverlayHost() {
  const visible = LoadingOverlay.useVisible();
  if (!visible) return null;
  return (
    <View style={styles.mask} testID="loading-overlay" onStartShouldSetResponder={() => true}>
      <LoadingAnimationWidget />
    </View>
  );
}

/**
 * Layer 1000 lies under the interstitial's 1500 and the message bar's 2000.
 */
const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.dimVeil,
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
