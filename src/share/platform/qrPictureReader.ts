import { scanFromURLAsync } from 'expo-camera';

/** The text of the first QR code in a picture, or undefined when there is none or it cannot be read. */
export async function readQrFromPicture(uri: string): Promise<string | undefined> {
  try {
    const found = await scanFromURLAsync(uri, ['qr']);
    return found[0]?.data;
  } catch {
    return undefined;
  }
}
