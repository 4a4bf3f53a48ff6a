/*
 * Draws a fixed-width tile with a label above its value and joins the two into one accessible
 * element.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/share/constants/colors';
import { Text } from '@/share/ui/Text';

/**
 * The value arrives with its unit included, and the caller must choose an ink that reads on the
 * colour.
 */
type Props = { label: string; value: string; color: string; ink: 'white' | 'nearBlack' };

/** One measure of the pet on its colour, read as one phrase: "Cân nặng 3.8 kg". */
export function MeasureTile({ label, value, color, ink }: Props) {
  return (
    <View
      style={[styles.tile, { backgroundColor: color }]}
      accessible
      accessibilityLabel={`${label} ${value}`}
    >
      <Text family="medium" size="s" color={ink}>
        {label}
      </Text>
      <Text family="bold" size="xl" color={ink} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Three tiles with the card's gaps of 10 take 332 across.
 */
const styles = StyleSheet.create({
  tile: {
    width: 104,
    paddingVertical: 10,
    borderRadius: 12,
    alignItems: 'center',
    borderWidth: 2,
    borderColor: Colors.white,
  },
});
