import { settings } from '../../config/settings';

const PROBE_TIMEOUT_MS = 5000;
const WATCH_EVERY_MS = 5000;

/**
 * React Native offers no name lookup, so the check asks the configured host for its headers: any answer means
 * the device is online; a network error or a timeout means it is not.
 */
export const reachability = {
  hasNetwork: async (): Promise<boolean> => {
    const { networkCheckHost, apiBaseUrl } = settings();
    const scheme = new URL(apiBaseUrl).protocol;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      await fetch(`${scheme}//${networkCheckHost}/`, { method: 'HEAD', signal: controller.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  },

  /** Calls back once the network returns after the check found none; gives the function that stops it. */
  watchNetworkBack(onBack: () => void): () => void {
    let stopped = false;
    let wasOffline = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const probe = async () => {
      const online = await reachability.hasNetwork();
      if (stopped) return;
      if (online && wasOffline) {
        onBack();
        return;
      }
      wasOffline = wasOffline || !online;
      timer = setTimeout(probe, WATCH_EVERY_MS);
    };
    void probe();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  },
};
