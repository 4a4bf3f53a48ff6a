/*
 * Subscribes to the shared `LoadingOverlay` state and covers its parent with a dimmed layer while
 * that state says visible. A cancel button joins the animation when the state allows it, and
 * pressing it goes back through `LoadingOverlay.cancel`.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/share/constants/colors';
import { ReadableColors } from '@/share/constants/readableColors';
import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { Button } from '@/share/ui/Button';

import { LoadingAnimationWidget } from './LoadingAnimationWidget';

/** Above every screen; while shown its mask takes every touch. */
export function LoadingOverlayHost() {
  const visible = LoadingOverlay.useVisible();
  const cancellable = LoadingOverlay.useCancellable();
  // Both hooks run before this return, because React needs the same hooks in the same order on
  // every render.
  if (!visible) return null;
  // Claiming the responder keeps touches on the mask; the deeper cancel button is asked first, so
  // it still gets its press.
  return (
    <View style={styles.mask} testID="loading-overlay" onStartShouldSetResponder={() => true}>
      <LoadingAnimationWidget />
      {cancellable ? (
        <Button label="Huỷ" onPress={LoadingOverlay.cancel} size="l" color="white" style={styles.cancel} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cancel: {
    marginTop: 24,
    minWidth: 120,
    height: 44,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: ReadableColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.dimVeil,
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
});
