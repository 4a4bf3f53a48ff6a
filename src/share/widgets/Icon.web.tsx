import type { ColorValue, TextProps } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { loadFonts } from '@/share/platform/fontLoader';
import { hiddenFromReaders } from '@/share/ui/a11y';

import { iconGlyphs } from './iconGlyphs';

// The browser draws the glyphs as text in the subset font; no icon-set library ships at start.
const FAMILY = 'TovaluneIcons';
const FILE: string = require('../../../assets/fonts/TovaluneIcons.ttf');

/** Loads the icon font ahead, so the first icons draw at once. */
export const loadIconFont = (): Promise<void> => loadFonts({ [FAMILY]: FILE });

export type IconName = keyof typeof iconGlyphs;

export type IconProps = TextProps & { name: IconName; size?: number; color?: ColorValue };

export function Icon({ name, size = 12, color, style, children, ...props }: IconProps) {
  // Glyphs sit next to a label or inside a labelled control, so readers skip them unless told otherwise.
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...hiddenFromReaders}
      {...props}
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {String.fromCodePoint(iconGlyphs[name])}
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
