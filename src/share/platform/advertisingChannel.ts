import { settings } from '@/config/settings';
import { debugLog } from '@/share/base/debugLog';

import type { Interstitial } from './advertisingStore';

const LOAD_TIMEOUT_MS = 8000;

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads `{creative: {id, image, title, width, height}}`; anything else means no interstitial. */
export function decodeCreative(json: unknown): Interstitial | null {
  if (typeof json !== 'object' || json === null) return null;
  const c = (json as { creative?: unknown }).creative;
  if (typeof c !== 'object' || c === null) return null;
  const { id, image, title, width, height } = c as Record<string, unknown>;
  if (!isNumber(id) || typeof image !== 'string' || !/^https?:\/\//i.test(image)) return null;
  return {
    id,
    image,
    title: typeof title === 'string' ? title : undefined,
    width: isNumber(width) && width > 0 ? width : undefined,
    height: isNumber(height) && height > 0 ? height : undefined,
  };
}

/** Asks the ad channel for the next interstitial of a zone; null when it has none or cannot be reached. */
export async function fetchInterstitial(zoneId: string): Promise<Interstitial | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOAD_TIMEOUT_MS);
  try {
    const url = `${settings().adChannelUrl}?zone=${encodeURIComponent(zoneId)}`;
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) return null;
    return decodeCreative(await response.json());
  } catch (e) {
    debugLog(`interstitial not loaded: ${String(e)}`);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

let notificationsApp: string | undefined;

/** The ad channel's notification feature only needs to know which advertising app this is. */
export function startAdNotifications(appId: string, token: string): void {
  if (!appId || !token || notificationsApp === appId) return;
  notificationsApp = appId;
  // The token is a credential of the ad account: it is never written to the log.
  debugLog(`ad notifications started for ${appId}`);
}
