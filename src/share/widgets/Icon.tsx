import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { hiddenFromReaders } from '@/share/ui/a11y';

import { iconGlyphs } from './iconGlyphs';

/**
 * Every icon of the app goes through here. Only the glyphs the app uses ship: `iconGlyphs` and the font file
 * are made by `node tools/artwork/fonts.mjs --icons` from the names found in src/, so a new name is a type
 * error until the subset is made again.
 */
const Glyphs = createIconSet(iconGlyphs, 'TovaluneIcons', require('../../../assets/fonts/TovaluneIcons.ttf'));

/** Loads the icon font ahead, so the first icons draw at once. */
export const loadIconFont = (): Promise<void> => Glyphs.loadFont();

export type IconName = keyof typeof iconGlyphs;

export type IconProps = ComponentProps<typeof Glyphs>;

export function Icon(props: IconProps) {
  // Glyphs sit next to a label or inside a labelled control, so readers skip them unless told otherwise.
  return <Glyphs {...hiddenFromReaders} {...props} />;
}
