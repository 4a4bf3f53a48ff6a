// Rendering helpers: SVG -> PNG (smallest lossless encoding) and SVG frames -> looping GIF.
import { Resvg } from '@resvg/resvg-js';
import { createRequire } from 'node:module';
import { deflateSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const { GIFEncoder, quantize, applyPalette } = require('gifenc');

/** Pixel density every asset is exported at. */
export const SCALE = 3;

// Fonts come from the npm font package the app already ships, so renders match on every machine.
const FONT_FILES = ['600SemiBold', '700Bold', '800ExtraBold'].map((w) =>
  require.resolve(`@expo-google-fonts/barlow/${w}/Barlow_${w}.ttf`),
);

/** Wraps SVG body markup in a root element with a logical viewBox. */
export function svg(width, height, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

/** Renders SVG markup to raw RGBA pixels at the given pixel width. */
export function rasterize(markup, pixelWidth) {
  const resvg = new Resvg(markup, {
    fitTo: { mode: 'width', value: pixelWidth },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Barlow' },
    shapeRendering: 2,
    textRendering: 2,
  });
  const img = resvg.render();
  // resvg's raw pixels are premultiplied; PNG and GIF want straight alpha.
  const data = Uint8Array.from(img.pixels);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    if (a === 0) {
      data[i] = data[i + 1] = data[i + 2] = 0;
    } else if (a !== 255) {
      for (let k = 0; k < 3; k++) data[i + k] = Math.min(255, Math.round((data[i + k] * 255) / a));
    }
  }
  return { width: img.width, height: img.height, data };
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Per-row adaptive filtering (minimum sum of absolute differences), as most encoders do.
function filterRows(raw, rowBytes, height, bpp, adaptive) {
  const out = Buffer.alloc((rowBytes + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(rowBytes));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes);
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : null;
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < (adaptive ? 5 : 1); f++) {
      const dst = cand[f];
      let score = 0;
      for (let i = 0; i < rowBytes; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - pred) & 0xff;
        dst[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    out[y * (rowBytes + 1)] = best;
    cand[best].copy(out, y * (rowBytes + 1) + 1);
  }
  return out;
}

function encodePng(width, height, colorType, raw, extraChunks = []) {
  const bpp = colorType === 6 ? 4 : colorType === 2 ? 3 : 1;
  const rowBytes = width * bpp;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  // Palette images compress best unfiltered; truecolour ones with adaptive filters.
  const idat = deflateSync(filterRows(raw, rowBytes, height, bpp, colorType !== 3), {
    level: 9,
    memLevel: 9,
  });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extraChunks,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Exact palette of an RGBA image, or null when it has more than 256 colours. */
function exactPalette(data) {
  const map = new Map();
  const index = new Uint8Array(data.length / 4);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  for (let p = 0; p < index.length; p++) {
    let key = view.getUint32(p * 4);
    if ((key & 0xff) === 0) key = 0; // every fully transparent pixel is the same colour
    let i = map.get(key);
    if (i === undefined) {
      if (map.size === 256) return null;
      i = map.size;
      map.set(key, i);
    }
    index[p] = i;
  }
  return { colors: [...map.keys()], index };
}

/**
 * Encodes RGBA pixels as the smallest lossless PNG among truecolour, truecolour+alpha and
 * (when the picture has at most 256 colours) palette forms.
 */
export function toPng({ width, height, data }) {
  const candidates = [];
  let opaque = true;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) opaque = false;
  if (opaque) {
    const rgb = Buffer.alloc(width * height * 3);
    for (let p = 0, q = 0; p < data.length; p += 4, q += 3) {
      rgb[q] = data[p];
      rgb[q + 1] = data[p + 1];
      rgb[q + 2] = data[p + 2];
    }
    candidates.push(encodePng(width, height, 2, rgb));
  } else {
    candidates.push(encodePng(width, height, 6, Buffer.from(data)));
  }
  const pal = exactPalette(data);
  if (pal) {
    const plte = Buffer.alloc(pal.colors.length * 3);
    const trns = Buffer.alloc(pal.colors.length);
    pal.colors.forEach((c, i) => {
      plte[i * 3] = c >>> 24;
      plte[i * 3 + 1] = (c >>> 16) & 0xff;
      plte[i * 3 + 2] = (c >>> 8) & 0xff;
      trns[i] = c & 0xff;
    });
    const extra = [chunk('PLTE', plte)];
    if (!opaque) extra.push(chunk('tRNS', trns));
    candidates.push(encodePng(width, height, 3, Buffer.from(pal.index), extra));
  }
  return candidates.reduce((a, b) => (b.length < a.length ? b : a));
}

/** Renders an SVG drawn in logical units to a PNG at SCALE (or at an exact pixel width). */
export function renderPng(markup, logicalWidth, { pixelWidth = logicalWidth * SCALE } = {}) {
  return toPng(rasterize(markup, pixelWidth));
}

/**
 * Renders SVG frames to a forever-looping GIF. One palette is shared by every frame so flat
 * colours do not shimmer between frames.
 */
export function renderGif(frames, logicalWidth, { delay = 90, maxColors = 128 } = {}) {
  const images = frames.map((f) => rasterize(f, logicalWidth * SCALE));
  const { width, height } = images[0];
  const all = new Uint8Array(images.length * images[0].data.length);
  images.forEach((img, i) => all.set(img.data, i * img.data.length));
  const palette = quantize(all, maxColors);
  const gif = GIFEncoder();
  const indexed = images.map((img) => applyPalette(img.data, palette));
  indexed.forEach((index, i) => {
    const opts = i === 0 ? { palette, delay, repeat: 0 } : { delay };
    gif.writeFrame(index, width, height, opts);
  });
  gif.finish();
  // The preview shows the first frame as encoded, after palette reduction.
  const first = new Uint8Array(width * height * 4);
  indexed[0].forEach((k, p) => {
    first.set(palette[k], p * 4);
    first[p * 4 + 3] = 255;
  });
  return { gif: Buffer.from(gif.bytes()), firstFrame: toPng({ width, height, data: first }) };
}
