type BootWindow = { __bootSplashAt?: number };

let taken = false;

/**
 * How long the splash look drawn by index.html (before any script ran) has been on screen; the first splash
 * screen takes it once, later ones (after a session end) start their second when they mount. The page notes
 * the frame that drew it; the browser's paint timing says when that frame reached the screen.
 */
export function takeBootSplashElapsedMs(): number {
  if (taken || typeof window === 'undefined' || typeof performance === 'undefined') return 0;
  taken = true;
  const noted = (window as unknown as BootWindow).__bootSplashAt;
  if (typeof noted !== 'number') return 0; // a page without the splash look (the development server's)
  const paints = performance.getEntriesByType?.('paint') ?? [];
  const paint =
    paints.find((e) => e.name === 'first-paint') ?? paints.find((e) => e.name === 'first-contentful-paint');
  const shownAt = Math.max(noted, paint?.startTime ?? noted);
  return Math.max(0, performance.now() - shownAt);
}
