import { finderPhoneOf } from '@/common/finderMessage';
import { safeMapLink } from '@/common/mapLink';
import { settings } from '@/config/settings';
import type { UserModel } from '@/models/user/userModel';

/** The data map of a push message: texts only. */
export type PushData = Record<string, string>;

/** A push message as the platform hands it over: an optional notification part and the data map. */
export type PushMessage = { notification?: { title?: string; body?: string }; data: PushData };

export const DEFAULT_PUSH_TITLE = 'Thông báo Tovalune';
export const DEFAULT_PUSH_BODY = 'Bạn có 1 thông báo mới';
export const DEFAULT_POPUP_CTA = 'Xem ngay';

export type PushTarget =
  | { kind: 'user'; user: UserModel }
  | { kind: 'post'; postId: number }
  | { kind: 'pet'; qrCode: string; scannedAt?: string; mapUrl?: string; finderPhone?: string };

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

const DECIMAL = /^\d{1,15}$/;
const TAG_CODE = /^[A-Za-z0-9_-]{1,64}$/;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Keeps the text values of a data map that came from outside; anything else is dropped. */
export function pushDataOf(value: unknown): PushData {
  const data: PushData = {};
  if (!isObject(value)) return data;
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') data[k] = v;
  return data;
}

/** A message received from a channel as JSON: `{ notification?: { title, body }, data }`. */
export function pushMessageOf(value: unknown): PushMessage {
  const raw = isObject(value) ? value : {};
  const part = isObject(raw.notification) ? raw.notification : undefined;
  return {
    notification: part && { title: text(part.title), body: text(part.body) },
    data: pushDataOf(raw.data),
  };
}

/** The local notification a plain foreground message is shown as. */
export function notificationTexts(message: PushMessage): { title: string; body: string } {
  return {
    title: message.notification?.title || DEFAULT_PUSH_TITLE,
    body: message.notification?.body || DEFAULT_PUSH_BODY,
  };
}

/**
 * What a message points to. Push data is outside input: a user must be a JSON object whose `id` is decimal
 * text, a post id and a pet's tag code must be well formed; anything else points nowhere.
 */
export function pushTarget(data: PushData): PushTarget | undefined {
  if (data.targetType === 'FOLLOWER') {
    let user: unknown;
    try {
      user = JSON.parse(data.user ?? '');
    } catch {
      return undefined;
    }
    if (!isObject(user) || typeof user.id !== 'string' || !DECIMAL.test(user.id)) return undefined;
    return { kind: 'user', user: { id: Number(user.id), name: text(user.name), avatar: text(user.avatar) } };
  }
  if (data.targetType === 'PET') {
    if (data.qrCode === undefined || !TAG_CODE.test(data.qrCode)) return undefined;
    const mapUrl = safeMapLink(data.mapUrl);
    const finderPhone = finderPhoneOf(data.finderPhone);
    return {
      kind: 'pet',
      qrCode: data.qrCode,
      ...(data.scannedAt && ISO_TIME.test(data.scannedAt) ? { scannedAt: data.scannedAt } : {}),
      ...(mapUrl ? { mapUrl } : {}),
      ...(finderPhone ? { finderPhone } : {}),
    };
  }
  if (data.targetId === undefined || !DECIMAL.test(data.targetId)) return undefined;
  return { kind: 'post', postId: Number(data.targetId) };
}

/** A picture address from a message is shown only over https or from the development service itself. */
export function safePictureUrl(address: string | undefined): string | undefined {
  if (!address) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol === 'https:') return url.href;
  let own: string | undefined;
  try {
    own = new URL(settings().apiBaseUrl).origin;
  } catch {
    own = undefined;
  }
  return own !== undefined && url.origin === own ? url.href : undefined;
}
