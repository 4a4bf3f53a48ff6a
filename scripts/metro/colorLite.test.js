// Run by the test command's artwork step (`node --test scripts/metro/`).
const normalizeColor = require('@react-native/normalize-colors');
const Color = require('color');
const assert = require('node:assert/strict');
const { describe, it } = require('node:test');

const ColorLite = require('./colorLite');

/** The channels a CSS colour text draws, alpha as 0–255. */
const channels = (css) => {
  const packed = normalizeColor(css);
  // Text the parser can't read gives null, and `null >>> 24` is 0. Without this check two
  // unreadable strings would both pass as transparent black.
  assert.notEqual(packed, null, `not a colour: ${css}`);
  // The parser packs red, green, blue and alpha from the high byte down: `#FF003880` gives [255,
  // 0, 56, 128].
  return [(packed >>> 24) & 255, (packed >>> 16) & 255, (packed >>> 8) & 255, packed & 255];
};

// Every call React Navigation's pieces make, on the kinds of colour they are given.
const inputs = [
  '#2196F3',
  '#fff',
  'white',
  'rgb(28, 28, 30)',
  'rgba(0, 0, 0, 0.3)',
  '#FF003880',
  'hsl(200, 50%, 40%)',
];
const strings = {
  'alpha(0.5)': (c) => c.alpha(0.5).string(),
  'alpha(0.2)': (c) => c.alpha(0.2).string(),
  'fade(0.85)': (c) => c.fade(0.85).string(),
  'darken(0.71)': (c) => c.darken(0.71).string(),
  'rgb()': (c) => c.rgb().string(),
};

describe('the small colour stand-in', () => {
  for (const input of inputs) {
    it(`draws what the package draws for ${input}`, () => {
      for (const [call, run] of Object.entries(strings)) {
        const got = channels(run(ColorLite(input)));
        const want = channels(run(Color(input)));
        // Both results are parsed back to bytes first, since the two may print different decimals
        // for one colour; a step of 1 is left for rounding.
        got.forEach((v, i) => assert.ok(Math.abs(v - want[i]) <= 1, `${call}: ${got} against ${want}`));
      }
      assert.equal(ColorLite(input).isLight(), Color(input).isLight());
      assert.equal(ColorLite(input).isDark(), Color(input).isDark());
      assert.ok(Math.abs(ColorLite(input).alpha() - Color(input).alpha()) <= 1 / 255);
    });
  }

  it('reads transparent as no alpha at all (the header checks for exactly 0)', () => {
    // Strict equality, with no tolerance: the packed alpha byte is 0, and 0 / 255 is exactly 0.
    assert.equal(ColorLite('transparent').alpha(), 0);
  });

  it('refuses what is no colour, as the package does', () => {
    assert.throws(() => ColorLite('not a colour'), /Unable to parse color/);
    assert.throws(() => Color('not a colour'));
  });
});
