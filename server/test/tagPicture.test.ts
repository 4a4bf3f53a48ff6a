/*
 * Renders one tag as a PNG, decodes it and checks both parts: the QR must scan back to the link,
 * and the strip below it must hold dark pixels.
 */
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { tagPicture } from '../lib/tagPicture';
import { qrText } from '../lib/tags';

describe('a minted tag’s picture', () => {
  it('holds a QR that reads back as the tag’s link, with room under it for the printed code', () => {
    const text = qrText('https://tovalune.example/', 'K9X2M4TQ');
    const png = PNG.sync.read(tagPicture(text, 'K9X2M4TQ'));
    expect(png.height).toBeGreaterThan(png.width);
    const read = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(read?.data).toBe('https://tovalune.example/qr?code=K9X2M4TQ');
    // The band under the code is not blank: the letters are drawn there.
    const band = png.data.subarray(png.width * 4 * (png.width + 20), png.width * 4 * (png.height - 20));
    // Bytes 3, 7, 11 and so on are alpha and are skipped, so a transparent pixel's 0 cannot pass
    // for ink.
    expect(band.some((v, i) => i % 4 !== 3 && v < 128)).toBe(true);
  });
});
