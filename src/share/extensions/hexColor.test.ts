/*
 * Pins how hex texts become 32-bit ARGB values and CSS texts, which texts raise `HexColorError`,
 * and how `fromHexOr` replaces unreadable input with white.
 */
import { HexColor, HexColorError } from './hexColor';

describe('HexColor.fromHex', () => {
  it.each([
    ['#354259', 0xff354259],
    ['354259', 0xff354259],
    ['#80FF0038', 0x80ff0038],
    ['#abc', 0x00000abc],
  ])('%s gives %s', (text, value) => {
    expect(HexColor.fromHex(text).value).toBe(value >>> 0);
  });

  // Three digits are not expanded: #abc is read as 0x00000abc, hence red 0, green 10, blue 188 and
  // alpha 0.
  it('writes a colour React Native understands', () => {
    expect(HexColor.fromHex('#F55050').css).toBe('rgba(245, 80, 80, 1)');
    expect(HexColor.fromHex('#abc').css).toBe('rgba(0, 10, 188, 0)');
  });

  // In '#FF#0038' only the first "#" is removed, so the second one fails the digit check.
  it.each(['', '#', 'red', '#35425G', '#12 456', '#FF#0038'])('raises on %j', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(HexColorError);
  });

  it('screens drawing service colours fall back to white', () => {
    expect(HexColor.fromHexOr('not-a-colour').css).toBe('rgba(255, 255, 255, 1)');
    expect(HexColor.fromHexOr(undefined).css).toBe('rgba(255, 255, 255, 1)');
    expect(HexColor.fromHexOr('#000000').css).toBe('rgba(0, 0, 0, 1)');
  });
});
