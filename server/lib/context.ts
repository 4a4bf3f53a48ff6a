import type { DB } from '../db/schema';

import type { LimitStore } from './limits';
import type { PushHub } from './push';
import type { Rates } from './rates';
import type { UploadQuotas } from './uploadStore';

/** What every route needs, built once per server. */
export interface AppContext {
  db: DB;
  uploadDir: string;
  signInAccount: string;
  tokenTtlSeconds: number;
  adZoneId: string;
  push: PushHub;
  uploads: UploadQuotas;
  /** Rate limits and windows, kept in the database. */
  limits: LimitStore;
  /** The limits the routes apply; tests narrow them. */
  rates: Rates;
  /** Milliseconds since the epoch; replaceable so expiry can be tested. */
  now: () => number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the session hook. */
    userId: number;
  }
}
