import { vietnamTime } from './clock';
import type { AppContext } from './context';
import type { DurableMap } from './limits';
import { findUser } from './records';

export type NotificationTarget = 'FOLLOWER' | 'COMMENT' | 'REACTION';

export const NOTIFICATION_TITLES: Record<NotificationTarget, string> = {
  FOLLOWER: 'đã bắt đầu theo dõi bạn',
  COMMENT: 'đã bình luận về bài viết của bạn',
  REACTION: 'đã thích bài viết của bạn',
};

const DEFAULT_NAME = 'User Tovalune';

/** Who is told about which action of whom. */
export type ActionNotice = {
  userId: number;
  senderId: number;
  targetType: NotificationTarget;
  targetId?: number;
  content?: string;
};

/** Writes one row of a user's notification list, its time on the service's clock. */
export function insertNotification(
  ctx: AppContext,
  row: {
    userId: number;
    senderId: number | null;
    title: string;
    content: string | null;
    targetId: number | null;
    targetType: string;
  },
): { id: number; at: string } {
  const at = vietnamTime(ctx.now());
  const info = ctx.db
    .prepare(
      `INSERT INTO notifications (user_id, created_by_id, title, content, target_id, target_type, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(row.userId, row.senderId, row.title, row.content, row.targetId, row.targetType, at);
  return { id: Number(info.lastInsertRowid), at };
}

/** A notification written inside the caller's transaction; its push goes out once that has committed. */
export interface PendingNotification {
  id: number;
  push(): void;
}

/**
 * Writes a notification for `userId` about something `senderId` did, with the statement that did it (call
 * it inside that write's transaction, then `push()` after). Nobody is notified of their own actions.
 */
export function recordNotification(ctx: AppContext, n: ActionNotice): PendingNotification | undefined {
  if (n.userId === n.senderId) return undefined;
  // One notification per actor, target and kind in a window: a like toggled a hundred times or a burst of
  // comments tells its addressee once. An undo takes the row back; a redo in the window puts it back quietly.
  const window = noticeWindow(ctx);
  const key = `${n.userId}:${n.senderId}:${n.targetType}:${n.targetId ?? ''}`;
  const quiet = window.has(key);
  if (quiet && hasNotice(ctx, n)) return undefined;
  if (!quiet) window.set(key, ctx.now());
  const title = NOTIFICATION_TITLES[n.targetType];
  const { id } = insertNotification(ctx, {
    userId: n.userId,
    senderId: n.senderId,
    title,
    content: n.content ?? null,
    targetId: n.targetId ?? null,
    targetType: n.targetType,
  });
  return {
    id,
    push() {
      if (quiet) return;
      const sender = findUser(ctx.db, n.senderId);
      const name = sender?.name || DEFAULT_NAME;
      ctx.push.sendToUser(n.userId, {
        title: name,
        body: n.content ? `${title}: ${clip(n.content, 120)}` : title,
        targetType: n.targetType,
        targetId: n.targetType === 'FOLLOWER' ? undefined : n.targetId,
        user:
          n.targetType === 'FOLLOWER' && sender
            ? { id: sender.id, name: sender.name, avatar: sender.avatar }
            : undefined,
      });
    },
  };
}

const windows = new WeakMap<AppContext, DurableMap<number>>();

function noticeWindow(ctx: AppContext): DurableMap<number> {
  let w = windows.get(ctx);
  if (!w) {
    w = ctx.limits.map<number>('notice', (at) => at + ctx.rates.noticeWindowMs);
    windows.set(ctx, w);
  }
  return w;
}

function hasNotice(ctx: AppContext, n: ActionNotice): boolean {
  return !!ctx.db
    .prepare(
      `SELECT 1 FROM notifications WHERE user_id = ? AND created_by_id = ? AND target_type = ?
       AND target_id IS ?`,
    )
    .get(n.userId, n.senderId, n.targetType, n.targetId ?? null);
}

/** Takes back the notification of an action that was undone (an unlike, an unfollow, a deleted comment). */
export function withdraw(ctx: AppContext, n: ActionNotice) {
  if (n.targetId === undefined) {
    ctx.db
      .prepare(
        'DELETE FROM notifications WHERE user_id = ? AND created_by_id = ? AND target_type = ? AND target_id IS NULL',
      )
      .run(n.userId, n.senderId, n.targetType);
  } else if (n.content !== undefined) {
    // One comment's notification: the newest with its text (the same words may have been written twice).
    ctx.db
      .prepare(
        `DELETE FROM notifications WHERE id = (
           SELECT id FROM notifications WHERE user_id = ? AND created_by_id = ? AND target_type = ?
             AND target_id = ? AND content = ? ORDER BY id DESC LIMIT 1)`,
      )
      .run(n.userId, n.senderId, n.targetType, n.targetId, n.content);
  } else {
    ctx.db
      .prepare(
        'DELETE FROM notifications WHERE user_id = ? AND created_by_id = ? AND target_type = ? AND target_id = ?',
      )
      .run(n.userId, n.senderId, n.targetType, n.targetId);
  }
}

const clip = (text: string, max: number) => (text.length > max ? `${text.slice(0, max - 1)}…` : text);
