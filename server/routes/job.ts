import type { FastifyInstance } from 'fastify';

import { getSetting, setSetting, type DB } from '../db/schema';
import type { AppContext } from '../lib/context';

const ADS_KEY = 'ads_enabled';

export const adsEnabled = (db: DB) => getSetting(db, ADS_KEY) === 'true';
export const setAdsEnabled = (db: DB, on: boolean) => setSetting(db, ADS_KEY, on ? 'true' : 'false');

export function registerJob(app: FastifyInstance, ctx: AppContext): void {
  // Not an envelope: the client reads `check` at the top level.
  app.post('/job/check', async () => ({ check: adsEnabled(ctx.db) }));
}
