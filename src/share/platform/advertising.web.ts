import { fetchInterstitial, startAdNotifications } from './advertisingChannel';
import { Interstitial, interstitialStore } from './advertisingStore';

export type { Interstitial };

/** Loads and decodes the picture in the browser, so a broken creative is never shown. */
function preload(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.Image !== 'function') return Promise.resolve(true);
  const img = new window.Image();
  img.src = url;
  return img.decode().then(
    () => true,
    () => false,
  );
}

/** The browser build's ad service: the development service's ad channel, drawn in-app by AdvertisingHost. */
export const advertising = {
  async loadInterstitial(zoneId: string): Promise<Interstitial | null> {
    const ad = await fetchInterstitial(zoneId);
    if (!ad || !(await preload(ad.image))) return null;
    return ad;
  },
  async show(interstitial: Interstitial): Promise<void> {
    interstitialStore.present(interstitial);
  },
  async initNotifications(appId: string, token: string): Promise<void> {
    startAdNotifications(appId, token);
  },
};
