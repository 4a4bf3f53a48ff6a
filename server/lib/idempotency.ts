import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';

import { addressKey } from './address';
import { uploadClientOf } from './auth';
import type { AppContext } from './context';
import { markServerPage } from './headers';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
const KEY = /^[A-Za-z0-9_-]{8,128}$/;

/**
 * POSTs that create nothing (a read sent as POST) or that hand out a secret (the sign-in's token must not
 * be written down to be replayed).
 */
const NOT_CREATING = new Set(['/api/auth/login', '/api/followers/info', '/api/job/check']);

/** Answer headers a replay repeats; the rest (length, date, security headers) are made again. */
const REPLAYED_HEADERS = ['content-type', 'vary'];

interface Pending {
  client: string;
  key: string;
}

const pendings = new WeakMap<FastifyRequest, Pending>();

const pathOf = (url: string) => url.split('?')[0];
const digest = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** Who a key belongs to: the signed-in user, the uploader as the upload quota sees it, else the address. */
function clientOf(ctx: AppContext, req: FastifyRequest): string {
  if (req.userId) return `user:${req.userId}`;
  if (pathOf(req.url).startsWith('/upload/')) return uploadClientOf(ctx, req);
  return addressKey(req);
}

function refuse(req: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  // Upload answers use `status` where the REST envelopes use `statusCode`.
  const body = pathOf(req.url).startsWith('/upload/') ? { status, message } : { statusCode: status, message };
  return reply.code(200).send(body);
}

/** The status an answer carries: the envelope's for JSON, else the HTTP one. */
function answerStatus(contentType: string, httpStatus: number, body: string): number {
  if (contentType.includes('json')) {
    try {
      const parsed = JSON.parse(body) as { statusCode?: unknown; status?: unknown };
      const s = parsed.statusCode ?? parsed.status;
      if (typeof s === 'number') return s;
    } catch {
      // Not an envelope: the HTTP status stands.
    }
  }
  return httpStatus;
}

/** Answers that must not stick to a key: a retry after them should be able to go through. */
const retryable = (status: number) => status === 401 || status === 408 || status === 429 || status >= 500;

/**
 * Creating POSTs that carry an `Idempotency-Key` (8-128 of A-Z a-z 0-9 _ -): for 24 hours the same client
 * sending the same key gets the first answer again, status and body, and nothing is written a second time.
 * The key's request must be the same (method, path and body) unless its first answer was a refusal; a
 * request without the header is untouched.
 */
export function installIdempotency(app: FastifyInstance, ctx: AppContext): void {
  const db = ctx.db;
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST') return;
    const header = req.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    const path = pathOf(req.url);
    if (path.startsWith('/admin/') || NOT_CREATING.has(path)) return;
    if (typeof header !== 'string' || !KEY.test(header)) {
      return refuse(req, reply, 400, 'Idempotency-Key must be 8 to 128 letters, digits, "_" or "-"');
    }
    const client = clientOf(ctx, req);
    const fingerprint = digest(`${req.method} ${req.url}\n${JSON.stringify(req.body ?? null)}`);
    const now = ctx.now();
    const found = db.transaction(() => {
      const row = db
        .prepare(
          'SELECT fingerprint, status, headers, body FROM idempotent_answers WHERE client = ? AND key = ? AND expires_at > ?',
        )
        .get(client, header, now) as
        | { fingerprint: string; status: number | null; headers: string | null; body: string | null }
        | undefined;
      // A key whose first request was refused wrote nothing: the same key may carry the corrected request.
      const refusedBefore =
        row &&
        row.status !== null &&
        row.fingerprint !== fingerprint &&
        answerStatus(JSON.parse(row.headers ?? '{}')['content-type'] ?? '', row.status, row.body ?? '') >=
          400;
      if (row && !refusedBefore) return row;
      db.prepare(
        `INSERT INTO idempotent_answers (client, key, fingerprint, expires_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(client, key) DO UPDATE SET fingerprint = excluded.fingerprint, status = NULL,
           headers = NULL, body = NULL, expires_at = excluded.expires_at`,
      ).run(client, header, fingerprint, now + IDEMPOTENCY_TTL_MS);
      return undefined;
    })();
    if (!found) {
      pendings.set(req, { client, key: header });
      return;
    }
    if (found.fingerprint !== fingerprint) {
      return refuse(req, reply, 422, 'This Idempotency-Key was used for another request');
    }
    if (found.status === null) {
      return refuse(req, reply, 409, 'A request with this Idempotency-Key is still being answered');
    }
    const headers = JSON.parse(found.headers ?? '{}') as Record<string, string>;
    if (String(headers['content-type'] ?? '').startsWith('text/html') && path.startsWith('/qr/')) {
      markServerPage(reply, 'finder');
    }
    return reply.code(found.status).headers(headers).header('Idempotent-Replayed', 'true').send(found.body);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const pending = pendings.get(req);
    if (!pending) return payload;
    pendings.delete(req);
    const body = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString() : null;
    const type = String(reply.getHeader('content-type') ?? '');
    if (body === null || retryable(answerStatus(type, reply.statusCode, body))) {
      forget(pending);
      return payload;
    }
    const headers: Record<string, string> = {};
    for (const h of REPLAYED_HEADERS) {
      const v = reply.getHeader(h);
      if (v !== undefined) headers[h] = String(v);
    }
    db.prepare(
      'UPDATE idempotent_answers SET status = ?, headers = ?, body = ? WHERE client = ? AND key = ?',
    ).run(reply.statusCode, JSON.stringify(headers), body, pending.client, pending.key);
    return payload;
  });

  // An answer that was never sent (the connection closed first) leaves the key free for the retry.
  app.addHook('onResponse', async (req) => {
    const pending = pendings.get(req);
    if (pending) forget(pending);
  });

  function forget(p: Pending) {
    db.prepare('DELETE FROM idempotent_answers WHERE client = ? AND key = ? AND status IS NULL').run(
      p.client,
      p.key,
    );
  }
}

/** Removes the answers whose day has passed; answers how many. */
export function pruneIdempotentAnswers(ctx: Pick<AppContext, 'db' | 'now'>): number {
  return ctx.db.prepare('DELETE FROM idempotent_answers WHERE expires_at <= ?').run(ctx.now()).changes;
}
