/**
 * How long the splash look has already been on screen before the splash screen mounted. Phones: 0, the
 * system's launch screen hides as the first screen shows, so the splash screen's second starts with it.
 */
export function takeBootSplashElapsedMs(): number {
  return 0;
}
