import { probeHost, watchByProbe } from './networkProbe';

/**
 * `navigator.onLine === false` means offline for sure; `true` only means some network is there (a captive
 * portal, a dead uplink, or a reload served by the service worker can leave it true), so a request that got
 * no answer is confirmed by asking the service.
 */
export const reachability = {
  hasNetwork: async (): Promise<boolean> =>
    typeof navigator === 'undefined' ? true : navigator.onLine !== false,

  probe: async (): Promise<boolean> => {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    return probeHost();
  },

  /**
   * Calls back each time the network returns: the browser's `online` event starts a probe at once, and a
   * probe every few seconds sees a return the browser's flag never reported. Gives the function that stops it.
   */
  watchNetworkBack(onBack: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const watch = watchByProbe(reachability.probe, onBack);
    window.addEventListener('online', watch.check);
    return () => {
      watch.stop();
      window.removeEventListener('online', watch.check);
    };
  },
};
