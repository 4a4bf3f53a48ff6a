type BootWindow = { __bootSplashAt?: number };

/**
 * How long the splash look drawn by index.html (before any script ran) has been on screen; the first splash
 * screen takes it once, later ones (after a session end) start their second when they mount.
 */
export function takeBootSplashElapsedMs(): number {
  if (typeof window === 'undefined' || typeof performance === 'undefined') return 0;
  const w = window as unknown as BootWindow;
  const at = w.__bootSplashAt;
  w.__bootSplashAt = undefined;
  return typeof at === 'number' ? Math.max(0, performance.now() - at) : 0;
}
