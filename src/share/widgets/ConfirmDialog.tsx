import { useEffect, useState } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colors } from '../constants/colors';
import { Fonts } from '../constants/fonts';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  confirmText: string;
  onConfirm: () => void;
  onCancel: () => void;
  titleStyle?: TextStyle;
  messageStyle?: TextStyle;
};

/**
 * A modal alert that rises from the bottom in 200 ms over a dark overlay: the red "Huỷ" only closes, the blue
 * confirming button closes and acts. A tap outside closes it.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmText,
  onConfirm,
  onCancel,
  titleStyle,
  messageStyle,
}: Props) {
  const { height } = useWindowDimensions();
  const [rise] = useState(() => new Animated.Value(height));
  useEffect(() => {
    if (!visible) return;
    rise.setValue(height);
    Animated.timing(rise, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [visible, height, rise]);

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onCancel} statusBarTranslucent>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Đóng"
        />
        <Animated.View
          accessibilityViewIsModal
          role="alertdialog"
          aria-label={title}
          style={[styles.card, { transform: [{ translateY: rise }] }]}
        >
          <Text style={[styles.title, titleStyle]} accessibilityRole="header">
            {title}
          </Text>
          <Text style={[styles.message, messageStyle]}>{message}</Text>
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Huỷ"
              onPress={onCancel}
              style={[styles.button, { backgroundColor: Colors.red }]}
            >
              <Text style={styles.buttonText}>Huỷ</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              onPress={() => {
                onCancel();
                onConfirm();
              }}
              style={[styles.button, { backgroundColor: Colors.blue }]}
            >
              <Text style={styles.buttonText}>{confirmText}</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 20,
  },
  title: { fontFamily: Fonts.semiBold, fontSize: 24, textAlign: 'center', color: Colors.nearBlack },
  message: {
    fontFamily: Fonts.regular,
    fontSize: 17,
    textAlign: 'center',
    color: Colors.nearBlack,
    marginTop: 12,
  },
  row: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, height: 40, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: Fonts.medium, fontSize: 16, color: Colors.white },
});
