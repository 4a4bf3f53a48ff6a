// The lost-pet notice's words, in the app's notice and on the service's finder page.

export const LOST_TITLE = 'Thất lạc';

/** Shown when the owner wrote nothing of their own. */
export const LOST_TEXTS = {
  vi: 'Thú cưng của chúng tôi bị thất lạc, nếu tình cờ gặp và quét mã này xin vui lòng liên hệ với chúng tôi. Chúng tôi xin cảm ơn và hậu tạ',
  en: 'Our pet is lost. If you have found it and scanned this tag, please contact us. Thank you.',
} as const;

export const MAX_LOST_MESSAGE = 300;
export const MAX_SEEN_PLACE = 120;

/** The ways of reaching the owner a lost pet's page may show, in the order it shows them. */
export const LOST_CONTACTS = ['phone', 'zalo', 'email', 'facebook'] as const;
export type LostContact = (typeof LOST_CONTACTS)[number];

/** The chosen ways from the record's comma-separated text; none stored means every way the owner has. */
export function lostContactsOf(text: string | null | undefined): Set<LostContact> {
  if (text == null) return new Set(LOST_CONTACTS);
  const chosen = text.split(',').map((v) => v.trim());
  return new Set(LOST_CONTACTS.filter((c) => chosen.includes(c)));
}

/** "HH:mm dd/MM/yyyy" of an ISO time on the clock it was written with (the service writes Vietnam's). */
export function seenAtText(iso: string | null | undefined): string | undefined {
  const m = iso ? /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(iso) : null;
  return m ? `${m[4]}:${m[5]} ${m[3]}/${m[2]}/${m[1]}` : undefined;
}
