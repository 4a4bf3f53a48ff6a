import type { FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';

import { vietnamTime } from './clock';
import type { AppContext } from './context';

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Only this digest is stored; a leaked database yields no usable token. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Constant-time text comparison (through digests, so lengths may differ). */
export function sameText(a: string, b: string): boolean {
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

export function createSession(
  ctx: AppContext,
  userId: number,
  device: { deviceId?: string; deviceType?: string; firebaseToken?: string },
): string {
  const token = newToken();
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO sessions (user_id, token_hash, device_id, device_type, firebase_token, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      tokenHash(token),
      device.deviceId ?? null,
      device.deviceType ?? null,
      device.firebaseToken ?? '',
      vietnamTime(now),
      now + ctx.tokenTtlSeconds * 1000,
    );
  return token;
}

export function findSession(ctx: AppContext, token: string): SessionInfo | undefined {
  const row = ctx.db
    .prepare('SELECT user_id, firebase_token FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash(token), ctx.now()) as { user_id: number; firebase_token: string | null } | undefined;
  return row && { userId: row.user_id, firebaseToken: row.firebase_token ?? '' };
}

/** Expires the sessions of one user, or all of them; answers how many were live. */
export function expireSessions(ctx: Pick<AppContext, 'db' | 'now'>, userId?: number): number {
  const now = ctx.now();
  const info =
    userId === undefined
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
  return session ? `user:${session.userId}` : `address:${req.ip}`;
}
