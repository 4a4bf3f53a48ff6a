import { createStore } from '@/share/base/externalStore';

/** One interstitial of the ad channel. */
export type Interstitial = { id: number; image: string; title?: string; width?: number; height?: number };

const shown = createStore<Interstitial | null>(null);

/** The interstitial drawn over the app by the advertising host; at most one at a time. */
export const interstitialStore = {
  current: () => shown.get(),
  use: shown.use,
  /** False when another interstitial is already on screen (ads never stack). */
  present(ad: Interstitial): boolean {
    if (shown.get()) return false;
    shown.set(ad);
    return true;
  },
  dismiss: () => shown.set(null),
};
