import { Barlow_400Regular } from '@expo-google-fonts/barlow/400Regular';
import { Barlow_500Medium } from '@expo-google-fonts/barlow/500Medium';
import { Barlow_600SemiBold } from '@expo-google-fonts/barlow/600SemiBold';
import { Barlow_700Bold } from '@expo-google-fonts/barlow/700Bold';
import { GochiHand_400Regular } from '@expo-google-fonts/gochi-hand/400Regular';

/** Phones ship the packaged TTF files; they load from the app bundle. */
export const appFontFiles = {
  BarlowRegular: Barlow_400Regular,
  BarlowMedium: Barlow_500Medium,
  BarlowSemiBold: Barlow_600SemiBold,
  BarlowBold: Barlow_700Bold,
};

/** Fonts that only some screens use; each loads with its screen. */
export const screenFontFiles = {
  GochiHandRegular: GochiHand_400Regular,
};
