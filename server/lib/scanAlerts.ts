import type { FastifyRequest } from 'fastify';

import type { DB } from '../db/schema';
import { internationalNumber } from '@/common/contactLinks';
import { withFinderPhone } from '@/common/finderMessage';
import { mapLink, roundCoordinate } from '@/common/mapLink';
import { PET_STATUS_LOST } from '@/common/records';
import { TEXT_LIMITS } from '@/common/textLimits';
import { typedText, visibleLength } from '@/common/typedText';
import type { NotificationWire } from '@/common/wire';

import { addressKey } from './address';
import type { AppContext } from './context';
import { ApiError } from './http';
import type { Fields } from './input';
import type { Codec, DurableMap } from './limits';
import { insertNotification } from './notify';
import { absoluteUrl } from './urls';

/** One alert per tag in this window, whoever scans: an owner is told, never flooded. */
export const SCAN_ALERT_WINDOW_MS = 10 * 60 * 1000;
/** How long opening a tag's page lets its finder send a position or a message from it. */
export const LOOKUP_PROOF_MS = 60 * 60 * 1000;
/** Each finder sends one position and one message per tag in this window. */
export const FINDER_WINDOW_MS = 10 * 60 * 1000;
/** What one tag takes in an hour, from all finders together. */
export const POSITIONS_PER_HOUR = 30;
export const MESSAGES_PER_HOUR = 10;
const HOUR_MS = 60 * 60 * 1000;
export const SCAN_TARGET = 'PET';
export const MAX_MESSAGE_LENGTH = TEXT_LIMITS.finderMessage;
/** The button of a pet alert's pop-up. */
export const PET_ALERT_CTA = 'Xem bé';

const CODE = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Who looks a tag up: the signed-in user in the app, the connection's address for a browser. Neither the
 * User-Agent nor a forwarded header counts: both are the caller's to choose.
 */
export type Finder = string;
export const appFinder = (userId: number): Finder => `user:${userId}`;
export const browserFinder = (req: FastifyRequest): Finder => addressKey(req);

interface TagWindow {
  at: number;
  notificationId: number;
  petName: string;
  finders: Set<Finder>;
}

interface State {
  /** The open alert of each tag. */
  alerts: DurableMap<TagWindow>;
  /** When each finder last looked each tag up ("code\nfinder"). */
  seen: DurableMap<number>;
  /** When each finder last sent a position for each tag. */
  positionByFinder: DurableMap<number>;
  /** The positions each tag received in the last hour. */
  positionsByTag: DurableMap<number[]>;
  /** When each finder last sent a message about each tag. */
  messageByFinder: DurableMap<number>;
  /** The messages each tag's owner received in the last hour. */
  messagesByTag: DurableMap<number[]>;
}

/** One finder on one tag: honest finders of other pets on the same address are never held back. */
const finderOnTag = (code: string, finder: Finder) => `${code}\n${finder}`;

// Kept in the database so a restart opens no window; every entry is gone once its window ends. Who scanned
// is written nowhere else but the owner's notification.
const states = new WeakMap<AppContext, State>();

const finderSets: Codec<TagWindow> = {
  encode: (w) => ({ ...w, finders: [...w.finders] }),
  decode: (v) => {
    const w = v as Omit<TagWindow, 'finders'> & { finders: Finder[] };
    return { ...w, finders: new Set(w.finders) };
  },
};

function stateOf(ctx: AppContext): State {
  let s = states.get(ctx);
  if (!s) {
    const store = ctx.limits;
    s = {
      alerts: store.map<TagWindow>('scan-alert', (a) => a.at + SCAN_ALERT_WINDOW_MS, finderSets),
      seen: store.map<number>('scan-seen', (at) => at + LOOKUP_PROOF_MS),
      positionByFinder: store.map<number>('position-finder', (at) => at + FINDER_WINDOW_MS),
      positionsByTag: store.map<number[]>('position-tag', (list) => Math.max(0, ...list) + HOUR_MS),
      messageByFinder: store.map<number>('message-finder', (at) => at + FINDER_WINDOW_MS),
      messagesByTag: store.map<number[]>('message-tag-hour', (list) => Math.max(0, ...list) + HOUR_MS),
    };
    states.set(ctx, s);
  }
  const now = ctx.now();
  // Expired marks read as absent; a tag's hour of positions and messages drops the ones that left it.
  for (const hour of [s.positionsByTag, s.messagesByTag]) {
    for (const [k, list] of hour) {
      const recent = list.filter((at) => now - at < HOUR_MS);
      if (recent.length < list.length) hour.set(k, recent);
    }
  }
  return s;
}

export interface TagPet {
  code: string;
  petId: number;
  petName: string;
  ownerId: number;
  status: number;
  avatar: string | null;
}

export function tagPet(db: DB, code: string): TagPet | undefined {
  if (!CODE.test(code)) return undefined;
  return db
    .prepare(
      `SELECT q.code AS code, p.id AS petId, p.name AS petName, p.user_id AS ownerId, p.status AS status,
              p.avatar AS avatar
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
  s.seen.set(finderOnTag(tag.code, finder), ctx.now());
  if (tag.status !== PET_STATUS_LOST) return;
  const open = s.alerts.get(tag.code);
  if (open) {
    if (open.finders.has(finder)) return;
    open.finders.add(finder);
    s.alerts.set(tag.code, open);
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
    ...petAlert(tag, n.at),
    title,
    body: `${tag.petName} đang được báo thất lạc. Chạm để mở trang của bé.`,
  });
}

const hasLookedUp = (s: State, code: string, finder: Finder) => s.seen.has(finderOnTag(code, finder));

/**
 * What every pet alert is pushed as: a pop-up with the pet's photo that stays until the owner acts, opening
 * the pet's page.
 */
const petAlert = (tag: TagPet, at: string) => ({
  type: 'POPUP',
  banner: tag.avatar,
  cta: PET_ALERT_CTA,
  targetType: SCAN_TARGET,
  targetId: tag.petId,
  qrCode: tag.code,
  scannedAt: at,
});

/** Refusals whose text the finder reads, in the finder page's languages. */
export const REFUSALS = {
  vi: {
    reopen: 'Vui lòng mở lại trang của thẻ rồi gửi lại.',
    badPosition: 'Vị trí này không dùng được, vui lòng thử lại.',
    finderLimit: 'Bạn vừa gửi vị trí cho chủ nuôi, vui lòng thử lại sau 10 phút.',
    tagLimit: 'Chủ nuôi đã nhận nhiều vị trí trong giờ qua, vui lòng gọi cho chủ nuôi.',
    badMessage: 'Vui lòng nhập tin nhắn (tối đa 500 ký tự) và số điện thoại hợp lệ.',
    messageLimit: 'Bạn vừa nhắn cho chủ nuôi, vui lòng thử lại sau 10 phút.',
    tagMessageLimit: 'Chủ nuôi đã nhận nhiều tin nhắn trong giờ qua, vui lòng thử lại sau.',
  },
  en: {
    reopen: 'Please open the tag’s page again, then send again.',
    badPosition: 'This location cannot be used, please try again.',
    finderLimit: 'You have just sent your location, please try again in 10 minutes.',
    tagLimit: 'The owner has received many locations in the last hour, please call the owner.',
    badMessage: 'Please write a message (500 characters at most) and a valid phone number.',
    messageLimit: 'You have just messaged the owner, please try again in 10 minutes.',
    tagMessageLimit: 'The owner has received many messages in the last hour, please try again later.',
  },
};
export type Lang = keyof typeof REFUSALS;

const COORDINATE = /^-?\d{1,3}(\.\d{1,15})?$/;

/** Latitude and longitude as decimal texts in range; (0, 0) is what a failed fix reads, not a place. */
function positionOf(f: Fields, refuse: (typeof REFUSALS)[Lang]): { latitude: number; longitude: number } {
  const read = (key: string, limit: number) => {
    const text = f.raw(key)?.trim() ?? '';
    const v = Number(text);
    if (!COORDINATE.test(text) || !Number.isFinite(v) || Math.abs(v) > limit) {
      throw new ApiError(400, refuse.badPosition);
    }
    return roundCoordinate(v);
  };
  const latitude = read('latitude', 90);
  const longitude = read('longitude', 180);
  if (latitude === 0 && longitude === 0) throw new ApiError(400, refuse.badPosition);
  return { latitude, longitude };
}

/** The finder's position, as a map link on a new alert to the owner, whether the pet is lost or at home. */
export function notePosition(
  ctx: AppContext,
  code: string | undefined,
  finder: Finder,
  f: Fields,
  lang: Lang = 'vi',
): void {
  const refuse = REFUSALS[lang];
  const { latitude, longitude } = positionOf(f, refuse);
  const tag = code === undefined ? undefined : tagPet(ctx.db, code);
  const s = stateOf(ctx);
  if (!tag || !hasLookedUp(s, tag.code, finder)) throw new ApiError(409, refuse.reopen);
  const key = finderOnTag(tag.code, finder);
  if (s.positionByFinder.has(key)) throw new ApiError(429, refuse.finderLimit);
  const sent = s.positionsByTag.get(tag.code) ?? [];
  if (sent.length >= POSITIONS_PER_HOUR) throw new ApiError(429, refuse.tagLimit);
  s.positionByFinder.set(key, ctx.now());
  s.positionsByTag.set(tag.code, [...sent, ctx.now()]);
  const link = mapLink(latitude, longitude);
  const title = positionAlertTitle(tag.petName);
  const n = addNotification(ctx, tag.ownerId, tag.petId, title, link);
  ctx.push.sendToUser(tag.ownerId, {
    ...petAlert(tag, n.at),
    title,
    body: 'Chạm để xem vị trí trên bản đồ.',
    mapUrl: link,
  });
}

const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;
const PHONE = /^\+?[\d .-]{8,19}$/;

/**
 * Reads the message form: a text of up to 500 characters as they are seen (control, invisible and
 * reordering characters dropped) and an optional phone number.
 */
export function messageOf(f: Fields, lang: Lang = 'vi'): { message: string; phone?: string } {
  const bad = new ApiError(400, REFUSALS[lang].badMessage);
  const message = typedText((f.raw('message') ?? '').replace(CONTROLS, ''));
  if (!message || visibleLength(message) > MAX_MESSAGE_LENGTH) throw bad;
  const phoneText = f.raw('phone')?.trim() || undefined;
  if (phoneText !== undefined && (!PHONE.test(phoneText) || !internationalNumber(phoneText))) throw bad;
  return { message, phone: phoneText?.replace(/[ .-]/g, '') };
}

/**
 * A finder's message reaches the owner as a notification, lost pet or not, with the finder's number for a
 * call back. Each finder writes once per tag in the window; a tag takes a bounded number an hour.
 */
export function noteMessage(
  ctx: AppContext,
  code: string | undefined,
  finder: Finder,
  f: Fields,
  lang: Lang = 'vi',
): void {
  const refuse = REFUSALS[lang];
  const { message, phone } = messageOf(f, lang);
  const tag = code === undefined ? undefined : tagPet(ctx.db, code);
  const s = stateOf(ctx);
  if (!tag || !hasLookedUp(s, tag.code, finder)) throw new ApiError(409, refuse.reopen);
  const key = finderOnTag(tag.code, finder);
  if (s.messageByFinder.has(key)) throw new ApiError(429, refuse.messageLimit);
  const sent = s.messagesByTag.get(tag.code) ?? [];
  if (sent.length >= MESSAGES_PER_HOUR) throw new ApiError(429, refuse.tagMessageLimit);
  s.messageByFinder.set(key, ctx.now());
  s.messagesByTag.set(tag.code, [...sent, ctx.now()]);
  const title = messageAlertTitle(tag.petName);
  const n = addNotification(ctx, tag.ownerId, tag.petId, title, withFinderPhone(message, phone));
  const number = internationalNumber(phone);
  ctx.push.sendToUser(tag.ownerId, {
    ...petAlert(tag, n.at),
    title,
    body: message.length > 120 ? `${message.slice(0, 119)}…` : message,
    ...(number ? { finderPhone: number } : {}),
  });
}

/** Pet notifications carry the tag code, which the app opens a pet's page with, and the pet's photo. */
export function withTagCodes(db: DB, records: NotificationWire[], origin: string): NotificationWire[] {
  const find = db.prepare(
    'SELECT q.code AS code, p.avatar AS avatar FROM pets p LEFT JOIN qrcodes q ON q.pet_id = p.id WHERE p.id = ?',
  );
  return records.map((r): NotificationWire => {
    if (r.targetType !== SCAN_TARGET || r.targetId == null) return r;
    const row = find.get(r.targetId) as { code: string | null; avatar: string | null } | undefined;
    return { ...r, qrCode: row?.code ?? null, petAvatar: absoluteUrl(origin, row?.avatar ?? null) };
  });
}
