import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/share/constants/colors';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { readableHalo } from '@/share/ui/a11y';
import { Text } from '@/share/ui/Text';

/** Shows the current message bar at the bottom of whatever screen is in front. */
export function MessageHost() {
  const message = MessageUtils.useCurrent();
  const insets = useSafeAreaInsets();
  if (!message) return null;
  return (
    <View pointerEvents="box-none" style={[styles.bar, { bottom: insets.bottom + 16 }]}>
      <View
        key={message.id}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.box, { backgroundColor: message.kind === 'error' ? Colors.redAccent : Colors.blue }]}
      >
        <Text size="m" color="white" align="center" style={styles.text}>
          {message.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 16, right: 16, alignItems: 'stretch', zIndex: 2000, elevation: 2000 },
  box: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 20 },
  // The halo lifts white text on the bar's blue or red to a readable contrast.
  text: { ...readableHalo },
});
