// Run with: node --test tools/artwork/
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildAll } from './build.mjs';
import { ASSETS } from './manifest.mjs';
import { SCALE, rasterize, svg, toPng } from './render.mjs';

/**
 * An ES module has no `require` of its own, so one is made to load pngjs, which decodes the
 * pictures under test.
 */
const require = createRequire(import.meta.url);
const { PNG } = require('pngjs');

/** Walks a GIF's blocks: screen size, frame count and the loop count (null when absent). */
function readGif(buf) {
  assert.equal(buf.subarray(0, 6).toString('latin1'), 'GIF89a');
  const width = buf.readUInt16LE(6);
  const height = buf.readUInt16LE(8);
  // The signature takes 6 bytes and the screen descriptor 7. A global colour table follows only
  // when the flag's top bit is set: low bits of 7 mean 256 colours, 768 bytes, so the blocks start
  // at 781.
  let pos = 13;
  if (buf[10] & 0x80) pos += 3 * 2 ** ((buf[10] & 7) + 1);
  // Data comes as a length byte and that many bytes, repeated until a zero length; the last step
  // passes that zero.
  const skipSubBlocks = () => {
    while (buf[pos] !== 0) pos += buf[pos] + 1;
    pos += 1;
  };
  let frames = 0;
  let loops = null;
  for (;;) {
    const tag = buf[pos++];
    if (tag === 0x3b) break;
    if (tag === 0x21) {
      const label = buf[pos++];
      // Here `pos` is at the length byte before the 11-character name; the loop count lies 14
      // bytes on, after the next block's length and id. Reading leaves `pos` alone, so the skip
      // below still starts at the right byte.
      if (label === 0xff && buf.subarray(pos + 1, pos + 12).toString('latin1') === 'NETSCAPE2.0') {
        loops = buf.readUInt16LE(pos + 14);
      }
      skipSubBlocks();
    } else if (tag === 0x2c) {
      frames += 1;
      // Position and size fill 8 bytes after the tag, then come the flags, which tell whether the
      // frame has its own colour table to step over.
      const packed = buf[pos + 8];
      pos += 9;
      if (packed & 0x80) pos += 3 * 2 ** ((packed & 7) + 1);
      pos += 1; // LZW minimum code size
      skipSubBlocks();
    } else {
      assert.fail(`unexpected GIF block 0x${tag?.toString(16)} at ${pos - 1}`);
    }
  }
  return { width, height, frames, loops };
}

describe('PNG encoding', () => {
  const image = (width, height, fn) => {
    const data = new Uint8Array(width * height * 4);
    // The array keeps only the low 8 bits, so the cases stay within 255: `y * 6` reaches 234
    // because that image has 40 rows.
    for (let p = 0; p < width * height; p++) data.set(fn(p % width, Math.floor(p / width)), p * 4);
    return { width, height, data };
  };
  // Yields 0 to 7, so an image built on it has at most eight colours. For x = 3, y = 2: 47 ^ 6 is
  // 41, and the low three bits give 1.
  const scramble = (x, y) => ((x * 7 + y * 13) ^ (x * y)) & 7;
  const cases = [
    // Scrambled so the palette form is clearly the smallest and gets picked.
    ['opaque, few colours (palette form)', image(64, 64, (x, y) => [scramble(x, y) * 30, 80, 99, 255])],
    [
      'translucent, few colours (palette with tRNS)',
      image(64, 64, (x, y) => [255, 255, 255, scramble(x, y) * 36]),
    ],
    [
      'opaque, thousands of colours (truecolour)',
      image(64, 64, (x, y) => [x * 4, y * 4, (x * y) & 255, 255]),
    ],
    [
      'translucent, thousands of colours (RGBA)',
      image(64, 40, (x, y) => [x * 4, 200, y * 6, (x + y * 3) & 255]),
    ],
  ];
  for (const [name, img] of cases) {
    it(`round-trips losslessly: ${name}`, () => {
      const back = PNG.sync.read(toPng(img));
      assert.equal(back.width, img.width);
      assert.equal(back.height, img.height);
      // Fully transparent pixels may be stored as any colour.
      for (let i = 0; i < img.data.length; i += 4) {
        if (img.data[i + 3] === 0) assert.equal(back.data[i + 3], 0);
        else
          assert.deepEqual(
            [...back.data.subarray(i, i + 4)],
            [...img.data.subarray(i, i + 4)],
            `pixel ${i / 4}`,
          );
      }
    });
  }

  it('un-premultiplies translucent pixels from the renderer', () => {
    // Premultiplied, this half-opaque orange would read about (128, 64, 0); the full red of 255
    // expected below shows that the alpha was divided out.
    const img = rasterize(svg(2, 2, '<rect width="2" height="2" fill="#FF8000" fill-opacity="0.5"/>'), 2);
    const [r, g, b, a] = img.data;
    assert.ok(Math.abs(a - 128) <= 1);
    assert.deepEqual([r, Math.abs(g - 128) <= 1, b], [255, true, 0]);
  });

  it('has the bundled font, so text does not silently vanish', () => {
    const img = rasterize(
      svg(60, 20, '<text x="2" y="16" font-family="Barlow" font-weight="800" font-size="16">ĐẠC</text>'),
      60,
    );
    // Counts only alpha bytes, every fourth one; without the font no glyphs are drawn and the
    // count stays near 0.
    const inked = img.data.filter((v, i) => i % 4 === 3 && v > 200).length;
    assert.ok(inked > 50, `only ${inked} inked pixels`);
  });
});

describe('built artwork', () => {
  let out;
  before(() => {
    out = mkdtempSync(path.join(tmpdir(), 'artwork-'));
    buildAll({ out });
  });
  after(() => rmSync(out, { recursive: true, force: true }));

  it('names every path once', () => {
    // The build writes to the entry's path, so a duplicate would silently overwrite the earlier
    // picture.
    assert.equal(new Set(ASSETS.map((a) => a.path)).size, ASSETS.length);
  });

  // This loop runs while tests are being registered, before the build hook, so only manifest data
  // may be used here; files and `out` are read inside the tests.
  for (const asset of ASSETS) {
    const [w, h] = asset.pixels ? asset.size : asset.size.map((v) => v * SCALE);
    const logical = Math.max(...asset.size);
    const isGif = asset.path.endsWith('.gif');
    // Budgets: small icons a few KB, large pictures ~150 KB, animations ~200 KB.
    const budget = isGif ? 200_000 : logical <= 48 ? 8_000 : 150_000;

    it(`${asset.path} is ${w}×${h} px and within ${budget / 1000} KB`, () => {
      const bytes = readFileSync(path.join(out, asset.path));
      assert.ok(bytes.length <= budget, `${bytes.length} bytes`);
      if (isGif) {
        const gif = readGif(bytes);
        assert.deepEqual([gif.width, gif.height], [w, h]);
        // A count of 0 means endless repeat. A file without the loop block gives null and fails
        // too.
        assert.equal(gif.loops, 0, 'loops forever');
        assert.ok(gif.frames >= 8 && gif.frames <= 12, `${gif.frames} frames`);
      } else {
        const png = PNG.sync.read(bytes);
        assert.deepEqual([png.width, png.height], [w, h]);
        // Nothing may be blank: at least a few percent of pixels carry ink.
        let inked = 0;
        // Starts at 3 to visit alpha bytes only. A 96×96 picture needs at least 185 visible
        // pixels.
        for (let i = 3; i < png.data.length; i += 4) if (png.data[i] > 0) inked++;
        assert.ok(inked > png.width * png.height * 0.02, `${inked} visible pixels`);
      }
    });

    if (asset.tinted) {
      it(`${asset.path} is white on transparent, so the app can tint it`, () => {
        const png = PNG.sync.read(readFileSync(path.join(out, asset.path)));
        assert.equal(png.data[3], 0, 'top-left corner is transparent');
        for (let i = 0; i < png.data.length; i += 4) {
          if (png.data[i + 3] < 16) continue; // faint edge pixels carry little colour
          const min = Math.min(png.data[i], png.data[i + 1], png.data[i + 2]);
          // The lowest channel decides, so a slight tint such as (255, 255, 240) fails.
          assert.ok(min >= 245, `pixel ${i / 4} is not white`);
        }
      });
    }
  }
});
