import type { FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';

import { addressKey } from './address';
import { vietnamTime } from './clock';
import type { AppContext } from './context';

export function newToken(): string {
  // 32 random bytes become 43 URL-safe characters without spaces, which fits the \S+ in
  // bearerToken.
  return crypto.randomBytes(32).toString('base64url');
}

/** Only this digest is stored; a leaked database yields no usable token. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Constant-time text comparison (through digests, so lengths may differ). */
export function sameText(a: string, b: string): boolean {
  // timingSafeEqual throws on inputs of unequal length; SHA-256 digests are always 32 bytes.
  return crypto.timingSafeEqual(
    crypto.createHash('sha256').update(a).digest(),
    crypto.createHash('sha256').update(b).digest(),
  );
}

export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1];
}

export interface SessionInfo {
  userId: number;
  firebaseToken: string;
}

/**
 * A new session for `userId`. The device's earlier session of that user ends (found by its device id), the
 * push token leaves every other session (the device now receives this account's pushes only), and past
 * `ctx.rates.sessionsPerUser` live sessions the oldest end. Without a device id (a browser) the push token
 * does not end the session that held it: every tab of a browser shares one, and each would end the other's
 * session in turn after any session end.
 */
export function createSession(
  ctx: AppContext,
  userId: number,
  device: { deviceId?: string; deviceType?: string; firebaseToken?: string },
): string {
  const token = newToken();
  const now = ctx.now();
  const pushToken = device.firebaseToken ?? '';
  const db = ctx.db;
  db.transaction(() => {
    if (device.deviceId) {
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND device_id = ?').run(userId, device.deviceId);
    }
    if (pushToken) {
      db.prepare("UPDATE sessions SET firebase_token = '' WHERE firebase_token = ?").run(pushToken);
    }
    db.prepare(
      `INSERT INTO sessions (user_id, token_hash, device_id, device_type, firebase_token, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      tokenHash(token),
      device.deviceId ?? null,
      device.deviceType ?? null,
      pushToken,
      vietnamTime(now),
      now + ctx.tokenTtlSeconds * 1000,
    );
    db.prepare(
      `DELETE FROM sessions WHERE user_id = @userId AND id NOT IN (
         SELECT id FROM sessions WHERE user_id = @userId AND expires_at > @now ORDER BY id DESC LIMIT @keep)`,
    ).run({ userId, now, keep: ctx.rates.sessionsPerUser });
  })();
  return token;
}

/** Deletes the sessions that have ended; answers how many. */
export function pruneSessions(ctx: Pick<AppContext, 'db' | 'now'>): number {
  return ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(ctx.now()).changes;
}

export function findSession(ctx: AppContext, token: string): SessionInfo | undefined {
  // The strict comparison makes a session dead at the very millisecond of expires_at, which is why
  // expireSessions can simply write the current time there.
  const row = ctx.db
    .prepare('SELECT user_id, firebase_token FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash(token), ctx.now()) as { user_id: number; firebase_token: string | null } | undefined;
  return row && { userId: row.user_id, firebaseToken: row.firebase_token ?? '' };
}

/** Expires the sessions of one user, or, told so with `'all'`, every user's; answers how many were live. */
export function expireSessions(ctx: Pick<AppContext, 'db' | 'now'>, userId: number | 'all'): number {
  const now = ctx.now();
  const info =
    userId === 'all'
      ? ctx.db.prepare('UPDATE sessions SET expires_at = ? WHERE expires_at > ?').run(now, now)
      : ctx.db
          .prepare('UPDATE sessions SET expires_at = ? WHERE user_id = ? AND expires_at > ?')
          .run(now, userId, now);
  return info.changes;
}

/** onRequest hook of every signed-in route: a missing, unknown or expired token gets a bare 401 envelope. */
export function requireSession(ctx: AppContext) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(req);
    const session = token ? findSession(ctx, token) : undefined;
    if (!session) {
      // The HTTP status is 200 and the 401 travels in the body. Returning the sent reply stops
      // Fastify before the route handler runs.
      return reply.code(200).send({ statusCode: 401 });
    }
    req.userId = session.userId;
  };
}

/**
 * Who an upload is counted for: the signed-in user when the request carries a live token, otherwise the
 * caller's address (the app sends no token with uploads).
 */
export function uploadClientOf(ctx: AppContext, req: FastifyRequest): string {
  const token = bearerToken(req);
  const session = token ? findSession(ctx, token) : undefined;
  // The address only as a digest: the table keeps no address for its hour.
  return session ? `user:${session.userId}` : addressKey(req);
}
