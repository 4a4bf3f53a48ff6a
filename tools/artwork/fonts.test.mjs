// Run with: node --test tools/artwork/ (checks the committed font files; making them needs fontTools)
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { FONT_DIR, GLYPH_FILE, ICON_FONT, LICENCES, usedIconNames, WEB_FONTS } from './fonts.mjs';

/**
 * An ES module has no require of its own; this one loads the icon set's JSON glyph map as a plain
 * object.
 */
const require = createRequire(import.meta.url);
const material = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

/** The glyph table as committed: name → code point. */
function committedGlyphs() {
  const text = readFileSync(GLYPH_FILE, 'utf8');
  // Takes only indented lines that hold a lower-case name, a decimal number and a closing comma. A
  // line reading 'qr-code-scanner': 123, gives that key with the number 123; a hexadecimal value
  // or a missing comma does not match, and the name is then simply absent from the result.
  return Object.fromEntries([...text.matchAll(/^\s+'?([a-z0-9-]+)'?: (\d+),$/gm)].map((m) => [m[1], +m[2]]));
}

/** Code points a TrueType font maps to a glyph (cmap formats 4 and 12). */
function mappedCodePoints(buf) {
  const tables = buf.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records start at byte 12 and take 16 bytes each, with the tag first and the table's
    // file offset 8 bytes in.
    const rec = 12 + i * 16;
    if (buf.toString('latin1', rec, rec + 4) === 'cmap') cmap = buf.readUInt32BE(rec + 8);
  }
  assert.ok(cmap >= 0, 'no cmap table');
  const points = new Set();
  for (let i = 0; i < buf.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of the cmap table, not of the file. The code points of
    // several subtables merge in one set.
    const sub = cmap + buf.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = buf.readUInt16BE(sub);
    if (format === 4) {
      const segs = buf.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segs; s++) {
        const end = buf.readUInt16BE(sub + 14 + s * 2);
        // The start codes follow the end codes after a 2-byte pad: with 3 segments the ends sit at
        // 14, 16 and 18, the pad at 20 and the starts from 22.
        const start = buf.readUInt16BE(sub + 16 + segs * 2 + s * 2);
        // Format 4 must close with a segment ending at 0xFFFF, which is no character and stays out
        // of the set.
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
    // With an empty table the loop below would pass without checking anything.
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
      // Three strings here name icons, while white, title and bold are ordinary prop values that
      // must not be taken for icon names.
      writeFileSync(
        path.join(dir, 'modules', 'Menu.tsx'),
        "import { Icon, type IconName } from '../share/widgets/Icon';\n" +
          "const rows: { icon: IconName }[] = [{ icon: 'pets' }, { icon: 'qr-code-scanner' }];\n" +
          'export const A = () => <Icon name="home" color="white" style={{ width: 3 }} />;\n' +
          'export const B = () => <Text size="title" family="bold">Menu</Text>;\n',
      );
      writeFileSync(path.join(dir, 'modules', 'Other.tsx'), "export const mode = 'alarm';\n");
      writeFileSync(
        path.join(dir, 'modules', 'Menu.test.tsx'),
        "import { Icon } from '../share/widgets/Icon';\n'delete';\n",
      );
      // Order counts in this comparison: home comes back first although pets stands earlier in the
      // source. The missing alarm and delete show that a file without the widget, and a test file,
      // add nothing.
      assert.deepEqual(usedIconNames(dir), ['home', 'pets', 'qr-code-scanner']);
    } finally {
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
    for (const name of Object.keys(LICENCES)) {
      assert.match(readFileSync(path.join(FONT_DIR, name), 'utf8'), /SIL Open Font License/, name);
    }
  });
});
