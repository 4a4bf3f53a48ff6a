import { Colors } from '@/share/constants/colors';

/** Large photos are scaled down first: jsqr is slow on them and finds codes as well at this size. */
const MAX_SIDE = 1200;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture cannot be read'));
    img.src = uri;
  });
}

/** The text of the first QR code in a picture, or undefined when there is none or it cannot be read. */
export async function readQrFromPicture(uri: string): Promise<string | undefined> {
  try {
    const [{ default: jsQR }, img] = await Promise.all([import('jsqr'), loadImage(uri)]);
    const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight));
    const width = Math.max(1, Math.round(img.naturalWidth * scale));
    const height = Math.max(1, Math.round(img.naturalHeight * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return undefined;
    // A transparent picture would read as black on black.
    ctx.fillStyle = Colors.white;
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(img, 0, 0, width, height);
    const data = ctx.getImageData(0, 0, width, height);
    return jsQR(data.data, width, height, { inversionAttempts: 'attemptBoth' })?.data;
  } catch {
    return undefined;
  }
}
