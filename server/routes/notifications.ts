/*
 * Answers the caller's own notifications, newest first, one page at a time and with the full
 * count. Both queries are bound to req.userId, so no request field can select another user's list.
 * The rows are turned into records first, and withTagCodes then works on those records.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../lib/context';
import { page } from '../lib/http';
import { Fields, paging } from '../lib/input';
import { notificationRecords, viewOf, type NotificationRow } from '../lib/records';
import { withTagCodes } from '../lib/scanAlerts';

export function registerNotifications(app: FastifyInstance, ctx: AppContext): void {
  app.get('/notifications', async (req) => {
    const p = paging(Fields.of(req.query));
    const rows = ctx.db
      .prepare(
        'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(req.userId, p.limit, p.offset) as NotificationRow[];
    const { n } = ctx.db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?')
      .get(req.userId) as {
      n: number;
    };
    const view = viewOf(ctx.db, req);
    return page(withTagCodes(ctx.db, notificationRecords(view, rows), view.origin), n);
  });
}
