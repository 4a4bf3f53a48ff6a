import { Image } from 'expo-image';

import { fetchInterstitial, startAdNotifications } from './advertisingChannel';
import { Interstitial, interstitialStore } from './advertisingStore';

export type { Interstitial };

/**
 * Phones: no third-party ad SDK is bundled. Interstitials come from the configured ad channel
 * (settings().adChannelUrl) and are drawn in-app by AdvertisingHost, as in the browser; the picture is
 * fetched into the shared image cache first so the interstitial never opens half drawn.
 */
export const advertising = {
  async loadInterstitial(zoneId: string): Promise<Interstitial | null> {
    const ad = await fetchInterstitial(zoneId);
    if (!ad) return null;
    try {
      if ((await Image.prefetch(ad.image, 'memory-disk')) === false) return null;
    } catch {
      return null;
    }
    return ad;
  },
  /** Resolves once the interstitial is on screen (or when one is already shown). */
  async show(interstitial: Interstitial): Promise<void> {
    interstitialStore.present(interstitial);
  },
  async initNotifications(appId: string, token: string): Promise<void> {
    startAdNotifications(appId, token);
  },
};
