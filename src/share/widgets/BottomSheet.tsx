import { ReactNode, RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Modal, Platform, StyleSheet, useWindowDimensions, View, ViewStyle } from 'react-native';

import { Colors } from '@/share/constants/colors';
import { Button } from '@/share/ui/Button';

type Props = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  /** May take the full screen height. */
  fullHeight?: boolean;
  /** Height as a share of the screen when not full height; the content sizes itself when absent. */
  heightRatio?: number;
  panelStyle?: ViewStyle;
  /** The sheet's name for screen readers, usually its title. */
  label: string;
};

/** A modal sheet rising from the bottom over a dark overlay; a tap outside closes it. */
export function BottomSheet({
  visible,
  onClose,
  children,
  fullHeight,
  heightRatio,
  panelStyle,
  label,
}: Props) {
  const { height } = useWindowDimensions();
  const [rise] = useState(() => new Animated.Value(height));
  // Presses count only once the sheet has finished rising (see useOpeningGuard).
  const ready = useRef(false);
  useEffect(() => {
    ready.current = false;
    if (visible) {
      rise.setValue(height);
      Animated.timing(rise, { toValue: 0, duration: 200, useNativeDriver: false }).start(() => {
        ready.current = true;
      });
    }
  }, [visible, height, rise]);
  const guardRef = useOpeningGuard(ready);

  const sized: ViewStyle = fullHeight ? { height } : heightRatio ? { height: height * heightRatio } : {};
  return (
    // In the browser the modal itself is the dialog element and takes the name; on phones the panel does.
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={Platform.OS === 'web' ? label : undefined}
    >
      <View
        ref={guardRef}
        style={styles.root}
        // A touch that starts while the sheet is still rising is taken here and goes nowhere.
        onStartShouldSetResponderCapture={() => !ready.current}
      >
        <Button label="Đóng" onPress={onClose} style={styles.backdrop}>
          <View />
        </Button>
        <Animated.View
          accessibilityViewIsModal
          accessibilityLabel={Platform.OS === 'web' ? undefined : label}
          style={[styles.panel, sized, panelStyle, { transform: [{ translateY: rise }] }]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The touch that opened a sheet must not act in it: the second tap of a double tap, or the finger lifted
 * after a long press, lands on whatever has just risen under it. Phones never hand a touch that began
 * elsewhere to the sheet, and a touch starting during the rise is captured by the sheet's root. Browsers
 * fire `click` where the finger is lifted, so there a click counts only when its press began inside the
 * sheet after it had risen; a click without a pointer (keyboard, screen reader) counts once it has risen.
 */
function useOpeningGuard(ready: RefObject<boolean>) {
  const detach = useRef<(() => void) | undefined>(undefined);
  return useCallback(
    (view: View | null) => {
      detach.current?.();
      detach.current = undefined;
      if (Platform.OS !== 'web' || !view) return;
      const node = view as unknown as HTMLElement;
      let began = false;
      const down = () => {
        began = ready.current;
      };
      const click = (e: MouseEvent) => {
        const counts = e.detail === 0 ? ready.current : began;
        began = false;
        if (counts) return;
        e.stopPropagation();
        e.preventDefault();
      };
      node.addEventListener('pointerdown', down, true);
      node.addEventListener('click', click, true);
      detach.current = () => {
        node.removeEventListener('pointerdown', down, true);
        node.removeEventListener('click', click, true);
      };
    },
    [ready],
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Colors.backdrop },
  panel: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
