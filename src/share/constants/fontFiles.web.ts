// Assets are required as modules; the lint rule knows image and TTF extensions but not WOFF2.
/* eslint-disable @typescript-eslint/no-require-imports */

// WOFF2 subsets for Latin and Vietnamese, made by tools/artwork/fonts.mjs from the packaged TTF files.
export const appFontFiles = {
  BarlowRegular: require('../../../assets/fonts/Barlow-Regular.woff2'),
  BarlowMedium: require('../../../assets/fonts/Barlow-Medium.woff2'),
  BarlowSemiBold: require('../../../assets/fonts/Barlow-SemiBold.woff2'),
  BarlowBold: require('../../../assets/fonts/Barlow-Bold.woff2'),
};

// The handwriting face: Gochi Hand with the Vietnamese letters it lacks.
export const screenFontFiles = {
  GochiHandRegular: require('../../../assets/fonts/TovaluneHand-Regular.woff2'),
};
