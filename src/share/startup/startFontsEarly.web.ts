import { loadAppFonts } from './fontLoading';

// The entry imports this first, so the font requests go out before the rest of the app's modules run: on a
// slow phone that takes most of a second, which the splash would otherwise spend waiting for the fonts.
void loadAppFonts();
