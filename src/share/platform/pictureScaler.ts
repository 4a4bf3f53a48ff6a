import { debugLog } from '@/share/base/debugLog';

import type { PickedPicture } from './imagePicker';

/** The longest side a picture is sent with: sharp on any phone screen, a fraction of a camera's photo. */
export const LONGEST_SIDE = 2048;
const JPEG_QUALITY = 0.85;

/**
 * The picture scaled down so its longest side is at most LONGEST_SIDE, as JPEG (PNG stays PNG, for its
 * transparency); one already small enough, or of unknown size, is sent as it is. A phone decodes a 8000 ×
 * 8000 avatar to 256 MB, and a slow network takes long to send it. When scaling fails the original goes:
 * the service decides whether it is a picture.
 */
export async function scaledForUpload(picture: PickedPicture): Promise<PickedPicture> {
  const { width, height } = picture;
  if (!width || !height || Math.max(width, height) <= LONGEST_SIDE) return picture;
  try {
    // Loaded on first use: only a picked picture needs it.
    const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
    const png = picture.mimeType === 'image/png';
    const context = ImageManipulator.manipulate(picture.uri).resize(
      width >= height ? { width: LONGEST_SIDE } : { height: LONGEST_SIDE },
    );
    const image = await context.renderAsync();
    const saved = await image.saveAsync({
      format: png ? SaveFormat.PNG : SaveFormat.JPEG,
      compress: JPEG_QUALITY,
    });
    context.release();
    image.release();
    return {
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      mimeType: png ? 'image/png' : 'image/jpeg',
    };
  } catch (e) {
    debugLog(`picture could not be scaled: ${String(e)}`);
    return picture;
  }
}
