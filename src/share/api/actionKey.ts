const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
const LENGTH = 24;

/**
 * A fresh key for one user action that creates something (a tap on "Gửi", "Hoàn thành"). Every request sent
 * for that action carries it, so a repeat of the request is known to the service as the same action.
 */
export function newActionKey(): string {
  const bytes = new Uint8Array(LENGTH);
  const random = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (random?.getRandomValues) random.getRandomValues(bytes);
  else for (let i = 0; i < LENGTH; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => ALPHABET[b & 63]).join('');
}

/** The header that names the action a creating request belongs to; none without a key. */
export const actionKeyHeaders = (key: string | undefined): Record<string, string> | undefined =>
  key === undefined ? undefined : { 'Idempotency-Key': key };
