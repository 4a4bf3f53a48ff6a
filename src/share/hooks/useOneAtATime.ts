import { useRef, useState } from 'react';

import { useMounted } from './useMounted';

/**
 * Wraps a button's action so that taps while its request is under way are ignored (three quick taps on
 * "Hoàn thành" send one request). The action returns the promise of its request, or nothing when it stopped
 * before sending (a failed check), which frees the button at once. `busy` is for the button's disabled look;
 * the guard itself is a ref, so taps that land before the next render are ignored too.
 */
export function useOneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown> | void) {
  const running = useRef(false);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const run = async (...args: A) => {
    if (running.current) return;
    const pending = action(...args);
    if (!pending) return;
    running.current = true;
    setBusy(true);
    try {
      await pending;
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { run, busy };
}
