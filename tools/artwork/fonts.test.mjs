// Run with: node --test tools/artwork/ (checks the committed font files; making them needs fontTools)
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

import {
  FONT_DIR,
  GLYPH_FILE,
  HAND_FACE,
  HAND_TTF,
  HAND_WOFF2,
  ICON_FONT,
  LICENCES,
  usedIconNames,
  WEB_FONTS,
} from './fonts.mjs';

/**
 * JSON is loaded through require because a plain ES import of a .json file needs an import
 * attribute.
 */
const require = createRequire(import.meta.url);
const material = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/** The glyph table as committed: name → code point. */
function committedGlyphs() {
  const text = readFileSync(GLYPH_FILE, 'utf8');
  // An entry counts only when it is indented, alone on its line and closed by a comma, so the
  // table's layout matters here. The unary plus turns the digits into a number, which the strict
  // comparison with the full font's map needs.
  return Object.fromEntries([...text.matchAll(/^\s+'?([a-z0-9-]+)'?: (\d+),$/gm)].map((m) => [m[1], +m[2]]));
}

/** The offset of a TrueType font's table, or -1. */
function tableOffset(buf, tag) {
  for (let i = 0; i < buf.readUInt16BE(4); i++) {
    // Records are 16 bytes each and start after the 12-byte header, with the table's offset 8
    // bytes in. For i = 2 the tag is at byte 44 and the offset at byte 52.
    const rec = 12 + i * 16;
    if (buf.toString('latin1', rec, rec + 4) === tag) return buf.readUInt32BE(rec + 8);
  }
  return -1;
}

/** Code points a TrueType font maps to a glyph (cmap formats 4 and 12). */
const mappedCodePoints = (buf) => cmapCodePoints(buf, tableOffset(buf, 'cmap'));

/**
 * Code points a WOFF2 font maps: its tables are one brotli stream after the directory, and the cmap (the
 * first of the known tags) is stored as it is.
 */
function woff2CodePoints(buf) {
  assert.equal(buf.toString('latin1', 0, 4), 'wOF2');
  const tables = buf.readUInt16BE(12);
  const compressed = buf.readUInt32BE(20);
  // The table directory follows the fixed 48-byte header. Both base128 and the loop below advance
  // this cursor, so after the last entry it stands on the first compressed byte.
  let at = 48;
  // Reads a variable-length number, seven bits per byte, high bits first; a set top bit means
  // another byte follows. Bytes 0x81 0x00 give 1 * 128 + 0 = 128.
  const base128 = () => {
    let v = 0;
    for (;;) {
      const b = buf[at++];
      v = v * 128 + (b & 0x7f);
      if (!(b & 0x80)) return v;
    }
  };
  let offset = 0;
  let cmap;
  for (let i = 0; i < tables; i++) {
    const flags = buf[at++];
    const known = flags & 0x3f;
    // The value 0x3f says a four-byte tag is spelled out next. It has to be stepped over before
    // the length is read, or every later field would be misread.
    if (known === 0x3f) at += 4;
    const length = base128();
    const version = flags >> 6;
    // glyf (10) and loca (11) are transformed at version 0; the other tables at any other version.
    const transformed = known === 10 || known === 11 ? version === 0 : version !== 0;
    // A transformed table carries a second length, the space it takes in the decompressed stream.
    // Offsets must add up that one, not the original length.
    const stored = transformed ? base128() : length;
    // Taken before the offset moves on, so it marks where the cmap begins.
    if (known === 0) cmap = { offset, length };
    offset += stored;
  }
  assert.ok(cmap, 'no cmap table');
  const data = brotliDecompressSync(buf.subarray(at, at + compressed));
  return cmapCodePoints(data.subarray(cmap.offset, cmap.offset + cmap.length), 0);
}

/**
 * Merges the code points of every format 4 and format 12 subtable and passes over other formats. A
 * point counts when it lies in a declared range; the glyph it leads to is not looked up, which is
 * why a separate test checks for empty glyphs.
 */
function cmapCodePoints(buf, cmap) {
  assert.ok(cmap >= 0, 'no cmap table');
  const points = new Set();
  for (let i = 0; i < buf.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of the cmap table, not of the file, so the same code
    // serves a whole TTF and a slice that begins at 0.
    const sub = cmap + buf.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = buf.readUInt16BE(sub);
    if (format === 4) {
      const segs = buf.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segs; s++) {
        const end = buf.readUInt16BE(sub + 14 + s * 2);
        // The extra 2 bytes skip the padding between the end and start arrays. With 3 segments the
        // ends fill bytes 14 to 19 and the starts begin at 22.
        const start = buf.readUInt16BE(sub + 16 + segs * 2 + s * 2);
        // 0xffff is the value that closes the segment list, not a character, so it is left out.
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    } else if (format === 12) {
      for (let g = 0; g < buf.readUInt32BE(sub + 12); g++) {
        const at = sub + 16 + g * 12;
        for (let c = buf.readUInt32BE(at); c <= buf.readUInt32BE(at + 4); c++) points.add(c);
      }
    }
  }
  return points;
}

describe('icon subset', () => {
  it('holds every icon name the app uses (else run: node tools/artwork/fonts.mjs --icons)', () => {
    const glyphs = committedGlyphs();
    const missing = usedIconNames().filter((n) => !(n in glyphs));
    assert.deepEqual(missing, []);
  });

  it('keeps the full font’s code points, and its font file draws each of them', () => {
    const glyphs = committedGlyphs();
    // Without this, a table that parsed to nothing would pass the loop below with no check made.
    assert.ok(Object.keys(glyphs).length > 0);
    const mapped = mappedCodePoints(readFileSync(ICON_FONT));
    for (const [name, code] of Object.entries(glyphs)) {
      assert.equal(code, material[name], name);
      assert.ok(mapped.has(code), `${name} (${code}) is not in TovaluneIcons.ttf`);
    }
  });

  it('finds names handed around as values, only in files that use the icon widget', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tovalune-icons-'));
    try {
      mkdirSync(path.join(dir, 'modules'));
      writeFileSync(
        path.join(dir, 'modules', 'Menu.tsx'),
        "import { Icon, type IconName } from '../share/widgets/Icon';\n" +
          "const rows: { icon: IconName }[] = [{ icon: 'pets' }, { icon: 'qr-code-scanner' }];\n" +
          'export const A = () => <Icon name="home" color="white" style={{ width: 3 }} />;\n' +
          'export const B = () => <Text size="title" family="bold">Menu</Text>;\n',
      );
      // No import of the icon widget here, so 'alarm' must not be reported.
      writeFileSync(path.join(dir, 'modules', 'Other.tsx'), "export const mode = 'alarm';\n");
      writeFileSync(
        path.join(dir, 'modules', 'Badge.tsx'),
        "import { Icon } from '@/share/widgets/Icon';\n" +
          'export const C = () => <Icon name="pets" />;\n' +
          'export const D = () => <Icon name="star" />;\n',
      );
      // Imports the widget yet sits in a test file, so 'delete' must stay out of the result.
      writeFileSync(
        path.join(dir, 'modules', 'Menu.test.tsx'),
        "import { Icon } from '../share/widgets/Icon';\n'delete';\n",
      );
      // The comparison is order-sensitive: names come back sorted, and 'pets', used in two files,
      // appears once. Plain strings such as "white" and "bold" in Menu.tsx must not appear.
      assert.deepEqual(usedIconNames(dir), ['home', 'pets', 'qr-code-scanner', 'star']);
    } finally {
      // In finally, so the temporary folder goes even when the assertion fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('web fonts', () => {
  it('are WOFF2 files, each named in the web font module', () => {
    const module = readFileSync(path.join(FONT_DIR, '../../src/share/constants/fontFiles.web.ts'), 'utf8');
    for (const name of Object.keys(WEB_FONTS)) {
      const bytes = readFileSync(path.join(FONT_DIR, `${name}.woff2`));
      assert.equal(bytes.toString('latin1', 0, 4), 'wOF2', name);
      assert.ok(bytes.length < 40_000, `${name} is ${bytes.length} bytes: not a subset?`);
      assert.ok(module.includes(`assets/fonts/${name}.woff2`), `${name} is not used`);
    }
  });

  it('travel with their licences', () => {
    assert.match(readFileSync(path.join(FONT_DIR, HAND_FACE.licence), 'utf8'), /SIL Open Font License/);
    for (const name of Object.keys(LICENCES)) {
      assert.match(readFileSync(path.join(FONT_DIR, name), 'utf8'), /SIL Open Font License/, name);
    }
  });
});

/** Every letter of Vietnamese, each vowel with no tone and with each of the five, small and capital. */
function vietnameseLetters() {
  const consonants = [...'bcdđghklmnpqrstvx'];
  const vowels = ['a', 'ă', 'â', 'e', 'ê', 'i', 'o', 'ô', 'ơ', 'u', 'ư', 'y'];
  // No tone first, then the combining grave, acute, hook above, tilde and dot below.
  const tones = ['', '\u0300', '\u0301', '\u0309', '\u0303', '\u0323'];
  // NFC joins a vowel and its mark into one code point, for example â + U+0301 into ấ (U+1EA5).
  // Left apart, they would break the tests that look only at codePointAt(0).
  const small = [...consonants, ...vowels.flatMap((v) => tones.map((t) => (v + t).normalize('NFC')))];
  return [...small, ...small.map((l) => l.toUpperCase())];
}

describe('the handwriting face', () => {
  const letters = vietnameseLetters();

  it('is listed with every Vietnamese letter (134 with tones, upper and lower case)', () => {
    // One code point each once composed: what phones' keyboards type.
    assert.ok(letters.every((l) => [...l].length === 1));
    // 17 consonants and 12 vowels in 6 forms make 89, doubled for capitals to 178. A repeated
    // letter would shrink the set and fail here.
    assert.equal(new Set(letters).size, 2 * (17 + 12 * 6));
  });

  // Each file is paired with the reader for its container, since the two lay out their table
  // directories differently.
  for (const [label, read, file] of [
    ['phones (TTF)', mappedCodePoints, HAND_TTF],
    ['browsers (WOFF2)', woff2CodePoints, HAND_WOFF2],
  ]) {
    it(`covers every Vietnamese letter with each tone, upper and lower case, for ${label}`, () => {
      const mapped = read(readFileSync(file));
      const missing = letters.filter((l) => !mapped.has(l.codePointAt(0)));
      assert.deepEqual(missing, []);
      // And the Latin the rest of a name or description is written in.
      for (const c of 'AZaz09,.!?') assert.ok(mapped.has(c.codePointAt(0)), c);
    });
  }

  it('draws each of those letters: none maps to an empty glyph', () => {
    const buf = readFileSync(HAND_TTF);
    const cmap = tableOffset(buf, 'cmap');
    const loca = tableOffset(buf, 'loca');
    // This field of the head table tells how wide loca entries are: 1 means 32-bit offsets,
    // otherwise 16-bit ones holding half the offset, so a stored 150 means byte 300.
    const long = buf.readInt16BE(tableOffset(buf, 'head') + 50) === 1;
    const glyphOf = glyphIndexReader(buf, cmap);
    const at = (i) => (long ? buf.readUInt32BE(loca + i * 4) : buf.readUInt16BE(loca + i * 2) * 2);
    const empty = letters.filter((l) => {
      const g = glyphOf(l.codePointAt(0));
      // A glyph's data runs from its own loca entry to the next, so equal offsets mean nothing is
      // drawn. Index 0 is the font's missing-character glyph.
      return g === 0 || at(g + 1) === at(g);
    });
    assert.deepEqual(empty, []);
  });

  it('is not named Gochi Hand, a Reserved Font Name of the face it is made from', () => {
    const buf = readFileSync(HAND_TTF);
    const name = tableOffset(buf, 'name');
    const strings = buf.readUInt16BE(name + 4);
    for (let i = 0; i < buf.readUInt16BE(name + 2); i++) {
      const rec = name + 6 + i * 12;
      const [platform, , , id, length, offset] = [0, 2, 4, 6, 8, 10].map((o) => buf.readUInt16BE(rec + o));
      // Only Windows records are read, as their text is UTF-16; the ids kept are those for the
      // family, full, PostScript and typographic family names.
      if (platform !== 3 || ![1, 4, 6, 16].includes(id)) continue;
      const raw = buf.subarray(name + strings + offset, name + strings + offset + length);
      // The bytes are big-endian while Node decodes little-endian. swap16 works in place, so it
      // runs on a copy to leave buf unchanged.
      const text = Buffer.from(raw).swap16().toString('utf16le');
      assert.doesNotMatch(text, /gochi/i, `name ${id}: ${text}`);
    }
  });
});

/** The glyph index a format 4 cmap subtable (Windows, Unicode BMP) gives a code point. */
function glyphIndexReader(buf, cmap) {
  let sub = -1;
  for (let i = 0; i < buf.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8;
    const candidate = cmap + buf.readUInt32BE(rec + 4);
    if (buf.readUInt16BE(rec) === 3 && buf.readUInt16BE(rec + 2) === 1 && buf.readUInt16BE(candidate) === 4)
      sub = candidate;
  }
  assert.ok(sub >= 0, 'no format 4 subtable');
  const segs = buf.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  return (code) => {
    for (let s = 0; s < segs; s++) {
      // Segments are sorted by their end, so the first one ending at or after the code is the only
      // one that can hold it. If it starts later, the code is unmapped.
      if (code > buf.readUInt16BE(ends + s * 2)) continue;
      const start = buf.readUInt16BE(starts + s * 2);
      if (code < start) return 0;
      const delta = buf.readInt16BE(deltas + s * 2);
      const range = buf.readUInt16BE(ranges + s * 2);
      // The sum wraps at 16 bits, as the format defines it: code 65 with delta -60 gives glyph 5.
      if (range === 0) return (code + delta) & 0xffff;
      // The range value is a byte distance measured from its own place in the array, hence the
      // position of that entry is added back.
      const g = buf.readUInt16BE(ranges + s * 2 + range + (code - start) * 2);
      // A stored 0 means no glyph and must stay 0, so the delta is not added to it.
      return g === 0 ? 0 : (g + delta) & 0xffff;
    }
    return 0;
  };
}
