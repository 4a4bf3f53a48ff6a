import { MessageUtils } from '@/share/feedback/messageUtils';
import { NavigationService } from '@/share/navigation/navigationService';
import { lookUpQrCode } from '@/share/queries/qr';

import { INVALID_TAG_MESSAGE, isPossibleTagCode, tagCodeOf } from './tagCode';

export type TagAnswer = { code: string; active: boolean };

export const UNKNOWN_TAG_MESSAGE = 'Mã QR này không phải thẻ của Tovalune.';

/**
 * The tag code of a scanned text and whether that tag is active. Resolves with undefined (after telling the
 * user) when the text cannot hold a tag code or the service refuses it; rejects when the request fails
 * (already reported).
 */
export async function lookUpTag(scanned: string): Promise<TagAnswer | undefined> {
  const code = tagCodeOf(scanned);
  if (!isPossibleTagCode(code)) {
    MessageUtils.showErrorMessage(INVALID_TAG_MESSAGE);
    return undefined;
  }
  const answer = await lookUpQrCode(code);
  // Only a tag the service knows is offered for activation; a refusal says why, in the service's words.
  if ('refused' in answer) {
    // A session that ended is the REST client's to handle: the app signs in again, the code is not at fault.
    if (answer.refused.statusCode !== 401) {
      MessageUtils.showErrorMessage(answer.refused.message || UNKNOWN_TAG_MESSAGE);
    }
    return undefined;
  }
  return { code, active: answer.tag.isActive === true };
}

/** The scanner leaves the stack first, so going back from the next page returns to the scanner's opener. */
export function leaveScannerFor(answer: TagAnswer): void {
  NavigationService.pop();
  if (answer.active) NavigationService.push('DetailPet', { qrCode: answer.code });
  else NavigationService.push('CreatePet', { qrCode: answer.code });
}

export const ACTIVATION_TITLE = 'Kích hoạt QR Code';
export const ACTIVATION_MESSAGE =
  'Mã QR Code chưa được kích hoạt, nhập thông tin thú cưng để bắt đầu sử dụng mã QR Code';
