import * as Font from 'expo-font';

/** A font file as the constants name it (phones: the packaged TTF module). */
export type FontFile = Font.FontSource;

/** Loads families from their files; settles when they can be drawn. */
export const loadFonts = (files: Record<string, FontFile>): Promise<void> => Font.loadAsync(files);

export const isFontLoaded = (family: string): boolean => Font.isLoaded(family);

/** Packaged fonts load from the phone's disk in a moment: screens wait for them rather than redraw. */
export const textFacesSwapIn = false;
