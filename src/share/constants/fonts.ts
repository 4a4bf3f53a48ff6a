import { Barlow_400Regular } from '@expo-google-fonts/barlow/400Regular';
import { Barlow_500Medium } from '@expo-google-fonts/barlow/500Medium';
import { Barlow_600SemiBold } from '@expo-google-fonts/barlow/600SemiBold';
import { Barlow_700Bold } from '@expo-google-fonts/barlow/700Bold';
import { GochiHand_400Regular } from '@expo-google-fonts/gochi-hand/400Regular';

/** The five type families, each one weight of one typeface. */
export const Fonts = {
  regular: 'BarlowRegular',
  medium: 'BarlowMedium',
  semiBold: 'BarlowSemiBold',
  bold: 'BarlowBold',
  gochi: 'GochiHandRegular',
} as const;

export const fontAssets = {
  [Fonts.regular]: Barlow_400Regular,
  [Fonts.medium]: Barlow_500Medium,
  [Fonts.semiBold]: Barlow_600SemiBold,
  [Fonts.bold]: Barlow_700Bold,
  [Fonts.gochi]: GochiHand_400Regular,
};
