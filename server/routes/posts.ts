/*
 * Serves posts with their comments, reactions and reports. The four post lists share one helper
 * and differ only in a fixed filter. Commenting, liking and their reversals change the row and the
 * post owner's notification in one transaction, and pushes are sent after it. Routes that act on a
 * post first look up its owner, which also proves that the post exists.
 */
import type { FastifyInstance } from 'fastify';

import { vietnamTime } from '../lib/clock';
import type { AppContext } from '../lib/context';
import { deleted, forbidden, notFound, ok, page } from '../lib/http';
import { Fields, paging, pathId, type Paging } from '../lib/input';
import { recordNotification, withdraw } from '../lib/notify';
import {
  NEWEST_POSTS,
  POST_SELECT,
  commentRecords,
  findPost,
  postRecords,
  viewOf,
  type CommentRow,
  type PostRow,
  type View,
} from '../lib/records';
import type { PostCountsWire, ReactionWire, ReportWire } from '@/common/wire';

/** Filters are fixed SQL chosen here; every outside value is a bound parameter. */
const FILTERS = {
  home: 'p.id NOT IN (SELECT post_id FROM reports WHERE user_id = @viewer)',
  byUser: 'p.user_id = @userId',
  forPet: 'p.id IN (SELECT post_id FROM post_pets WHERE pet_id = @petId)',
} as const;

/**
 * Runs the page query and the count with the same filter and the same bound values, so the total
 * fits the list: a post the viewer has reported is missing from both on the home list. Each caller
 * must pass the parameter its filter names, userId for byUser and petId for forPet.
 */
function listPosts(view: View, filter: keyof typeof FILTERS, p: Paging, params: Record<string, number> = {}) {
  const where = FILTERS[filter];
  const bind = { viewer: view.viewer, limit: p.limit, offset: p.offset, ...params };
  const rows = view.db
    .prepare(`${POST_SELECT} WHERE ${where} ${NEWEST_POSTS} LIMIT @limit OFFSET @offset`)
    .all(bind) as PostRow[];
  const { n } = view.db.prepare(`SELECT COUNT(*) AS n FROM posts p WHERE ${where}`).get(bind) as {
    n: number;
  };
  return page(postRecords(view, rows), n);
}

/**
 * Doubles as an existence check: the report and count routes call it only for its 404 and ignore
 * the owner it returns.
 */
function postOwner(ctx: AppContext, id: number): number {
  const row = ctx.db.prepare('SELECT user_id FROM posts WHERE id = ?').get(id) as
    { user_id: number } | undefined;
  if (!row) throw notFound('Post');
  return row.user_id;
}

export function registerPosts(app: FastifyInstance, ctx: AppContext): void {
  app.get('/posts/home', async (req) => listPosts(viewOf(ctx.db, req), 'home', paging(Fields.of(req.query))));

  app.get('/posts', async (req) => {
    const f = Fields.of(req.query);
    const userId = f.requiredInt('userId');
    return listPosts(viewOf(ctx.db, req), 'byUser', paging(f), { userId });
  });

  // The profile grids send the owner's id; without one it means the caller.
  app.get('/posts/me', async (req) => {
    const f = Fields.of(req.query);
    const userId = f.int('userId') ?? req.userId;
    return listPosts(viewOf(ctx.db, req), 'byUser', paging(f), { userId });
  });

  app.get('/posts/detail/for-pet', async (req) => {
    const f = Fields.of(req.query);
    const petId = f.requiredInt('petId');
    return listPosts(viewOf(ctx.db, req), 'forPet', paging(f), { petId });
  });

  app.get('/posts/detail/info', async (req) => {
    const id = Fields.of(req.query).requiredInt('id', { min: 1 });
    const post = findPost(viewOf(ctx.db, req), id);
    if (!post) throw notFound('Post');
    return ok(post);
  });

  app.get('/posts/detail/comments', async (req) => {
    const f = Fields.of(req.query);
    const postId = f.requiredInt('postId');
    const p = paging(f);
    const rows = ctx.db
      .prepare(
        `SELECT id, post_id, user_id, content, created_at FROM comments WHERE post_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(postId, p.limit, p.offset) as CommentRow[];
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE post_id = ?').get(postId) as {
      n: number;
    };
    return page(commentRecords(viewOf(ctx.db, req), rows), n);
  });

  app.post('/posts/comments', async (req) => {
    const f = Fields.of(req.body);
    const postId = f.requiredInt('postId', { min: 1 });
    const content = f.typed('content', 'comment', { required: true, literal: true }) as string;
    // The post is looked up before the limiter, so a comment on an unknown post ends in 404
    // without reaching it.
    const owner = postOwner(ctx, postId);
    ctx.limits.require(ctx.rates.comments, [`user:${req.userId}`]);
    const createdAt = vietnamTime(ctx.now());
    // The comment and its notification stand or fall together.
    const { id, notice } = ctx.db.transaction(() => {
      const info = ctx.db
        .prepare('INSERT INTO comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
        .run(postId, req.userId, content, createdAt);
      // The content is recorded with the notification because the delete route later finds the
      // notification by owner, writer, post and text.
      const target = {
        userId: owner,
        senderId: req.userId,
        targetType: 'COMMENT' as const,
        targetId: postId,
      };
      return { id: Number(info.lastInsertRowid), notice: recordNotification(ctx, { ...target, content }) };
    })();
    // Reached only once both rows are stored; a failed transaction throws before this line, so no
    // push announces a lost comment.
    notice?.push();
    // Built from the values just written instead of a second read, which is why createdAt is
    // computed once and used for both.
    const row: CommentRow = { id, post_id: postId, user_id: req.userId, content, created_at: createdAt };
    return ok(commentRecords(viewOf(ctx.db, req), [row])[0], 201);
  });

  app.delete('/posts/detail/comments/:id', async (req) => {
    const id = pathId(req.params);
    // The join brings the post's owner along, and the text is read now because it is needed after
    // the row has been deleted.
    const row = ctx.db
      .prepare(
        'SELECT c.user_id, c.post_id, c.content, p.user_id AS owner FROM comments c JOIN posts p ON p.id = c.post_id WHERE c.id = ?',
      )
      .get(id) as { user_id: number; post_id: number; content: string; owner: number } | undefined;
    if (!row) throw notFound('Comment');
    if (row.user_id !== req.userId) throw forbidden('Only the writer can delete this comment');
    const n = ctx.db.transaction(() => {
      const changes = ctx.db.prepare('DELETE FROM comments WHERE id = ?').run(id).changes;
      // A burst of comments is told by one notification, with the first one's words: it goes only once no
      // comment is left that it tells of.
      const count = (sql: string) =>
        (ctx.db.prepare(sql).get(row.owner, row.user_id, row.post_id, row.content) as { n: number }).n;
      const notes = count(
        `SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND created_by_id = ?
         AND target_type = 'COMMENT' AND target_id = ? AND content = ?`,
      );
      const left = count(
        `SELECT COUNT(*) AS n FROM comments c JOIN posts p ON p.id = c.post_id
         WHERE p.user_id = ? AND c.user_id = ? AND c.post_id = ? AND c.content = ?`,
      );
      // Counted after the delete. Suppose one notification tells of three equal comments: deleting
      // one leaves 1 against 2 and it stays, and deleting the last leaves 1 against 0 and it is
      // withdrawn.
      if (notes > left) {
        withdraw(ctx, {
          userId: row.owner,
          senderId: row.user_id,
          targetType: 'COMMENT',
          targetId: row.post_id,
          content: row.content,
        });
      }
      return changes;
    })();
    return deleted(n);
  });

  app.post('/posts/report', async (req) => {
    const f = Fields.of(req.body);
    const postId = f.requiredInt('postId', { min: 1 });
    const content = f.typed('content', 'report', { required: true }) as string;
    // Called only for its 404, so that a report on an unknown post stops before the insert.
    postOwner(ctx, postId);
    const createdAt = vietnamTime(ctx.now());
    // One report per user and post; reporting again replaces the reason.
    ctx.db
      .prepare(
        `INSERT INTO reports (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(post_id, user_id) DO UPDATE SET content = excluded.content, created_at = excluded.created_at`,
      )
      .run(postId, req.userId, content, createdAt);
    // Read back by post and user, because a repeated report updates the existing row, which keeps
    // its first id.
    const report = ctx.db
      .prepare('SELECT id, post_id, content, created_at FROM reports WHERE post_id = ? AND user_id = ?')
      .get(postId, req.userId) as { id: number; post_id: number; content: string; created_at: string };
    return ok(
      {
        id: report.id,
        postId: report.post_id,
        userId: req.userId,
        content: report.content,
        createdAt: report.created_at,
      } satisfies ReportWire,
      201,
    );
  });

  // Fastify prefers fixed paths to parameters, so /posts/home and /posts/me do not arrive here as
  // an id, wherever they are registered.
  app.get('/posts/:id', async (req) => {
    const id = pathId(req.params);
    postOwner(ctx, id);
    // The column aliases are the field names of the answer, since the row is sent as it is. A post
    // without likes or comments gives zeros.
    const counts = ctx.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM reactions WHERE post_id = @id) AS countReact,
                (SELECT COUNT(*) FROM comments WHERE post_id = @id) AS countComment`,
      )
      .get({ id }) as PostCountsWire;
    return ok(counts);
  });

  app.post('/posts/:id/reactions', async (req) => {
    const id = pathId(req.params);
    const owner = postOwner(ctx, id);
    // The same object is used to record and to withdraw, so a second tap looks for exactly the
    // notification that the first one made.
    const target = { userId: owner, senderId: req.userId, targetType: 'REACTION' as const, targetId: id };
    // The like and its notification change together: no notification outlives its like, or the reverse.
    const { liked, notice } = ctx.db.transaction(() => {
      // Works as a switch: deleting first shows whether the like existed. With 4 likes including
      // the caller's, a tap answers false and 3, and the next tap true and 4.
      const removed = ctx.db
        .prepare('DELETE FROM reactions WHERE post_id = ? AND user_id = ?')
        .run(id, req.userId);
      if (removed.changes > 0) {
        withdraw(ctx, target);
        return { liked: false, notice: undefined };
      }
      ctx.db
        .prepare('INSERT INTO reactions (post_id, user_id, created_at) VALUES (?, ?, ?)')
        .run(id, req.userId, vietnamTime(ctx.now()));
      return { liked: true, notice: recordNotification(ctx, target) };
    })();
    notice?.push();
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM reactions WHERE post_id = ?').get(id) as {
      n: number;
    };
    return ok({ isFavorite: liked, countReact: n } satisfies ReactionWire);
  });

  app.delete('/posts/:id', async (req) => {
    const id = pathId(req.params);
    if (postOwner(ctx, id) !== req.userId) throw forbidden('Only the author can delete this post');
    const n = ctx.db.transaction(() => {
      // Removes the notifications of every sender, not just one. The type list is needed because
      // the same number may also be the id of a pet in scan alerts, and those must stay.
      ctx.db
        .prepare("DELETE FROM notifications WHERE target_id = ? AND target_type IN ('COMMENT', 'REACTION')")
        .run(id);
      return ctx.db.prepare('DELETE FROM posts WHERE id = ?').run(id).changes;
    })();
    return deleted(n);
  });
}
