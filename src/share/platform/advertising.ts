import { fetchInterstitial, startAdNotifications } from './advertisingChannel';
import { Interstitial, interstitialStore } from './advertisingStore';
import { preloadPicture } from './picturePreload';

export type { Interstitial };

/**
 * No third-party ad SDK is bundled: on phones and in the browser, interstitials come from the configured ad
 * channel (settings().adChannelUrl) and are drawn in-app by AdvertisingHost. The picture is loaded first so
 * a broken or half-drawn creative is never shown.
 */
export const advertising = {
  async loadInterstitial(zoneId: string): Promise<Interstitial | null> {
    const ad = await fetchInterstitial(zoneId);
    if (!ad || !(await preloadPicture(ad.image))) return null;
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
