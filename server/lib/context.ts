import type { DB } from '../db/schema';

import type { PushHub } from './push';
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
  /** Milliseconds since the epoch; replaceable so expiry can be tested. */
  now: () => number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the session hook. */
    userId: number;
  }
}
