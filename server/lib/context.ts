import type { DB } from '../db/schema';
import type { PushHub } from './push';

/** What every route needs, built once per server. */
export interface AppContext {
  db: DB;
  uploadDir: string;
  signInAccount: string;
  tokenTtlSeconds: number;
  adZoneId: string;
  push: PushHub;
  /** Milliseconds since the epoch; replaceable so expiry can be tested. */
  now: () => number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the session hook. */
    userId: number;
  }
}
