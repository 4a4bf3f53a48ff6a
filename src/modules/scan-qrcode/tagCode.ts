/** The tag code of a scanned text: tags carry a link whose last "=" is followed by the code. */
export function tagCodeOf(scanned: string): string {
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
