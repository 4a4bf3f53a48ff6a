/*
 * Shows the given content in a transparent modal: a full-screen close button at the back and a
 * picture panel over it. Closing clears the shared `pushPopup` slot, which makes `PushHost` stop
 * rendering this component.
 */
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/share/constants/colors';
import { PopupContent, pushPopup } from '@/share/push/pushSurfaces';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';

import { NetworkImage } from './NetworkImage';

/**
 * Used both behind the spinner and after a failed load, so the panel keeps one background when the
 * picture never arrives.
 */
const DIM = Colors.bodyText;

/** The pop-up of a "POPUP" message: its picture and one button; a tap outside closes it. */
export function PushPopup({ content }: { content: PopupContent }) {
  // The hook renders again when the window changes size, so the panel follows a rotation.
  const { width, height } = useWindowDimensions();
  const close = () => pushPopup.set(undefined);
  // The close button comes before the panel, so the panel lies on top and taps on it do not close
  // the pop-up. `onRequestClose` handles Android's back button. At a width of 390 the panel is 290
  // and the action button 242, leaving 24 on each side. An empty title drops the caption, and the
  // picture takes the fallback text as its `alt`.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.overlay}>
        <Button label="Đóng thông báo" onPress={close} style={StyleSheet.absoluteFill}>
          <View />
        </Button>
        <View style={[styles.panel, { width: width - 100, height: height / 2 }]}>
          <NetworkImage
            uri={content.banner}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            loadingBackground={DIM}
            spinnerSize={40}
            failure="none"
            failureBackground={DIM}
            alt={content.title || 'Ảnh thông báo'}
          />
          {content.title ? (
            <View style={styles.caption}>
              <Text family="semiBold" size="base" color="nearBlack" align="center" numberOfLines={3}>
                {content.title}
              </Text>
            </View>
          ) : null}
          <Button
            label={content.cta}
            onPress={content.onPress}
            style={[styles.button, { width: width - 148 }]}
          >
            <Text family="semiBold" size="base" color="white" numberOfLines={1}>
              {content.cta}
            </Text>
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: Colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { backgroundColor: Colors.white, borderRadius: 24, overflow: 'hidden' },
  caption: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: Colors.white,
  },
  button: {
    position: 'absolute',
    left: 24,
    bottom: 12,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
