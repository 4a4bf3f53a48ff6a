// Shared building blocks, drawn in unit space and placed with a transform.

export const COLORS = {
  slate: '#354259',
  accent: '#F55050',
  splash: '#FF0038',
  grey: '#AAAAAA',
  nearWhite: '#F9F9F9',
  lightGrey: '#F1F1F1',
  purple: '#5328B6',
  cream: '#F2EBD8',
  white: '#FFFFFF',
};

const n = (v) => +v.toFixed(3);

/** Places unit-space markup centred at (cx, cy), `size` units across, optionally rotated. */
export function place(cx, cy, size, body, rotate = 0) {
  const r = rotate ? ` rotate(${n(rotate)})` : '';
  return `<g transform="translate(${n(cx)} ${n(cy)})${r} scale(${n(size)})">${body}</g>`;
}

// Paw print in a 1×1 box centred on the origin: one main pad and four toes.
const PAW_PAD =
  'M0,-0.02 C0.17,-0.02 0.36,0.19 0.36,0.34 C0.36,0.47 0.24,0.5 0.13,0.48 ' +
  'C0.07,0.47 0.04,0.45 0,0.45 C-0.04,0.45 -0.07,0.47 -0.13,0.48 ' +
  'C-0.24,0.5 -0.36,0.47 -0.36,0.34 C-0.36,0.19 -0.17,-0.02 0,-0.02Z';
const PAW_TOES = [
  [-0.39, -0.06, 0.115, 0.15, -25],
  [-0.15, -0.32, 0.125, 0.165, -8],
  [0.15, -0.32, 0.125, 0.165, 8],
  [0.39, -0.06, 0.115, 0.15, 25],
];

/** Paw markup in unit space (about 1 unit across), filled with `fill`. */
export function pawUnit(fill, extra = '') {
  const toes = PAW_TOES.map(
    ([x, y, rx, ry, a]) =>
      `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" transform="rotate(${a} ${x} ${y})"/>`,
  ).join('');
  return `<g fill="${fill}" ${extra}><path d="${PAW_PAD}"/>${toes}</g>`;
}

export const paw = (cx, cy, size, fill, rotate = 0, extra = '') =>
  place(cx, cy, size, pawUnit(fill, extra), rotate);

/** Heart path in unit space, about 1 unit wide, centred on the origin. */
export const HEART =
  'M0,0.42 C-0.12,0.33 -0.5,0.08 -0.5,-0.15 C-0.5,-0.32 -0.37,-0.43 -0.24,-0.43 ' +
  'C-0.12,-0.43 -0.04,-0.36 0,-0.26 C0.04,-0.36 0.12,-0.43 0.24,-0.43 ' +
  'C0.37,-0.43 0.5,-0.32 0.5,-0.15 C0.5,0.08 0.12,0.33 0,0.42Z';

export const heart = (cx, cy, size, attrs, rotate = 0) =>
  place(cx, cy, size, `<path d="${HEART}" ${attrs}/>`, rotate);

/** Four-pointed sparkle in unit space. */
export const SPARKLE =
  'M0,-0.5 C0.05,-0.12 0.12,-0.05 0.5,0 C0.12,0.05 0.05,0.12 0,0.5 ' +
  'C-0.05,0.12 -0.12,0.05 -0.5,0 C-0.12,-0.05 -0.05,-0.12 0,-0.5Z';

/** Deterministic pseudo-random numbers so every build draws the same scatter. */
export function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Soft drop shadow filter definition (id given), for white glyphs shown over photos. */
export const shadowFilter = (id, dy = 0.8, blur = 0.9, opacity = 0.3) =>
  `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">` +
  `<feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#000" flood-opacity="${opacity}"/></filter>`;
