import { Resvg } from '@resvg/resvg-js';
import QRCode from 'qrcode';

const FONT = require.resolve('@expo-google-fonts/barlow/700Bold/Barlow_700Bold.ttf');

/** Quiet zone around the code, in modules. */
const MARGIN = 2;
const WIDTH = 512;
const CODE_ROOM = 88;

/**
 * A tag's printed picture: the QR code and, under it, the code in letters a finder can type when the QR is
 * worn or a camera cannot read it.
 */
export function tagPicture(text: string, code: string): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const cell = WIDTH / (n + 2 * MARGIN);
  let d = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (qr.modules.get(y, x))
        d += `M${(x + MARGIN) * cell} ${(y + MARGIN) * cell}h${cell}v${cell}h${-cell}z`;
    }
  }
  // The code holds letters and digits only (checked by the caller's minting), so it is safe in the markup.
  const letters = code.replace(/[^A-Za-z0-9_-]/g, '');
  const height = WIDTH + CODE_ROOM;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}">` +
    `<rect width="${WIDTH}" height="${height}" fill="#FFFFFF"/>` +
    `<path d="${d}" fill="#000000" shape-rendering="crispEdges"/>` +
    `<text x="${WIDTH / 2}" y="${WIDTH + CODE_ROOM / 2}" font-family="Barlow" font-weight="700" font-size="56" ` +
    `letter-spacing="6" text-anchor="middle" fill="#000000">${letters}</text></svg>`;
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: WIDTH },
    font: { fontFiles: [FONT], loadSystemFonts: false, defaultFontFamily: 'Barlow' },
  })
    .render()
    .asPng();
}
