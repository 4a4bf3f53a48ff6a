import type { ReactNode } from 'react';
import { Text as NativeText, type TextProps, type TextStyle } from 'react-native';

import { Colors } from '@/share/constants/colors';
import { Fonts } from '@/share/constants/fonts';
import { type TypeSize, TypeSizes } from '@/share/constants/typeSizes';

export type ColorName = keyof typeof Colors;

/** One of the look's type families, or the system's own (emoji, which the look's typefaces do not draw). */
export type FamilyName = keyof typeof Fonts | 'system';

export type TextOwnProps = {
  family?: FamilyName;
  size?: TypeSize;
  color?: ColorName;
  align?: TextStyle['textAlign'];
  children?: ReactNode;
};

/** Text in one of the look's families, sizes and colours; layout (margins, line height) goes in `style`. */
export function Text({ family = 'regular', size, color, align, style, ...rest }: TextProps & TextOwnProps) {
  return (
    <NativeText
      {...rest}
      style={[typeStyle(family, size, color), align ? { textAlign: align } : null, style]}
    />
  );
}

/** The same type as a style, for what the `Text` primitive cannot draw (a text input, an animated text). */
export const typeStyle = (family: FamilyName = 'regular', size?: TypeSize, color?: ColorName): TextStyle => ({
  ...(family === 'system' ? null : { fontFamily: Fonts[family] }),
  ...(size ? { fontSize: TypeSizes[size] } : null),
  ...(color ? { color: Colors[color] } : null),
});
