import { useEffect, useState } from 'react';

import { debugLog } from '@/share/base/debugLog';
import { appFonts, screenFonts, type ScreenFontFamily } from '@/share/constants/fonts';
import { settledWithin } from '@/share/extensions/settledWithin';
import { isFontLoaded, loadFonts, textFacesSwapIn } from '@/share/platform/fontLoader';
import { loadIconFont } from '@/share/widgets/Icon';

let appFontsLoading: Promise<void> | undefined;

/**
 * Starts loading the families every screen uses (once) and settles when they are ready. A font that fails
 * to load is logged and its texts keep the system font: it never holds the app.
 */
export function loadAppFonts(): Promise<void> {
  const logged = (e: unknown) => debugLog(`fonts could not load: ${String(e)}`);
  // Where the first screen waits for the icons only, they come first and alone: on a slow link they would
  // otherwise share it with the four text faces (about 80 KB) and arrive last.
  appFontsLoading ??= textFacesSwapIn
    ? loadIconFont()
        .catch(logged)
        .then(() => loadFonts(appFonts))
        .catch(logged)
    : Promise.all([loadFonts(appFonts), loadIconFont()])
        .then(() => undefined)
        .catch(logged);
  return appFontsLoading;
}

/**
 * Settles when the fonts the first screen must not draw without are ready (all of them, or in the browser
 * only the icons), or after `maxWaitMs` whatever happened.
 */
export function firstScreenFontsReady(maxWaitMs: number): Promise<void> {
  const all = loadAppFonts();
  return settledWithin(textFacesSwapIn ? loadIconFont() : all, maxWaitMs);
}

/**
 * Loads the fonts one screen uses when it opens; true once they can be drawn (or failed, so the screen falls
 * back to the system font rather than waiting).
 */
export function useScreenFonts(...families: ScreenFontFamily[]): boolean {
  const key = families.join(',');
  const ready = () => families.every((f) => isFontLoaded(f));
  const [done, setDone] = useState(ready);
  useEffect(() => {
    if (ready()) return;
    let live = true;
    const files = Object.fromEntries(key.split(',').map((f) => [f, screenFonts[f as ScreenFontFamily]]));
    loadFonts(files)
      .catch((e) => debugLog(`fonts could not load: ${String(e)}`))
      .finally(() => live && setDone(true));
    return () => {
      live = false;
    };
    // The families are compared by their joined names.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return done;
}
