import { appFontFiles, screenFontFiles } from './fontFiles';

/** The five type families, each one weight of one typeface. */
export const Fonts = {
  regular: 'BarlowRegular',
  medium: 'BarlowMedium',
  semiBold: 'BarlowSemiBold',
  bold: 'BarlowBold',
  gochi: 'GochiHandRegular',
} as const;

export type FontFamily = (typeof Fonts)[keyof typeof Fonts];

/** Families every screen uses: loaded while the splash screen shows (it has no text). */
export const appFonts = appFontFiles satisfies Record<Exclude<FontFamily, typeof Fonts.gochi>, unknown>;

/** Families of single screens, loaded with them through `useScreenFonts`. */
export const screenFonts = screenFontFiles satisfies Record<typeof Fonts.gochi, unknown>;

export type ScreenFontFamily = keyof typeof screenFonts;
