/*
 * Serves one fixed interstitial picture, or a null creative when ads are switched off or the zone
 * differs from the configured one.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../lib/context';
import { requestOrigin } from '../lib/urls';

import { adsEnabled } from './job';

export const AD_CREATIVE = {
  id: 1,
  path: '/uploads/seed/ad-interstitial.png',
  title: 'Phụ kiện QR Tovalune',
  width: 320,
  height: 480,
};

export function registerAds(app: FastifyInstance, ctx: AppContext): void {
  // Interstitial in place of the ad network, for the web build.
  app.get('/ads/interstitial', async (req) => {
    const zone = (req.query as Record<string, unknown>).zone;
    // The strict comparison also turns away a missing zone, or a repeated one that arrives as an
    // array.
    if (!adsEnabled(ctx.db) || zone !== ctx.adZoneId) return { creative: null };
    const { id, path, title, width, height } = AD_CREATIVE;
    return { creative: { id, image: requestOrigin(req) + path, title, width, height } };
  });
}
