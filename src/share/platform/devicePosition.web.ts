/*
 * Wraps the browser's callback geolocation in a promise that resolves on failure too, so callers
 * branch on `ok`.
 */
import type { PositionResult } from './devicePosition';

export type { PositionResult };

export const devicePosition = {
  /** The browser asks its own question the first time the page calls it. */
  current(): Promise<PositionResult> {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) return Promise.resolve({ ok: false, reason: 'unavailable' });
    // Waiting over 15 seconds for a fix gives 'unavailable'; one up to 60 seconds old is accepted.
    return new Promise((resolve) =>
      geo.getCurrentPosition(
        (p) => resolve({ ok: true, latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => resolve({ ok: false, reason: e.code === e.PERMISSION_DENIED ? 'denied' : 'unavailable' }),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
      ),
    );
  },
};
