import { settings } from '@/config/settings';

const PROBE_TIMEOUT_MS = 3000;
const WATCH_EVERY_MS = 5000;

/**
 * Asks the configured host for its headers: any answer means the device is online; a network error or a
 * timeout means it is not. A HEAD request is never answered by the browser's service worker or HTTP cache.
 */
export async function probeHost(): Promise<boolean> {
  const { networkCheckHost, apiBaseUrl } = settings();
  const scheme = new URL(apiBaseUrl).protocol;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(`${scheme}//${networkCheckHost}/`, {
      method: 'HEAD',
      cache: 'no-store',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Probes every few seconds and calls back each time the host answers again after it did not. `check()` is for
 * the browser's word that it is online again: it probes at once and calls back if the host answers.
 */
export function watchByProbe(
  probe: () => Promise<boolean>,
  onBack: () => void,
): { stop: () => void; check: () => void } {
  let stopped = false;
  let wasOffline = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let again = false;
  const run = async (): Promise<void> => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    clearTimeout(timer);
    const online = await probe().catch(() => false);
    running = false;
    if (stopped) return;
    if (again && !online) {
      // Asked again while a probe was under way (the browser just came back online): ask once more now.
      again = false;
      wasOffline = true;
      return run();
    }
    again = false;
    if (online && wasOffline) {
      wasOffline = false;
      onBack();
    } else if (!online) {
      wasOffline = true;
    }
    timer = setTimeout(run, WATCH_EVERY_MS);
  };
  void run();
  return {
    stop: () => {
      stopped = true;
      clearTimeout(timer);
    },
    // The browser saw the network go and come back, even if no probe caught it gone.
    check: () => {
      wasOffline = true;
      void run();
    },
  };
}
