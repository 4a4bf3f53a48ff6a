import type { FastifyRequest } from 'fastify';

import { addressKey } from './address';
import type { AppContext } from './context';
import { ApiError } from './http';

/**
 * Tag codes are guessable only by trying them, so lookups that find no tag are counted per address and per
 * user; past the limit every lookup is refused for the rest of the window, hits included (else a guesser
 * could still tell a real code from a wrong one).
 */
export function lookupKeys(req: FastifyRequest): string[] {
  const keys = [addressKey(req)];
  if (req.userId) keys.push(`user:${req.userId}`);
  return keys;
}

export function lookupAllowed(ctx: AppContext, keys: string[]): boolean {
  const rate = ctx.rates.codeMisses;
  return keys.every((k) => ctx.limits.count(rate.scope, k, rate.windowMs).events < rate.limit);
}

export function requireLookup(ctx: AppContext, keys: string[]): void {
  if (!lookupAllowed(ctx, keys)) throw new ApiError(429, ctx.rates.codeMisses.message);
}

export function noteMiss(ctx: AppContext, keys: string[]): void {
  const rate = ctx.rates.codeMisses;
  for (const k of keys) ctx.limits.record(rate.scope, k, rate.windowMs);
}

/** A lookup that found nothing counts as a miss only when the code names no tag at all (not a tag still free). */
export function noteMissUnlessTag(ctx: AppContext, keys: string[], code: string): void {
  if (!ctx.db.prepare('SELECT 1 FROM qrcodes WHERE code = ?').get(code)) noteMiss(ctx, keys);
}
