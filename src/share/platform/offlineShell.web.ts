import { debugLog } from '@/share/base/debugLog';

/**
 * A reload without network needs the page and its scripts: a service worker (public/sw.js) keeps them. It is
 * registered after the page has loaded so it never competes with the start.
 */
export const offlineShell = {
  register(): void {
    // The development bundler serves files under changing contents and unhashed names.
    if (__DEV__ || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
    const container = navigator.serviceWorker;
    // A page the worker served from the start went through it whole; otherwise, once the worker takes
    // over, it is told what loaded before.
    if (!container.controller) {
      container.addEventListener(
        'controllerchange',
        () => {
          const files = performance
            .getEntriesByType('resource')
            .map((e) => ({ url: e.name, picture: (e as PerformanceResourceTiming).initiatorType === 'img' }));
          container.controller?.postMessage({ type: 'keep-files', files });
        },
        { once: true },
      );
    }
    const start = () =>
      container
        .register('/sw.js', { scope: '/' })
        .catch((e: unknown) => debugLog(`offline files could not be kept: ${String(e)}`));
    if (document.readyState === 'complete') void start();
    else window.addEventListener('load', () => void start(), { once: true });
  },
};
