/** The type sizes of the look, smallest first. */
export const TypeSizes = {
  xs: 13,
  s: 14,
  m: 15,
  base: 16,
  l: 17,
  xl: 18,
  title: 20,
  xxl: 22,
  h2: 24,
  h1: 30,
} as const;

export type TypeSize = keyof typeof TypeSizes;
