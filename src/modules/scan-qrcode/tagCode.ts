const LINK_QUERY = /^[a-z][a-z0-9+.-]*:\/\/[^?#\s]*\?([^#]*)/i;

/** The `code` query value of a scanned link, when it is a link and has one. */
function codeParameter(scanned: string): string | undefined {
  const query = LINK_QUERY.exec(scanned.trim())?.[1];
  if (query === undefined) return undefined;
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    if (at < 0 || pair.slice(0, at) !== 'code') continue;
    try {
      return decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '));
    } catch {
      return pair.slice(at + 1);
    }
  }
  return undefined;
}

/**
 * The tag code of a scanned text: a tag's link names it in its `code` query value (whatever other values a
 * printer or a campaign added); any other text gives what follows its last "=".
 */
export function tagCodeOf(scanned: string): string {
  const fromLink = codeParameter(scanned);
  if (fromLink !== undefined) return fromLink;
  const pieces = scanned.split('=');
  return pieces[pieces.length - 1];
}

export const MAX_TAG_CODE_LENGTH = 64;

export const INVALID_TAG_MESSAGE = 'Mã QR không hợp lệ, vui lòng quét mã trên phụ kiện của thú cưng';

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** A scanned text is outside input: only a code that can be a tag's goes into a request. */
export function isPossibleTagCode(code: string): boolean {
  return code.length > 0 && code.length <= MAX_TAG_CODE_LENGTH && !CONTROL.test(code);
}
