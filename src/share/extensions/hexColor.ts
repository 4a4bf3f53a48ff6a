export class HexColorError extends Error {}

/** A colour as its 32-bit ARGB value and as a CSS text React Native understands. */
export type Color = { value: number; css: string };

function toColor(value: number): Color {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return { value, css: `rgba(${r}, ${g}, ${b}, ${alpha})` };
}

export const HexColor = {
  /** Six digits (with or without "#") are opaque; eight are read with their alpha. Raises on other text. */
  fromHex(text: string): Color {
    const prefix = text.length === 6 || text.length === 7 ? 'ff' : '';
    const digits = prefix + text.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new HexColorError(`not a hexadecimal colour: ${text}`);
    return toColor(Number(BigInt(`0x${digits}`) & 0xffffffffn));
  },

  /** For colours that come from service data: a bad text gives the fallback instead of a crash. */
  fromHexOr(text: string | undefined, fallback = '#FFFFFF'): Color {
    try {
      return HexColor.fromHex(text ?? '');
    } catch {
      return HexColor.fromHex(fallback);
    }
  },

  css: (text: string) => HexColor.fromHex(text).css,
};
