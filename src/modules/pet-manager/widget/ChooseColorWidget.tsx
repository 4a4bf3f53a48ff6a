/*
 * Draws a bottom sheet with a grid of round colour buttons and hands the tapped colour to the
 * caller. It keeps no selection of its own: visibility and the chosen value both belong to the
 * parent, reached through onClose and onChanged.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { sheetStyles, sheetTitleType } from '@/modules/pet-manager/pickerSheetStyles';
import { HexColor } from '@/share/extensions/hexColor';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { BottomSheet } from '@/share/widgets/BottomSheet';

/** The profile colours a pet may have, in grid order; `color` stores the digits without "#". */
export const PROFILE_COLORS = [
  'F55050',
  'FD9340',
  '4CD964',
  '059AFE',
  'FFC0CB',
  'E5CA3C',
  '354259',
  'C49EF8',
  '1877F2',
  'FFBC11',
  'FF5500',
  '000000',
  '6C00FF',
  'FF92A5',
  'BCBCBC',
] as const;

type Props = { visible: boolean; onClose: () => void; onChanged: (color: string) => void };

export function ChooseColorWidget({ visible, onClose, onChanged }: Props) {
  const { width } = useWindowDimensions();
  // Five circles share a row. The 74 is the grid's padding, 2 × 13, plus four gaps of 12, so a
  // width of 390 gives (390 - 74) / 5 = 63.2. Change it together with styles.grid, or the fifth
  // circle wraps.
  const size = (width - 74) / 5;
  return (
    <BottomSheet visible={visible} onClose={onClose} label="Chọn màu profile">
      <Text {...sheetTitleType} style={sheetStyles.title} accessibilityRole="header">
        Chọn màu profile
      </Text>
      <View style={styles.grid}>
        {PROFILE_COLORS.map((c) => (
          <Button
            key={c}
            label={`Màu ${c}`}
            onPress={() => {
              // Closing comes first, then the report. The caller gets the bare digits; the "#" is
              // added just for drawing.
              onClose();
              onChanged(c);
            }}
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: HexColor.css(`#${c}`),
            }}
          >
            {/* The colour itself is the whole control. */}
            <></>
          </Button>
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingHorizontal: 13, paddingBottom: 40 },
});
