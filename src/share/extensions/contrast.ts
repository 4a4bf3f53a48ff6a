import { Colors } from '@/share/constants/colors';

import { type Color, HexColor } from './hexColor';

const channel = (v: number) => {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (rgb: number) =>
  0.2126 * channel((rgb >>> 16) & 0xff) + 0.7152 * channel((rgb >>> 8) & 0xff) + 0.0722 * channel(rgb & 0xff);

/** The contrast ratio of two opaque colours (1 to 21), as the accessibility guidelines measure it. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The guidelines' least contrast for body text. */
export const READABLE_RATIO = 4.5;

type ColorName = keyof typeof Colors;

/** The value of a colour of the table, which holds "#RRGGBB" texts and the "rgba(…)" texts HexColor writes. */
function tableValue(name: ColorName): number {
  const text = Colors[name];
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(text);
  if (!rgb) return HexColor.fromHex(text).value;
  return ((Number(rgb[1]) << 16) | (Number(rgb[2]) << 8) | Number(rgb[3])) >>> 0;
}

/** Text on a colour: white where it reads at least as well as near-black, near-black on the lighter ones. */
export function inkOn(background: Color): 'white' | 'nearBlack' {
  const bg = background.value;
  return contrastRatio(bg, tableValue('white')) >= contrastRatio(bg, tableValue('nearBlack'))
    ? 'white'
    : 'nearBlack';
}

/** Whether a colour drawn as text on one of the table's colours reaches the readable ratio. */
export const readsOn = (text: Color, background: ColorName) =>
  contrastRatio(text.value, tableValue(background)) >= READABLE_RATIO;
