import type { ServerResponse } from 'node:http';

import type { DB } from '../db/schema';

import { absoluteUrl } from './urls';

/** A push message before it is written for one stream. Picture paths are widened per stream. */
export interface PushMessage {
  title?: string;
  body?: string;
  type?: string;
  banner?: string | null;
  cta?: string;
  targetType?: string;
  targetId?: number;
  user?: { id: number; name: string | null; avatar: string | null };
  /** For a pet target: the tag code the pet's page is opened with. */
  qrCode?: string;
  /** For a pet target: when the tag was scanned (ISO text), and the finder's position as a map link. */
  scannedAt?: string;
  mapUrl?: string;
  /** For a finder's message: the number the finder left, in international form. */
  finderPhone?: string;
}

interface Stream {
  token: string;
  origin: string;
  res: ServerResponse;
}

/** The wire form: notification part plus a data map of texts. */
export function pushPayload(msg: PushMessage, origin: string): object {
  const data: Record<string, string> = {};
  if (msg.type) data.type = msg.type;
  const banner = absoluteUrl(origin, msg.banner ?? null);
  if (banner) data.banner = banner;
  if (msg.cta) data.cta = msg.cta;
  data.targetType = msg.targetType ?? '';
  if (msg.targetId !== undefined) data.targetId = String(msg.targetId);
  if (msg.qrCode) data.qrCode = msg.qrCode;
  if (msg.scannedAt) data.scannedAt = msg.scannedAt;
  if (msg.mapUrl) data.mapUrl = msg.mapUrl;
  if (msg.finderPhone) data.finderPhone = msg.finderPhone;
  if (msg.user) {
    data.user = JSON.stringify({
      id: String(msg.user.id),
      name: msg.user.name ?? '',
      avatar: absoluteUrl(origin, msg.user.avatar) ?? '',
    });
  }
  // Without title and body the client shows its own default texts.
  const notification: Record<string, string> = {};
  if (msg.title) notification.title = msg.title;
  if (msg.body) notification.body = msg.body;
  return Object.keys(notification).length > 0 ? { notification, data } : { data };
}

/**
 * Server-sent event streams standing in for the phone push service. A stream is
 * keyed by the push token the client sent at sign-in.
 */
export class PushHub {
  private readonly streams = new Set<Stream>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    keepAliveMs = 25_000,
  ) {
    this.timer = setInterval(() => this.broadcastComment('keep-alive'), keepAliveMs);
    this.timer.unref();
  }

  open(token: string, origin: string, res: ServerResponse): void {
    const stream: Stream = { token, origin, res };
    this.streams.add(stream);
    res.on('close', () => this.streams.delete(stream));
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      'X-Content-Type-Options': 'nosniff',
      'Access-Control-Allow-Origin': '*',
    });
    res.write('retry: 3000\n: connected\n\n');
  }

  /** Delivers to every open stream whose token one of the user's live sessions carries; answers how many. */
  sendToUser(userId: number, msg: PushMessage): number {
    const rows = this.db
      .prepare(
        `SELECT DISTINCT firebase_token AS token FROM sessions
         WHERE user_id = ? AND expires_at > ? AND firebase_token IS NOT NULL AND firebase_token <> ''`,
      )
      .all(userId, this.now()) as { token: string }[];
    const tokens = new Set(rows.map((r) => r.token));
    let delivered = 0;
    for (const s of this.streams) {
      if (!tokens.has(s.token)) continue;
      s.res.write(`data: ${JSON.stringify(pushPayload(msg, s.origin))}\n\n`);
      delivered++;
    }
    return delivered;
  }

  get openStreams(): number {
    return this.streams.size;
  }

  private broadcastComment(text: string): void {
    for (const s of this.streams) s.res.write(`: ${text}\n\n`);
  }

  close(): void {
    clearInterval(this.timer);
    for (const s of this.streams) s.res.end();
    this.streams.clear();
  }
}
