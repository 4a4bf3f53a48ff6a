// What the profile's phone and e-mail may hold. The app's form, the service and the links built from them
// share these rules, so what is stored is what can be called or written to.

const SEPARATORS = /[ .]/g;

export const PHONE_REFUSAL =
  'Số điện thoại phải bắt đầu bằng 0 (10 hoặc 11 chữ số) hoặc + và mã quốc gia; chỉ được có dấu cách và dấu chấm.';
export const EMAIL_REFUSAL = 'Email không hợp lệ, ví dụ: ten@example.com.';

/**
 * The number without its separators, or undefined when it is not one: a Vietnamese number in national form
 * (0 and 9 or 10 more digits, or a 1800/1900 service number) or "+" with a country code and 7 to 14 digits.
 * Only spaces and dots may separate the digits.
 */
export function phoneNumber(value: string | null | undefined): string | undefined {
  const text = value?.trim() ?? '';
  if (!/^\+?\d[\d .]*\d$/.test(text) || /[ .]{2}/.test(text)) return undefined;
  const n = text.replace(SEPARATORS, '');
  if (/^0\d{9,10}$/.test(n) || /^1[89]00\d{4,6}$/.test(n)) return n;
  if (n.startsWith('+84')) return /^\+84[1-9]\d{8,9}$/.test(n) ? n : undefined;
  return /^\+[1-9]\d{7,14}$/.test(n) ? n : undefined;
}

const EMAIL =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;

/** Whether `value` is one e-mail address (nothing before or after it, no display name). */
export function isEmailAddress(value: string | null | undefined): boolean {
  const text = value?.trim() ?? '';
  return text.length <= 254 && EMAIL.test(text);
}
