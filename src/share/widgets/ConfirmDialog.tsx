/*
 * Puts a question in a modal card at the centre of the screen and reports the answer through
 * callbacks. Visibility belongs to the parent: pressing a button only calls back, so the dialog
 * stays open until the parent changes `visible`. Each opening restarts the slide, which moves the
 * card from below to its resting place.
 */
import { useEffect, useState } from 'react';
import { Animated, Modal, Platform, StyleSheet, TextStyle, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/share/constants/colors';
import { ReadableColors } from '@/share/constants/readableColors';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  /** "Huỷ" and a tap outside. */
  onCancel: () => void;
  onConfirm: () => void;
  /** A tap outside; defaults to `onCancel`. */
  onDismiss?: () => void;
  /** Where a dialog's texts have a look of their own. */
  titleStyle?: TextStyle;
  /**
   * Applied after the built-in message style, so its values win over the default colour, margin
   * and line height.
   */
  messageStyle?: TextStyle;
};

/** A confirmation alert that rises from the bottom over a dark overlay: red "Huỷ" and a blue confirming button. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  onCancel,
  onConfirm,
  onDismiss,
  titleStyle,
  messageStyle,
}: Props) {
  const { height } = useWindowDimensions();
  // The initializer function creates the animated value once, and later renders keep using the
  // same one.
  const [rise] = useState(() => new Animated.Value(height));
  useEffect(() => {
    // Closing has no animation of its own; the value stays where it is until the next opening
    // resets it.
    if (!visible) return;
    // The previous run left the value at 0, so without this reset a second opening would show no
    // movement. In a window 800 high the card starts 400 below its resting place.
    rise.setValue(height / 2);
    // As `height` is a dependency, a change of window height while the dialog is open plays the
    // slide again.
    Animated.timing(rise, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [visible, height, rise]);
  // Serves both the backdrop and the system's close request, while the "Huỷ" button calls
  // `onCancel` directly. A caller can thus tell a refusal from merely leaving the dialog.
  const dismiss = onDismiss ?? onCancel;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={dismiss}
      statusBarTranslucent
      // Names the dialog the browser build draws around its content.
      {...(Platform.OS === 'web' ? { 'aria-label': title } : {})}
    >
      <View style={styles.root}>
        <Button label="Đóng" onPress={dismiss} style={styles.backdrop}>
          <View />
        </Button>
        <Animated.View
          accessibilityViewIsModal
          style={[styles.dialog, { transform: [{ translateY: rise }] }]}
        >
          <Text
            family="semiBold"
            size="title"
            color="bodyText"
            align="center"
            style={titleStyle}
            accessibilityRole="header"
          >
            {title}
          </Text>
          <Text size="base" align="center" style={[styles.message, messageStyle]}>
            {message}
          </Text>
          <View style={styles.buttons}>
            <Button
              label="Huỷ"
              onPress={onCancel}
              size="base"
              color="white"
              style={[styles.button, { backgroundColor: ReadableColors.red }]}
            />
            <Button
              label={confirmLabel}
              onPress={onConfirm}
              size="base"
              color="white"
              style={[styles.button, { backgroundColor: ReadableColors.blue }]}
            />
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is positioned absolutely, so it covers the root without affecting the card's
 * centring. The card fills the width inside the padding up to 400, and its two buttons share a row
 * equally.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Colors.backdrop },
  dialog: { width: '100%', maxWidth: 400, backgroundColor: Colors.white, borderRadius: 12, padding: 20 },
  message: { color: ReadableColors.grey, marginTop: 12, lineHeight: 22 },
  buttons: { flexDirection: 'row', marginTop: 20, gap: 12 },
  button: { flex: 1, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
