import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export const NOT_A_PICTURE = 'Tệp đã chọn không phải là ảnh';

/** The largest picture decoded to check it (an 8192 × 8192 photo is 67 MP). */
const MAX_MEGAPIXELS = 70;

/**
 * Whether the bytes are a whole picture a browser or a phone can draw: PNG and JPEG are decoded, GIF and
 * WebP (which have no decoder here) are walked block by block to their end. A picture with a valid header
 * and garbage or missing pixels is not one.
 */
export function drawable(bytes: Buffer, ext: string): boolean {
  try {
    if (ext === 'png') {
      const png = PNG.sync.read(bytes, { checkCRC: true });
      return png.width > 0 && png.height > 0;
    }
    if (ext === 'jpg') {
      const img = jpeg.decode(bytes, {
        useTArray: true,
        tolerantDecoding: false,
        maxResolutionInMP: MAX_MEGAPIXELS,
        maxMemoryUsageInMB: 1024,
      });
      return img.width > 0 && img.height > 0 && endsWithEoi(bytes);
    }
    if (ext === 'gif') return wholeGif(bytes);
    if (ext === 'webp') return wholeWebp(bytes);
  } catch {
    return false;
  }
  return false;
}

/** A JPEG cut short still decodes with grey rows; the end-of-image marker says it is whole. */
function endsWithEoi(b: Buffer): boolean {
  // Some cameras pad after the marker: look at the last few bytes.
  const tail = b.subarray(Math.max(0, b.length - 64));
  for (let i = tail.length - 2; i >= 0; i--) if (tail[i] === 0xff && tail[i + 1] === 0xd9) return true;
  return false;
}

function wholeGif(b: Buffer): boolean {
  let at = 13;
  if (b.length < at || b.readUInt16LE(6) === 0 || b.readUInt16LE(8) === 0) return false;
  if (b[10] & 0x80) at += 3 << ((b[10] & 0x07) + 1);
  const subBlocks = () => {
    while (at < b.length && b[at] !== 0) at += b[at] + 1;
    if (at >= b.length) throw new Error('cut short');
    at++;
  };
  let frames = 0;
  while (at < b.length) {
    const kind = b[at++];
    if (kind === 0x3b) return frames > 0;
    if (kind === 0x21) {
      at++;
      subBlocks();
    } else if (kind === 0x2c) {
      if (at + 9 > b.length) return false;
      const flags = b[at + 8];
      at += 9;
      if (flags & 0x80) at += 3 << ((flags & 0x07) + 1);
      at++; // LZW code size
      subBlocks();
      frames++;
    } else {
      return false;
    }
  }
  return false;
}

function wholeWebp(b: Buffer): boolean {
  if (b.length < 20 || b.readUInt32LE(4) + 8 > b.length) return false;
  let at = 12;
  let image = false;
  const end = b.readUInt32LE(4) + 8;
  while (at + 8 <= end) {
    const kind = b.toString('latin1', at, at + 4);
    const size = b.readUInt32LE(at + 4);
    if (at + 8 + size > end) return false;
    if (kind === 'VP8 ' || kind === 'VP8L' || kind === 'ANMF') image = image || size > 10;
    at += 8 + size + (size & 1);
  }
  return image;
}
