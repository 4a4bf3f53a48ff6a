// Owner values are outside input: each becomes a link only in a form that cannot do anything else. The
// development service's finder page builds its links with these too.

import { isEmailAddress, phoneNumber } from './contactRules';

const FACEBOOK_HOSTS = new Set(['facebook.com', 'www.facebook.com', 'm.facebook.com', 'fb.com']);

/** Only an https address on Facebook's own hosts, without user info or a port, is opened. */
export function facebookUrl(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return undefined;
  }
  const plain = url.protocol === 'https:' && !url.username && !url.password && !url.port;
  return plain && FACEBOOK_HOSTS.has(url.hostname.toLowerCase()) ? url.href : undefined;
}

/** The form dialled from any SIM: a Vietnamese national number's leading 0 becomes "+84". Only a value that
 *  is a phone number (the profile's rule) has one; stray digits in other text make no number. */
export function internationalNumber(value: string | null | undefined): string | undefined {
  const n = phoneNumber(value);
  if (!n) return undefined;
  if (n.startsWith('0')) return `+84${n.slice(1)}`;
  return n;
}

/** "tel:" with the number's digits in international form, nothing else. */
export function telUrl(value: string | null | undefined): string | undefined {
  const n = internationalNumber(value);
  return n && `tel:${n}`;
}

/** Zalo finds people by their Vietnamese number in national form; other numbers have no Zalo link. */
export function zaloUrl(value: string | null | undefined): string | undefined {
  const n = internationalNumber(value);
  if (!n || !/^\+84\d{8,10}$/.test(n)) return undefined;
  return `https://zalo.me/0${n.slice(3)}`;
}

/** "mailto:" with both halves of the address encoded, so it cannot add recipients, a subject or a body. */
export function mailtoUrl(value: string | null | undefined): string | undefined {
  const address = value?.trim() ?? '';
  if (!isEmailAddress(address)) return undefined;
  const at = address.lastIndexOf('@');
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}
