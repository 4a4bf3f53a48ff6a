import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '../constants/colors';
import { Fonts } from '../constants/fonts';
import { PopupContent, pushPopup } from '../push/pushSurfaces';

import { NetworkImage } from './NetworkImage';

const DIM = 'rgba(0, 0, 0, 0.87)';

/** The pop-up of a "POPUP" message: its picture and one button; a tap outside closes it. */
export function PushPopup({ content }: { content: PopupContent }) {
  const { width, height } = useWindowDimensions();
  const close = () => pushPopup.set(undefined);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Đóng thông báo"
        />
        <View style={[styles.panel, { width: width - 100, height: height / 2 }]}>
          <NetworkImage
            uri={content.banner}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            loadingBackground={DIM}
            spinnerSize={40}
            failure="none"
            failureBackground={DIM}
            alt="Ảnh thông báo"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={content.cta}
            onPress={content.onPress}
            style={[styles.button, { width: width - 148 }]}
          >
            <Text style={styles.label} numberOfLines={1}>
              {content.cta}
            </Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { backgroundColor: Colors.white, borderRadius: 24, overflow: 'hidden' },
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
  label: { color: Colors.white, fontFamily: Fonts.semiBold, fontSize: 16 },
});
