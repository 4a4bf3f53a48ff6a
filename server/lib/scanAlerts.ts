import type { FastifyRequest } from 'fastify';
import crypto from 'node:crypto';

import { mapLink, roundCoordinate } from '../../src/common/mapLink';
import { PET_STATUS_LOST } from '../../src/common/records';
import type { DB } from '../db/schema';

import type { AppContext } from './context';
import { ApiError } from './http';
import type { Fields } from './input';
import { insertNotification } from './notify';

/** One alert per tag in this window, whoever scans: an owner is told, never flooded. */
export const SCAN_ALERT_WINDOW_MS = 10 * 60 * 1000;
/** One position per finder in this window, and at most POSITIONS_PER_HOUR per tag. */
export const POSITION_WINDOW_MS = 10 * 60 * 1000;
export const POSITIONS_PER_HOUR = 10;
const HOUR_MS = 60 * 60 * 1000;
export const SCAN_TARGET = 'PET';
export const MAX_MESSAGE_LENGTH = 500;

const CODE = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Who looks a tag up: the signed-in user in the app, the connection's address for a browser. Neither the
 * User-Agent nor a forwarded header counts: both are the caller's to choose.
 */
export type Finder = string;
export const appFinder = (userId: number): Finder => `user:${userId}`;
export const browserFinder = (req: FastifyRequest): Finder =>
  `address:${crypto
    .createHash('sha256')
    .update(req.socket.remoteAddress ?? '')
    .digest('hex')}`;

interface TagWindow {
  at: number;
  notificationId: number;
  petName: string;
  finders: Set<Finder>;
}

interface State {
  /** The open alert of each tag. */
  alerts: Map<string, TagWindow>;
  /** When each finder last looked each tag up ("code\nfinder"). */
  seen: Map<string, number>;
  /** When each finder last sent a position. */
  positionByFinder: Map<Finder, number>;
  /** The positions each tag received in the last hour. */
  positionsByTag: Map<string, number[]>;
  /** When each tag's owner last got a message from its page. */
  messageByTag: Map<string, number>;
}

// Kept in memory only: who scanned is never written anywhere but the owner's notification.
const states = new WeakMap<AppContext, State>();

function stateOf(ctx: AppContext): State {
  let s = states.get(ctx);
  if (!s) {
    s = {
      alerts: new Map(),
      seen: new Map(),
      positionByFinder: new Map(),
      positionsByTag: new Map(),
      messageByTag: new Map(),
    };
    states.set(ctx, s);
  }
  const now = ctx.now();
  for (const [k, a] of s.alerts) if (now - a.at >= SCAN_ALERT_WINDOW_MS) s.alerts.delete(k);
  for (const [k, at] of s.seen) if (now - at >= SCAN_ALERT_WINDOW_MS) s.seen.delete(k);
  for (const [k, at] of s.positionByFinder) if (now - at >= POSITION_WINDOW_MS) s.positionByFinder.delete(k);
  for (const [k, list] of s.positionsByTag) {
    const recent = list.filter((at) => now - at < HOUR_MS);
    if (recent.length) s.positionsByTag.set(k, recent);
    else s.positionsByTag.delete(k);
  }
  for (const [k, at] of s.messageByTag) if (now - at >= SCAN_ALERT_WINDOW_MS) s.messageByTag.delete(k);
  return s;
}

export interface TagPet {
  code: string;
  petId: number;
  petName: string;
  ownerId: number;
  status: number;
}

export function tagPet(db: DB, code: string): TagPet | undefined {
  if (!CODE.test(code)) return undefined;
  return db
    .prepare(
      `SELECT q.code AS code, p.id AS petId, p.name AS petName, p.user_id AS ownerId, p.status AS status
       FROM qrcodes q JOIN pets p ON p.id = q.pet_id WHERE q.code = ?`,
    )
    .get(code) as TagPet | undefined;
}

/** The service's own account signs notices that no person sent. */
function serviceAccount(db: DB): number | null {
  const row = db.prepare("SELECT id FROM users WHERE role = 'ADMIN' ORDER BY id LIMIT 1").get() as
    { id: number } | undefined;
  return row?.id ?? null;
}

export const scanAlertTitle = (petName: string, scans = 1) =>
  scans > 1
    ? `Có người vừa quét thẻ của ${petName} (${scans} lượt quét)`
    : `Có người vừa quét thẻ của ${petName}`;
export const positionAlertTitle = (petName: string) => `Người tìm thấy ${petName} đã gửi vị trí`;
export const messageAlertTitle = (petName: string) => `Có người nhắn cho bạn về ${petName}`;

function addNotification(
  ctx: AppContext,
  ownerId: number,
  petId: number,
  title: string,
  content: string | null,
) {
  return insertNotification(ctx, {
    userId: ownerId,
    senderId: serviceAccount(ctx.db),
    title,
    content,
    targetId: petId,
    targetType: SCAN_TARGET,
  });
}

/**
 * A finder looked a tag up. For a lost pet the owner is alerted, once per tag and window; every other
 * finder in that window is counted into the open alert instead. The owner's own lookups count for nothing.
 */
export function noteScan(ctx: AppContext, tag: TagPet, finder: Finder): void {
  if (finder === appFinder(tag.ownerId)) return;
  const s = stateOf(ctx);
  s.seen.set(`${tag.code}\n${finder}`, ctx.now());
  if (tag.status !== PET_STATUS_LOST) return;
  const open = s.alerts.get(tag.code);
  if (open) {
    if (open.finders.has(finder)) return;
    open.finders.add(finder);
    ctx.db
      .prepare('UPDATE notifications SET title = ? WHERE id = ?')
      .run(scanAlertTitle(open.petName, open.finders.size), open.notificationId);
    return;
  }
  const title = scanAlertTitle(tag.petName);
  const n = addNotification(ctx, tag.ownerId, tag.petId, title, null);
  s.alerts.set(tag.code, {
    at: ctx.now(),
    notificationId: n.id,
    petName: tag.petName,
    finders: new Set([finder]),
  });
  ctx.push.sendToUser(tag.ownerId, {
    title,
    body: `${tag.petName} đang được báo thất lạc. Chạm để mở trang của bé.`,
    targetType: SCAN_TARGET,
    targetId: tag.petId,
    qrCode: tag.code,
    scannedAt: n.at,
  });
}

const hasLookedUp = (s: State, code: string, finder: Finder) => s.seen.has(`${code}\n${finder}`);

/** Refusals whose text the finder reads, in the finder page's languages. */
export const REFUSALS = {
  vi: {
    reopen: 'Vui lòng mở lại trang của thẻ rồi gửi lại.',
    notLost: 'Thú cưng này không bị báo thất lạc.',
    finderLimit: 'Bạn vừa gửi vị trí cho chủ nuôi, vui lòng thử lại sau 10 phút.',
    tagLimit: 'Chủ nuôi đã nhận nhiều vị trí trong giờ qua, vui lòng gọi cho chủ nuôi.',
    messageLimit: 'Chủ nuôi vừa nhận một tin nhắn về bé, vui lòng thử lại sau ít phút.',
  },
  en: {
    reopen: 'Please open the tag’s page again, then send again.',
    notLost: 'This pet is not reported lost.',
    finderLimit: 'You have just sent your location, please try again in 10 minutes.',
    tagLimit: 'The owner has received many locations in the last hour, please call the owner.',
    messageLimit: 'The owner has just received a message about this pet, please try again in a few minutes.',
  },
};
type Lang = keyof typeof REFUSALS;

function coordinate(f: Fields, key: string, limit: number): number {
  const text = f.text(key, { required: true, max: 32 }) as string;
  const v = Number(text);
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(text) || !Number.isFinite(v) || Math.abs(v) > limit) {
    throw new ApiError(400, `${key} is not a coordinate`);
  }
  return roundCoordinate(v);
}

/** The finder's position, as a map link on a new alert to the owner. */
export function notePosition(
  ctx: AppContext,
  code: string,
  finder: Finder,
  f: Fields,
  lang: Lang = 'vi',
): void {
  const refuse = REFUSALS[lang];
  const latitude = coordinate(f, 'latitude', 90);
  const longitude = coordinate(f, 'longitude', 180);
  const tag = tagPet(ctx.db, code);
  const s = stateOf(ctx);
  if (!tag || !hasLookedUp(s, code, finder)) throw new ApiError(409, refuse.reopen);
  if (tag.status !== PET_STATUS_LOST) throw new ApiError(409, refuse.notLost);
  if (s.positionByFinder.has(finder)) throw new ApiError(429, refuse.finderLimit);
  const sent = s.positionsByTag.get(code) ?? [];
  if (sent.length >= POSITIONS_PER_HOUR) throw new ApiError(429, refuse.tagLimit);
  s.positionByFinder.set(finder, ctx.now());
  s.positionsByTag.set(code, [...sent, ctx.now()]);
  const link = mapLink(latitude, longitude);
  const title = positionAlertTitle(tag.petName);
  const n = addNotification(ctx, tag.ownerId, tag.petId, title, link);
  ctx.push.sendToUser(tag.ownerId, {
    title,
    body: 'Chạm để xem vị trí trên bản đồ.',
    targetType: SCAN_TARGET,
    targetId: tag.petId,
    qrCode: tag.code,
    scannedAt: n.at,
    mapUrl: link,
  });
}

const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

/** Reads the message form: a text of up to 500 characters and an optional phone number. */
export function messageOf(f: Fields): { message: string; phone?: string } {
  const message = (f.raw('message') ?? '').replace(CONTROLS, '').trim();
  if (!message) throw new ApiError(400, 'message is required');
  if ([...message].length > MAX_MESSAGE_LENGTH) throw new ApiError(400, 'message is too long');
  const phoneText = f.text('phone', { max: 20 });
  if (phoneText !== undefined && !/^\+?[\d .-]{8,19}$/.test(phoneText)) {
    throw new ApiError(400, 'phone is not a phone number');
  }
  return { message, phone: phoneText?.replace(/[ .-]/g, '') };
}

/** A message from a pet-at-home's page reaches the owner as a notification, with the limits of scans. */
export function noteMessage(
  ctx: AppContext,
  code: string,
  finder: Finder,
  f: Fields,
  lang: Lang = 'vi',
): void {
  const refuse = REFUSALS[lang];
  const { message, phone } = messageOf(f);
  const tag = tagPet(ctx.db, code);
  const s = stateOf(ctx);
  if (!tag || !hasLookedUp(s, code, finder)) throw new ApiError(409, refuse.reopen);
  if (s.messageByTag.has(code)) throw new ApiError(429, refuse.messageLimit);
  s.messageByTag.set(code, ctx.now());
  const content = phone ? `${message}\nSố điện thoại: ${phone}` : message;
  const title = messageAlertTitle(tag.petName);
  const n = addNotification(ctx, tag.ownerId, tag.petId, title, content);
  ctx.push.sendToUser(tag.ownerId, {
    title,
    body: message.length > 120 ? `${message.slice(0, 119)}…` : message,
    targetType: SCAN_TARGET,
    targetId: tag.petId,
    qrCode: tag.code,
    scannedAt: n.at,
  });
}

/** Pet notifications carry the tag code, which is what the app opens a pet's page with. */
export function withTagCodes<T extends { targetType: string | null; targetId: number | null }>(
  db: DB,
  records: T[],
): (T & { qrCode?: string | null })[] {
  const find = db.prepare('SELECT code FROM qrcodes WHERE pet_id = ?');
  return records.map((r) => {
    if (r.targetType !== SCAN_TARGET || r.targetId == null) return r;
    const row = find.get(r.targetId) as { code: string } | undefined;
    return { ...r, qrCode: row?.code ?? null };
  });
}
