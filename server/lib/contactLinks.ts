// The owner's links, built the same way the app's contact sheet builds them.

/** Only web links are opened; anything else (javascript:, data:, app schemes) is shown but not linked. */
export function facebookHref(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

/** "tel:" with the number's digits (and a leading "+"), so no other text reaches the dialler. */
export function telHref(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim() ?? '';
  const digits = trimmed.replace(/\D/g, '');
  if (!digits) return undefined;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${encodeURIComponent(digits)}`;
}

/** "mailto:" with the address encoded, so it cannot add recipients, a subject or a body. */
export function mailtoHref(value: string | null | undefined): string | undefined {
  const address = value?.trim() ?? '';
  const at = address.lastIndexOf('@');
  if (at <= 0 || at === address.length - 1) return undefined;
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}
