import { zaloUrl } from '@/common/contactLinks';
import {
  LOST_CONTACTS,
  lostContactsOf,
  MAX_LOST_MESSAGE,
  MAX_SEEN_PLACE,
  seenAtText,
  type LostContact,
} from '@/common/lostNotice';
import type { PetModel } from '@/models/pet/petModel';
import type { UserModel } from '@/models/user/userModel';
import type { PetBody } from '@/share/queries/pets';

/** A request body as the pet service takes it. */
export type Pairs = PetBody;

/** What the owner writes for the finders of one lost pet, as typed. */
export type LostDraft = { message: string; place: string; seenAt: string; contacts: LostContact[] };

export const BAD_SEEN_AT =
  'Thời gian thấy bé lần cuối cần có dạng giờ:phút ngày/tháng/năm, không ở tương lai.';
export const TOO_LONG_MESSAGE = `Lời nhắn tối đa ${MAX_LOST_MESSAGE} ký tự.`;
export const TOO_LONG_PLACE = `Nơi thấy bé lần cuối tối đa ${MAX_SEEN_PLACE} ký tự.`;

/** The ways of reaching the owner that exist: a Zalo link needs a Vietnamese number. */
export function waysOf(owner: UserModel | undefined): LostContact[] {
  return LOST_CONTACTS.filter((w) => {
    if (w === 'phone') return !!owner?.phone;
    if (w === 'zalo') return !!zaloUrl(owner?.phone);
    if (w === 'email') return !!owner?.email;
    return !!owner?.facebook;
  });
}

/** The draft a pet's stored notice starts from: every existing way is ticked unless the owner chose. */
export function draftOf(pet: PetModel): LostDraft {
  const chosen = lostContactsOf(pet.lostContacts);
  return {
    message: pet.lostMessage ?? '',
    place: pet.lostSeenPlace ?? '',
    seenAt: seenAtText(pet.lostSeenAt) ?? '',
    contacts: waysOf(pet.user).filter((w) => chosen.has(w)),
  };
}

const SEEN_AT = /^(\d{1,2}):(\d{2}) (\d{1,2})\/(\d{1,2})\/(\d{4})$/;
// A phone's clock may run a little behind the service's.
const CLOCK_SLACK_MS = 5 * 60 * 1000;

/** "HH:mm dd/MM/yyyy" on Vietnam's clock as ISO 8601, or undefined when it is no real past time. */
export function seenAtIso(text: string, now = Date.now()): string | undefined {
  const m = SEEN_AT.exec(text.trim());
  if (!m) return undefined;
  const [h, min, d, mo, y] = m.slice(1).map(Number);
  const utc = Date.UTC(y, mo - 1, d, h, min) - 7 * 60 * 60 * 1000;
  const back = new Date(utc + 7 * 60 * 60 * 1000);
  const real =
    h < 24 &&
    min < 60 &&
    back.getUTCFullYear() === y &&
    back.getUTCMonth() === mo - 1 &&
    back.getUTCDate() === d;
  if (!real || utc > now + CLOCK_SLACK_MS) return undefined;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${y}-${two(mo)}-${two(d)}T${two(h)}:${two(min)}:00+07:00`;
}

/**
 * The body keys of a written notice. Empty texts clear what was stored; every existing way ticked is sent
 * as "null", so a way the owner adds to the profile later shows too.
 */
export function lostNoticeBody(
  draft: LostDraft,
  owner: UserModel | undefined,
  now = Date.now(),
): { body?: Pairs; error?: string } {
  const message = draft.message.trim();
  const place = draft.place.trim();
  if ([...message].length > MAX_LOST_MESSAGE) return { error: TOO_LONG_MESSAGE };
  if ([...place].length > MAX_SEEN_PLACE) return { error: TOO_LONG_PLACE };
  let seenAt = 'null';
  if (draft.seenAt.trim()) {
    const iso = seenAtIso(draft.seenAt, now);
    if (!iso) return { error: BAD_SEEN_AT };
    seenAt = iso;
  }
  const ways = waysOf(owner);
  const all = ways.every((w) => draft.contacts.includes(w));
  return {
    body: [
      ['lostMessage', message || 'null'],
      ['lostSeenPlace', place || 'null'],
      ['lostSeenAt', seenAt],
      ['lostContacts', all ? 'null' : LOST_CONTACTS.filter((w) => draft.contacts.includes(w)).join(',')],
    ],
  };
}
