/*
 * Keeps the follow relation between users: lists it from either side, adds and removes it for the
 * caller, and counts it. In a follows row user_id is the person followed and follower_id the one
 * who follows; mixing them up reverses the relation. A new or removed relation and its
 * notification are written in one transaction, and the push goes out only after that transaction
 * has ended.
 */
import type { FastifyInstance } from 'fastify';

import { vietnamTime } from '../lib/clock';
import type { AppContext } from '../lib/context';
import { badRequest, deleted, notFound, ok, page } from '../lib/http';
import { Fields, paging } from '../lib/input';
import { recordNotification, withdraw } from '../lib/notify';
import { findUser, personRecord, userRecord, viewOf, type UserRow } from '../lib/records';
import { requestOrigin } from '../lib/urls';
import type { FollowerWire, FollowInfoWire } from '@/common/wire';

export function registerFollowers(app: FastifyInstance, ctx: AppContext): void {
  // FOLLOWER: who follows userId; FOLLOWING: whom userId follows. Newest relation first.
  app.get('/followers', async (req) => {
    const f = Fields.of(req.query);
    const type = f.oneOf('type', ['FOLLOWER', 'FOLLOWING'] as const, true);
    const userId = f.requiredInt('userId');
    const p = paging(f);
    // Both column names come from these fixed pairs, so no request text enters the SQL. For
    // FOLLOWER and userId 7 the query keeps rows with f.user_id = 7 and joins the users found in
    // f.follower_id; FOLLOWING swaps the two.
    const [match, other] =
      type === 'FOLLOWER' ? ['f.user_id', 'f.follower_id'] : ['f.follower_id', 'f.user_id'];
    const rows = ctx.db
      .prepare(
        `SELECT u.id, u.name, u.phone, u.email, u.facebook, u.address, u.avatar, u.description, u.role
         FROM follows f JOIN users u ON u.id = ${other}
         WHERE ${match} = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, p.limit, p.offset) as UserRow[];
    const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM follows f WHERE ${match} = ?`).get(userId) as {
      n: number;
    };
    const view = viewOf(ctx.db, req);
    return page(
      rows.map((r) => personRecord(r, view, 'listed')),
      n,
    );
  });

  app.post('/followers/following', async (req) => {
    const userId = Fields.of(req.body).requiredInt('userId', { min: 1 });
    if (userId === req.userId) throw badRequest('You cannot follow yourself');
    if (!findUser(ctx.db, userId)) throw notFound('User');
    // Placed after the checks, so a request refused by them does not reach the limiter. Un-follow
    // uses the same rate and key, so both actions of a user draw on one allowance.
    ctx.limits.require(ctx.rates.follows, [`user:${req.userId}`]);
    const now = vietnamTime(ctx.now());
    // Following twice is harmless (a double tap): answer the existing relation, notify once.
    const { added, notice } = ctx.db.transaction(() => {
      // When the pair already exists the insert does nothing and changes is 0. Then no
      // notification is recorded and the answer is 200 instead of 201.
      const changes = ctx.db
        .prepare(
          'INSERT INTO follows (user_id, follower_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        )
        .run(userId, req.userId, now).changes;
      const pending = changes
        ? recordNotification(ctx, { userId, senderId: req.userId, targetType: 'FOLLOWER' })
        : undefined;
      return { added: changes > 0, notice: pending };
    })();
    // Outside the transaction on purpose: if the writes fail, the throw skips this line and nobody
    // is told of a relation that was not stored. The notice is undefined when the relation already
    // existed.
    notice?.push();
    // Looked up by the pair and not by the insert's row id, because a repeated follow inserts no
    // row.
    const rel = ctx.db
      .prepare('SELECT id, user_id, follower_id FROM follows WHERE user_id = ? AND follower_id = ?')
      .get(userId, req.userId) as { id: number; user_id: number; follower_id: number };
    const me = findUser(ctx.db, req.userId);
    return ok(
      {
        id: rel.id,
        userId: rel.user_id,
        followerId: rel.follower_id,
        follower: me ? userRecord(me, requestOrigin(req)) : null,
      } satisfies FollowerWire,
      added ? 201 : 200,
    );
  });

  app.post('/followers/un-follow', async (req) => {
    const userId = Fields.of(req.body).requiredInt('userId', { min: 1 });
    ctx.limits.require(ctx.rates.follows, [`user:${req.userId}`]);
    const n = ctx.db.transaction(() => {
      // Removing a relation that does not exist is no error: changes is 0, the notification is
      // left alone and the answer reports 0.
      const changes = ctx.db
        .prepare('DELETE FROM follows WHERE user_id = ? AND follower_id = ?')
        .run(userId, req.userId).changes;
      if (changes) withdraw(ctx, { userId, senderId: req.userId, targetType: 'FOLLOWER' });
      return changes;
    })();
    // The client reads this object envelope's data as a deletion answer, so data is one.
    return ok(deleted(n));
  });

  // isFollow is always about the signed-in caller; `otherId` is accepted but not trusted.
  app.post('/followers/info', async (req) => {
    const f = Fields.of(req.body);
    const userId = f.requiredInt('userId', { min: 1 });
    f.int('otherId');
    // One row answers all three questions; userId is bound once and used in each subquery.
    const row = ctx.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM follows WHERE user_id = @userId) AS countFollowers,
                (SELECT COUNT(*) FROM follows WHERE follower_id = @userId) AS countFollowings,
                EXISTS (SELECT 1 FROM follows WHERE user_id = @userId AND follower_id = @viewer) AS isFollow`,
      )
      .get({ userId, viewer: req.userId }) as {
      countFollowers: number;
      countFollowings: number;
      isFollow: number;
    };
    // SQLite gives EXISTS as 0 or 1, so isFollow is turned into a real boolean here.
    return ok({
      countFollowers: row.countFollowers,
      countFollowings: row.countFollowings,
      isFollow: row.isFollow === 1,
    } satisfies FollowInfoWire);
  });
}
