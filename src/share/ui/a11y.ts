import { Colors } from '@/share/constants/colors';

/** Keeps a decoration away from screen readers, on phones and in the browser. */
export const hiddenFromReaders = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** An expo-image picture that is decoration: an empty text alternative, and hidden from readers. */
export const decorativePicture = { ...hiddenFromReaders, accessibilityLabel: '' } as const;

/**
 * What a screen reader says of a picture, or that it is decoration. Shared widgets that draw a picture take
 * one of the two, so a new screen has to decide.
 */
export type PictureA11y = { alt: string; decorative?: never } | { decorative: true; alt?: never };

/** The start of a text for a text alternative: whole words, at most `max` characters, "…" when cut. */
export function textStart(text: string, max = 60): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  const cut = flat.slice(0, max + 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max / 2 ? cut.slice(0, space) : flat.slice(0, max)).replace(/[\s,;:.!?-]+$/, '')}…`;
}

/**
 * A dark halo that keeps a light text readable where neither its colour nor what lies under it may change:
 * over pictures, and white on a mid blue or red.
 */
export const readableHalo = {
  textShadowColor: Colors.textHalo,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
} as const;
