import * as ImagePicker from 'expo-image-picker';

export type PickedPicture = {
  uri: string;
  /** Bytes, when the platform tells. */
  fileSize?: number;
  mimeType?: string;
  /** Pixels, when the platform tells. */
  width?: number;
  height?: number;
};

/** The file picked is not a picture the app can show (a document, a video, a broken file). */
export class NotAPictureError extends Error {
  constructor(detail: string) {
    super(`not a picture: ${detail}`);
    this.name = 'NotAPictureError';
  }
}

/**
 * One picture from the gallery at full quality, or undefined when the user cancels. In a browser the uri is
 * a blob: or data: URL, and a file that is not a picture (the browser's dialog lets one through) rejects
 * with `NotAPictureError`.
 */
export async function pickPicture(): Promise<PickedPicture | undefined> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 1,
    });
  } catch (e) {
    // The browser's picker refuses any file that is neither a picture nor a video this way.
    if (/unsupported file type/i.test(String(e))) throw new NotAPictureError(String(e));
    throw e;
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  const mimeType = asset.mimeType ?? undefined;
  if ((asset.type && asset.type !== 'image') || (mimeType && !mimeType.startsWith('image/'))) {
    throw new NotAPictureError(mimeType ?? asset.type ?? 'unknown');
  }
  // A browser that cannot draw the file reports it 0 × 0.
  if (asset.file && asset.width === 0 && asset.height === 0) throw new NotAPictureError('cannot be drawn');
  return {
    uri: asset.uri,
    fileSize: asset.fileSize ?? undefined,
    mimeType,
    width: asset.width || undefined,
    height: asset.height || undefined,
  };
}
