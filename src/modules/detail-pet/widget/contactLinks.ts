// Owner values are outside input: each becomes a link only in a form that cannot do anything else. The
// development service's finder page builds its links with these too.

/** Only web links are opened; any other scheme (javascript:, intent:, app links) is refused. */
export function facebookUrl(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

/** "tel:" with the number's digits (and a leading "+"), nothing else. */
export function telUrl(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim() ?? '';
  const digits = trimmed.replace(/\D/g, '');
  if (!digits) return undefined;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${encodeURIComponent(digits)}`;
}

/** "mailto:" with both halves of the address encoded, so it cannot add recipients, a subject or a body. */
export function mailtoUrl(value: string | null | undefined): string | undefined {
  const address = value?.trim() ?? '';
  const at = address.lastIndexOf('@');
  if (at <= 0 || at === address.length - 1) return undefined;
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}
