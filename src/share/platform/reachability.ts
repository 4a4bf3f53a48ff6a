import { settings } from '../../config/settings';

const PROBE_TIMEOUT_MS = 5000;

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

  /** Asks every `everyMs` until the network answers, then calls `regained` once; gives the canceller. */
  watchRegained: (regained: () => void, everyMs: number): (() => void) => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const probe = () => {
      timer = setTimeout(async () => {
        if (stopped) return;
        const online = await reachability.hasNetwork();
        if (stopped) return;
        if (online) regained();
        else probe();
      }, everyMs);
    };
    probe();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  },
};
