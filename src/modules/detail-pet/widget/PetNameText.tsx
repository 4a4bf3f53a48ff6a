import { useState } from 'react';
import { LayoutChangeEvent, StyleSheet, TextStyle, View } from 'react-native';

import type { Fonts } from '@/share/constants/fonts';
import { type ColorName, Text } from '@/share/ui/Text';

type Props = {
  name: string;
  /** The widest the name may be, in points. */
  maxWidth: number;
  family: keyof typeof Fonts;
  color: ColorName;
  /** Layout only: the family, colour and size come from the props. */
  style: TextStyle;
  fontSize: number;
  minFontSize: number;
};

/**
 * A pet's name on its card: at full size when it fits one line, else shrunk until it does (down to
 * `minFontSize`), then on two lines; only a name too long for that ends in an ellipsis. Measured once per
 * name and font from a hidden one-line copy, so it works the same in the browser, where the toolkit's own
 * shrinking does not.
 */
export function PetNameText({ name, maxWidth, family, color, style, fontSize, minFontSize }: Props) {
  const [natural, setNatural] = useState<{ name: string; width: number; font: string } | undefined>();
  const measured = natural?.name === name && natural.font === family ? natural.width : undefined;
  const size =
    measured === undefined || measured <= maxWidth
      ? fontSize
      : Math.max(minFontSize, Math.floor((fontSize * maxWidth) / measured));
  const onMeasured = (e: LayoutChangeEvent) =>
    setNatural({ name, width: e.nativeEvent.layout.width, font: family });
  return (
    <View style={{ maxWidth }}>
      <Text
        family={family}
        color={color}
        style={[style, { fontSize: size, lineHeight: Math.round(size * 1.15) }]}
        numberOfLines={2}
        accessibilityRole="header"
      >
        {name}
      </Text>
      {measured === undefined ? (
        <View
          style={styles.measurer}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            family={family}
            color={color}
            style={[style, styles.natural, { fontSize }]}
            numberOfLines={1}
            onLayout={onMeasured}
          >
            {name}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Wide enough that the copy never wraps; it takes the width of its text.
  measurer: { position: 'absolute', left: 0, top: 0, width: 4000, alignItems: 'flex-start', opacity: 0 },
  natural: { maxWidth: undefined, alignSelf: 'flex-start' },
});
