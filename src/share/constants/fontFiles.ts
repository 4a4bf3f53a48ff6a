import { Barlow_400Regular } from '@expo-google-fonts/barlow/400Regular';
import { Barlow_500Medium } from '@expo-google-fonts/barlow/500Medium';
import { Barlow_600SemiBold } from '@expo-google-fonts/barlow/600SemiBold';
import { Barlow_700Bold } from '@expo-google-fonts/barlow/700Bold';

/** Phones ship the packaged TTF files; they load from the app bundle. */
export const appFontFiles = {
  BarlowRegular: Barlow_400Regular,
  BarlowMedium: Barlow_500Medium,
  BarlowSemiBold: Barlow_600SemiBold,
  BarlowBold: Barlow_700Bold,
};

/**
 * Fonts that only some screens use; each loads with its screen. The handwriting face is Gochi Hand with the
 * Vietnamese letters it lacks, made by tools/artwork/fonts.mjs.
 */
export const screenFontFiles = {
  GochiHandRegular: require('../../../assets/fonts/TovaluneHand-Regular.ttf'),
};
