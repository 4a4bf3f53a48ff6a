import { RestApiService } from '@/share/api/restApiService';
import { debugLog } from '@/share/base/debugLog';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { pickPicture, type PickedPicture } from '@/share/platform/imagePicker';
import { scaledForUpload } from '@/share/platform/pictureScaler';

/** What the upload service takes at most; a larger picture is refused before it is sent. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const PICTURE_TOO_LARGE_MESSAGE = 'Ảnh quá lớn (tối đa 10 MB)';
export const NOT_A_PICTURE_MESSAGE = 'Tệp đã chọn không phải là ảnh';

/**
 * Lets the user pick a picture to upload, scaled down for it. A file that is not a picture, or one over the
 * upload limit once scaled, is refused with a message saying so; a cancel or a picker failure gives
 * undefined without one.
 */
export async function pickUploadPicture(): Promise<PickedPicture | undefined> {
  let picked: PickedPicture | undefined;
  try {
    picked = await pickPicture();
  } catch (e) {
    // By name: tests replace the picker module with a stand-in.
    if (e instanceof Error && e.name === 'NotAPictureError') {
      MessageUtils.showErrorMessage(NOT_A_PICTURE_MESSAGE);
      return undefined;
    }
    debugLog(`picture picker failed: ${String(e)}`);
    return undefined;
  }
  if (picked) picked = await scaledForUpload(picked);
  if (picked?.fileSize !== undefined && picked.fileSize > MAX_PICTURE_BYTES) {
    MessageUtils.showErrorMessage(PICTURE_TOO_LARGE_MESSAGE);
    return undefined;
  }
  return picked;
}

/** Sends a picked picture to the upload service; resolves with the picture's URL. */
export const uploadPicture = (picked: PickedPicture, cancel?: AbortSignal): Promise<string> =>
  cancel ? RestApiService.uploadImage(picked, { cancel }) : RestApiService.uploadImage(picked);
