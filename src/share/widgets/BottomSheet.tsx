import { ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  ViewStyle,
} from 'react-native';

import { Colors } from '../constants/colors';

type Props = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  /** May take the full screen height. */
  fullHeight?: boolean;
  /** Height as a share of the screen when not full height; the content sizes itself when absent. */
  heightRatio?: number;
  panelStyle?: ViewStyle;
  accessibilityLabel?: string;
};

/** A modal sheet rising from the bottom over a dark overlay; a tap outside closes it. */
export function BottomSheet({
  visible,
  onClose,
  children,
  fullHeight,
  heightRatio,
  panelStyle,
  accessibilityLabel,
}: Props) {
  const { height } = useWindowDimensions();
  const [rise] = useState(() => new Animated.Value(height));
  useEffect(() => {
    if (visible) {
      rise.setValue(height);
      Animated.timing(rise, { toValue: 0, duration: 200, useNativeDriver: false }).start();
    }
  }, [visible, height, rise]);

  const sized: ViewStyle = fullHeight ? { height } : heightRatio ? { height: height * heightRatio } : {};
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      // Names the dialog the browser build draws around the sheet.
      {...(Platform.OS === 'web' ? { 'aria-label': accessibilityLabel } : {})}
    >
      <View style={styles.root}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityLabel="Đóng"
          accessibilityRole="button"
        />
        <Animated.View
          accessibilityViewIsModal
          accessibilityLabel={accessibilityLabel}
          style={[styles.panel, sized, panelStyle, { transform: [{ translateY: rise }] }]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
