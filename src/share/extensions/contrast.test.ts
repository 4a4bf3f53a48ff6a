/*
 * Checks the contrast arithmetic and the two decisions built on it: which ink goes on a
 * background, and whether a text colour is readable there. The ratio cases use raw numbers, while
 * the later ones also go through the hex parser and the colour table.
 */
import { Colors } from '@/share/constants/colors';

import { contrastRatio, inkOn, readsOn } from './contrast';
import { HexColor } from './hexColor';

describe('contrast', () => {
  it.each([
    [0xffffff, 0x000000, 21],
    [0x000000, 0xffffff, 21],
    [0x354259, 0x354259, 1],
    [0x777777, 0xffffff, 4.48],
  ])('%s against %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('ignores the alpha byte of a colour read with one', () => {
    // The leading 0x80 is alpha and luminance reads only the low 24 bits, so this is still black
    // on white.
    expect(contrastRatio(HexColor.fromHex('#80000000').value, 0xffffff)).toBeCloseTo(21, 5);
  });

  it.each([
    // A grey just short of 4.5 with white still reads better in white than in near-black.
    ['#777777', 'white'],
    ['#354259', 'white'],
    ['#000000', 'white'],
    ['#C49EF8', 'nearBlack'],
    ['#F55050', 'nearBlack'],
    ['#FFFF00', 'nearBlack'],
    ['#FFFFFF', 'nearBlack'],
  ] as const)('text on %s is %s', (background, ink) => {
    // For example, #777777 gives about 4.48 with white and 3.6 with near-black, so white wins even
    // below 4.5.
    expect(inkOn(HexColor.fromHex(background))).toBe(ink);
  });

  it.each([
    ['#354259', 'cream', true],
    ['#777777', 'cream', false],
    ['#C49EF8', 'cream', false],
    ['#FFFFFF', 'cream', false],
    ['#777777', 'black', true],
    ['#212121', 'white', true],
  ] as const)('%s as text on %s reads: %s', (text, background, reads) => {
    expect(readsOn(HexColor.fromHex(text), background)).toBe(reads);
  });

  it('reads the table’s colours whichever way they are written', () => {
    // The table holds both "#RRGGBB" and "rgba(…)" texts; both must give the same colour.
    expect(Colors.nearBlack.startsWith('#')).toBe(true);
    expect(Colors.cream.startsWith('rgba(')).toBe(true);
    // A colour on itself has ratio 1, so this and the next check must be false; cream misread as
    // black would pass as readable.
    expect(readsOn(HexColor.fromHex('#212121'), 'nearBlack')).toBe(false);
    expect(readsOn(HexColor.fromHex('#F2EBD8'), 'cream')).toBe(false);
    expect(readsOn(HexColor.fromHex('#000000'), 'cream')).toBe(true);
  });
});
