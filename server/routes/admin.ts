import type { FastifyInstance, FastifyRequest } from 'fastify';

import { issueAccount } from '../lib/accounts';
import { expireSessions } from '../lib/auth';
import type { AppContext } from '../lib/context';
import { badRequest, notFound, ok } from '../lib/http';
import { Fields, tagCode } from '../lib/input';
import type { PushMessage } from '../lib/push';
import { findUser } from '../lib/records';
import { MAX_MINT, mintTags, qrText, releaseTag } from '../lib/tags';
import { requestOrigin } from '../lib/urls';

import { setAdsEnabled } from './job';

/**
 * The last entry is how an IPv4 loopback caller appears on a socket that listens on IPv6 as well.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Loopback callers only, and never a browser page: a cross-site form post from a
 * page open on this machine carries an Origin header and is refused.
 */
export function isLocalAdmin(req: FastifyRequest): boolean {
  // A socket without a remote address yields '', which is not in the set, so such a caller is
  // refused.
  const remote = req.socket.remoteAddress ?? '';
  return LOOPBACK.has(remote) && req.headers.origin === undefined;
}

/** The keys of a push message as the admin surface and the CLI take them. */
export function pushMessageFrom(ctx: AppContext, f: Fields): PushMessage {
  const msg: PushMessage = {
    title: f.text('title', { max: 200 }),
    body: f.text('body', { max: 1000 }),
    type: f.text('type', { max: 40 }),
    banner: f.text('banner', { max: 2048 }),
    cta: f.text('cta', { max: 60 }),
    targetType: f.text('targetType', { max: 40 }),
    targetId: f.int('targetId', { min: 1 }),
  };
  const userJson = f.text('user', { max: 4096 });
  const targetUserId = f.int('targetUserId', { min: 1 });
  // A non-empty "user" wins over targetUserId, which is then parsed but not looked up.
  if (userJson) {
    let u: { id?: unknown; name?: unknown; avatar?: unknown };
    try {
      u = JSON.parse(userJson);
    } catch {
      throw badRequest('user must be a JSON object');
    }
    const id = Number(u.id);
    // Number() accepts numeric text, so "7" becomes 7; a missing id becomes NaN and is refused, as
    // are 0 and 1.5.
    if (!Number.isInteger(id) || id < 1) throw badRequest('user.id must be a whole number');
    msg.user = {
      id,
      name: typeof u.name === 'string' ? u.name : null,
      avatar: typeof u.avatar === 'string' ? u.avatar : null,
    };
  } else if (targetUserId !== undefined) {
    const target = findUser(ctx.db, targetUserId);
    if (!target) throw notFound('Target user');
    msg.user = { id: target.id, name: target.name, avatar: target.avatar };
  }
  return msg;
}

export function registerAdmin(app: FastifyInstance, ctx: AppContext, qrBaseUrl?: string): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!isLocalAdmin(req))
      return reply.code(403).send({ statusCode: 403, message: 'Admin is loopback only' });
  });

  app.post('/push', async (req) => {
    const f = Fields.of(req.body);
    const userId = f.requiredInt('userId', { min: 1 });
    if (!findUser(ctx.db, userId)) throw notFound('User');
    const delivered = ctx.push.sendToUser(userId, pushMessageFrom(ctx, f));
    return ok({ delivered });
  });

  app.post('/ads', async (req) => {
    const enabled = Fields.of(req.body).bool('enabled');
    if (enabled === undefined) throw badRequest('enabled is required');
    setAdsEnabled(ctx.db, enabled);
    return ok({ enabled });
  });

  // Every user's sessions only when asked for by name: a missing or empty user must not sign everyone out.
  app.post('/sessions/expire', async (req) => {
    const f = Fields.of(req.body);
    const userId = f.int('userId', { min: 1 });
    const all = f.bool('all') === true;
    if (userId === undefined && !all) throw badRequest('userId is required (or all=true for every user)');
    if (userId !== undefined && all) throw badRequest('Give userId or all=true, not both');
    return ok({ expired: expireSessions(ctx, userId ?? 'all') });
  });

  // A tag whose pet was deleted stays out of use until released here.
  app.post('/tags/release', async (req) => {
    const code = tagCode(Fields.of(req.body).text('code'));
    const released = releaseTag(ctx.db, code);
    if (released === undefined) throw notFound('Tag');
    return ok({ code, released });
  });

  // A sign-in identifier for another seeded user (a second browser session acting as that user).
  app.post('/accounts', async (req) => {
    const userId = Fields.of(req.body).requiredInt('userId', { min: 1 });
    if (!findUser(ctx.db, userId)) throw notFound('User');
    return ok({ userId, account: issueAccount(ctx.db, userId) }, 201);
  });

  app.post('/tags', async (req) => {
    const count = Fields.of(req.body).requiredInt('count', { min: 1, max: MAX_MINT });
    const codes = mintTags(ctx.db, count, ctx.now());
    const base = qrBaseUrl ?? requestOrigin(req);
    return ok({ codes, qrTexts: codes.map((c) => qrText(base, c)) }, 201);
  });
}
