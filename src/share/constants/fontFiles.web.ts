import { FontDisplay } from 'expo-font';

// Assets are required as modules; the lint rule knows image and TTF extensions but not WOFF2.
/* eslint-disable @typescript-eslint/no-require-imports */

// WOFF2 subsets for Latin and Vietnamese, made by tools/artwork/fonts.mjs from the packaged TTF files.
const files = {
  BarlowRegular: require('../../../assets/fonts/Barlow-Regular.woff2'),
  BarlowMedium: require('../../../assets/fonts/Barlow-Medium.woff2'),
  BarlowSemiBold: require('../../../assets/fonts/Barlow-SemiBold.woff2'),
  BarlowBold: require('../../../assets/fonts/Barlow-Bold.woff2'),
  GochiHandRegular: require('../../../assets/fonts/GochiHand-Regular.woff2'),
};

// Texts show in the system font until their font arrives rather than staying blank.
const web = (uri: number) => ({ uri, display: FontDisplay.SWAP });

export const appFontFiles = {
  BarlowRegular: web(files.BarlowRegular),
  BarlowMedium: web(files.BarlowMedium),
  BarlowSemiBold: web(files.BarlowSemiBold),
  BarlowBold: web(files.BarlowBold),
};

export const screenFontFiles = {
  GochiHandRegular: web(files.GochiHandRegular),
};
