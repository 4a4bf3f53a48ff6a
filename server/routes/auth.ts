/*
 * Signs a user in by account identifier: one route counts the attempt against two rate limits,
 * turns the identifier into a user id, loads that user and opens a session for it. The answer is
 * the user's own record with the new access token added. The device fields come from the same body
 * and are handed to the session together with the user id.
 */
import type { FastifyInstance } from 'fastify';

import { DEMO_USER } from '../db/seed';
import { accountUser } from '../lib/accounts';
import { addressKey } from '../lib/address';
import { createSession, sameText, tokenHash } from '../lib/auth';
import type { AppContext } from '../lib/context';
import { ApiError, ok } from '../lib/http';
import { Fields } from '../lib/input';
import { findUser, userRecord } from '../lib/records';
import { requestOrigin } from '../lib/urls';
import type { SignedInUserWire } from '@/common/wire';

export function registerAuth(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/login', async (req) => {
    const f = Fields.of(req.body);
    const account = f.text('token', { required: true, max: 200 }) as string;
    // Counted before the identifier is checked, so guessing identifiers is limited too; only its digest
    // is written.
    ctx.limits.require(ctx.rates.signInPerAddress, [addressKey(req)]);
    ctx.limits.require(ctx.rates.signInPerAccount, [`account:${tokenHash(account)}`]);
    // The configured account identifier is the demo user's; others are issued by the admin surface.
    const userId = sameText(account, ctx.signInAccount) ? DEMO_USER : accountUser(ctx.db, account);
    // An identifier that matches nothing and one whose user row is gone get the same 403 and text,
    // so the answer does not tell the two cases apart.
    if (userId === undefined) throw new ApiError(403, 'Unknown account');
    const user = findUser(ctx.db, userId);
    if (!user) throw new ApiError(403, 'Unknown account');
    const accessToken = createSession(ctx, user.id, {
      deviceId: f.text('deviceId', { max: 200 }),
      deviceType: f.text('deviceType', { max: 40 }),
      firebaseToken: f.text('firebaseToken', { max: 4096 }),
    });
    // The role is split off so that it can be put back after accessToken, as the last key of the
    // answer.
    const { role, ...rest } = userRecord(user, requestOrigin(req));
    return ok({ ...rest, accessToken, role } satisfies SignedInUserWire);
  });
}
