import type { ReactNode } from 'react';
import { Text as NativeText, type TextProps, type TextStyle } from 'react-native';

import { Colors } from '../constants/colors';
import { Fonts } from '../constants/fonts';
import { type TypeSize, TypeSizes } from '../constants/typeSizes';

export type ColorName = keyof typeof Colors;

export type TextOwnProps = {
  /** One of the look's type families. */
  family?: keyof typeof Fonts;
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
export const typeStyle = (
  family: keyof typeof Fonts = 'regular',
  size?: TypeSize,
  color?: ColorName,
): TextStyle => ({
  fontFamily: Fonts[family],
  ...(size ? { fontSize: TypeSizes[size] } : null),
  ...(color ? { color: Colors[color] } : null),
});
