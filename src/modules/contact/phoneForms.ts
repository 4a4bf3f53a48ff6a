/** The telephone number as people write it at home: ten digits starting with 0. */
export function nationalPhone(phone: string): string {
  const digits = phone.replace(/[^\d+]/g, '');
  if (digits.startsWith('+84')) return `0${digits.slice(3)}`;
  return digits;
}

/** The form dialled from anywhere: the leading 0 replaced by "+84". */
export function internationalPhone(phone: string): string {
  const national = nationalPhone(phone);
  return national.startsWith('0') ? `+84${national.slice(1)}` : national;
}
