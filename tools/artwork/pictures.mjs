// Larger pictures: logo, placeholders, backgrounds, charts and decorations.
import { svg } from './render.mjs';
import { COLORS, heart, paw, seeded, shadowFilter } from './shapes.mjs';

const W = '#FFFFFF';

/**
 * The heart is painted over the paw in the background colour, so it has to come last. The ring's
 * stroke is centred on the disc's edge and covers radius 357 to 387.
 */
export const logo = () =>
  svg(
    1024,
    1024,
    `<rect width="1024" height="1024" fill="${COLORS.splash}"/>
    <circle cx="512" cy="512" r="372" fill="#E60032"/>
    <circle cx="512" cy="512" r="372" fill="none" stroke="${W}" stroke-width="30"/>
    ${paw(512, 532, 460, W)}
    ${heart(512, 648, 132, `fill="${COLORS.splash}"`)}`,
  );

export const defaultImage = () => {
  // Ears and head share this grey and merge into one silhouette. The face is drawn in the
  // background's colour to look cut out, so a new background colour must be repeated there.
  const g = '#BEBCBA';
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="#E5E4E3"/>
    <g fill="${g}" stroke="${g}" stroke-width="10" stroke-linejoin="round">
      <path d="M98 140 L98 78 L142 108 Z"/><path d="M202 140 L202 78 L158 108 Z"/>
    </g>
    <ellipse cx="150" cy="160" rx="72" ry="62" fill="${g}"/>
    <g fill="#E5E4E3"><ellipse cx="124" cy="154" rx="7" ry="9"/><ellipse cx="176" cy="154" rx="7" ry="9"/>
    <path d="M143 174 H157 L150 182 Z" stroke="#E5E4E3" stroke-width="3" stroke-linejoin="round"/></g>
    <path d="M150 182 V188 M150 188 C146 193 139 193 136 189 M150 188 C154 193 161 193 164 189"
      fill="none" stroke="#E5E4E3" stroke-width="3" stroke-linecap="round"/>`,
  );
};

export const textLost = () => {
  const red = COLORS.accent;
  const mid = '#C93A3A';
  const dark = '#9E2A2A';
  // Paint order makes the ribbon: tails first, then the dark folds, then the front panel over the
  // inner ends of both. The right side mirrors the left about x 195, as 14 and 376 show. The text
  // relies on Barlow, whose 700 and 800 weights are among the few fonts render.mjs loads; system
  // fonts are switched off there.
  return svg(
    390,
    390,
    `<defs>${shadowFilter('s', 3, 4, 0.3)}</defs>
    <g transform="rotate(-4 195 112)" filter="url(#s)">
      <path fill="${mid}" d="M14 76 H74 V178 H14 L34 127 Z"/>
      <path fill="${mid}" d="M376 76 H316 V178 H376 L356 127 Z"/>
      <path fill="${dark}" d="M54 160 L74 178 V160 Z M336 160 L316 178 V160 Z"/>
      <rect x="54" y="46" width="282" height="114" rx="6" fill="${red}"/>
      <rect x="64" y="55" width="262" height="96" rx="3" fill="none" stroke="${W}" stroke-opacity="0.55" stroke-width="2" stroke-dasharray="6 5"/>
      <g fill="${W}" text-anchor="middle" font-family="Barlow">
        <text x="195" y="117" font-size="66" font-weight="800" letter-spacing="8">LOST</text>
        <text x="195" y="141" font-size="18.5" font-weight="700" letter-spacing="1.6">THÚ CƯNG ĐI LẠC</text>
      </g>
    </g>`,
  );
};

/** Scatter of paws on a jittered grid so they never pile up. */
function pawScatter({ width, height, cols, rows, seed, size, fill, opacity }) {
  // One generator serves the whole picture, with five draws per paw in a fixed order: x, y, size,
  // opacity, angle. Adding, removing or reordering a draw changes every paw after it.
  const rnd = seeded(seed);
  const out = [];
  const cw = width / cols;
  const ch = height / rows;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // Odd rows move half a cell to the right, and the jitter reaches at most a fifth of a cell
      // either way for draws from 0 to 1. With 3 columns on 390 a cell is 130 wide: the first paw
      // of row 0 lands at 65 give or take 26, while the last one of row 1 centres on the right
      // edge at 390 and may be cut off.
      const x = (c + 0.5 + (r % 2) * 0.5) * cw + (rnd() - 0.5) * cw * 0.4;
      const y = (r + 0.5) * ch + (rnd() - 0.5) * ch * 0.4;
      const s = size[0] + rnd() * (size[1] - size[0]);
      const o = opacity[0] + rnd() * (opacity[1] - opacity[0]);
      // The tilt stays within 35 degrees to either side.
      out.push(paw(x, y, s, fill, (rnd() - 0.5) * 70, `fill-opacity="${o.toFixed(3)}"`));
    }
  }
  return out.join('');
}

export const backgroundStory = () =>
  // A purely vertical gradient keeps rows uniform, which keeps the full-screen PNG small.
  svg(
    390,
    844,
    `<defs>
      <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#3B4866"/><stop offset="0.5" stop-color="#283149"/><stop offset="1" stop-color="#161B27"/>
      </linearGradient>
    </defs>
    <rect width="390" height="844" fill="url(#g)"/>
    ${pawScatter({ width: 390, height: 844, cols: 3, rows: 8, seed: 7, size: [26, 40], fill: W, opacity: [0.035, 0.07] })}`,
  );

/**
 * Cells here are 65 by 60 and paws at most 20, so the jitter of 13 and 12 units cannot bring
 * neighbours together.
 */
export const backgroundDetail = () =>
  svg(
    390,
    300,
    `<rect width="390" height="300" fill="${COLORS.cream}"/>
    ${pawScatter({ width: 390, height: 300, cols: 6, rows: 5, seed: 11, size: [14, 20], fill: '#D9CCA8', opacity: [0.3, 0.42] })}`,
  );

// Catmull-Rom through the points, as cubic Béziers.
function smoothPath(points) {
  // Needs at least one point, since an empty list fails here. A single point yields just the move
  // command.
  let d = `M${points[0][0]} ${points[0][1]}`;
  for (let i = 0; i < points.length - 1; i++) {
    // At both ends of the curve the missing neighbour is replaced by the end point itself.
    const p0 = points[i - 1] ?? points[i];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[i + 2] ?? p2;
    // The slope at a point is half the distance between its neighbours, and a Bézier handle is a
    // third of that, hence the 6. For the first blood pressure segment, from 12,50 to 31.4,38 with
    // 50.8,44 next, the handles are 15.23,48 and 24.93,39.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${c1.map((v) => v.toFixed(2)).join(' ')} ${c2.map((v) => v.toFixed(2)).join(' ')} ${p2[0]} ${p2[1]}`;
  }
  return d;
}

const gridLines = (w, ys) =>
  ys
    .map(
      (y) =>
        `<path d="M6 ${y} H${w - 6}" stroke="${W}" stroke-opacity="0.22" stroke-width="1" stroke-dasharray="3 3"/>`,
    )
    .join('');

export const bloodPressureChart = () => {
  // These are SVG y values, which grow downwards, so the fall from 50 to 16 draws a rising line.
  const ys = [50, 38, 44, 26, 34, 20, 30, 16];
  // Eight points end at x 147.8, so the halo of radius 6 around the last one stops at 153.8, just
  // within the grid lines' end at 154.
  const pts = ys.map((y, i) => [12 + i * 19.4, y]);
  const line = smoothPath(pts);
  const last = pts[pts.length - 1];
  // The curve string is used twice. For the area it is extended from the last point down to y 72,
  // back to the first x and closed, which works because the string starts with its own move
  // command and ends at the last point.
  return svg(
    160,
    80,
    `<defs><linearGradient id="a" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${W}" stop-opacity="0.35"/><stop offset="1" stop-color="${W}" stop-opacity="0"/></linearGradient></defs>
    ${gridLines(160, [20, 42, 64])}
    <path d="${line} V72 H${pts[0][0]} Z" fill="url(#a)"/>
    <path d="${line}" fill="none" stroke="${W}" stroke-width="2.4" stroke-linecap="round"/>
    ${pts
      .slice(0, -1)
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.2" fill="${W}"/>`)
      .join('')}
    <circle cx="${last[0]}" cy="${last[1]}" r="6" fill="${W}" fill-opacity="0.3"/>
    <circle cx="${last[0]}" cy="${last[1]}" r="3.4" fill="${W}"/>`,
  );
};

export const boneDensityChart = () => {
  const hs = [26, 38, 30, 46, 36, 54, 42, 60];
  const bars = hs
    .map((h, i) => {
      const x = 14 + i * 18;
      // The last bar is solid; the others alternate between 0.45 and 0.65.
      const o = i === hs.length - 1 ? 1 : 0.45 + (i % 2) * 0.2;
      // SVG places a rectangle by its top edge, so 70 - h stands each bar on y 70: a height of 26
      // starts at 44 and one of 60 at 10.
      return `<rect x="${x}" y="${70 - h}" width="10" height="${h}" rx="5" fill="${W}" fill-opacity="${o}"/>`;
    })
    .join('');
  return svg(
    160,
    80,
    `${gridLines(160, [16, 34, 52])}${bars}
    <path d="M6 73 H154" stroke="${W}" stroke-opacity="0.5" stroke-width="1.4" stroke-linecap="round"/>`,
  );
};

/**
 * The clip rounds the card and trims the circles, whose centres lie near its corners. The medal is
 * drawn around 0,0 inside a translated group, ribbons first so that the disc hides their upper
 * ends.
 */
export const certificateBackground = () =>
  svg(
    160,
    100,
    `<defs>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${COLORS.purple}"/><stop offset="1" stop-color="#7A4BE0"/></linearGradient>
      <clipPath id="c"><rect width="160" height="100" rx="14"/></clipPath>
    </defs>
    <g clip-path="url(#c)">
      <rect width="160" height="100" fill="url(#g)"/>
      <circle cx="150" cy="4" r="46" fill="${W}" fill-opacity="0.08"/>
      <circle cx="150" cy="4" r="30" fill="${W}" fill-opacity="0.07"/>
      <circle cx="4" cy="104" r="34" fill="${W}" fill-opacity="0.06"/>
      <path d="M0 78 C30 68 50 92 85 82 C115 74 135 88 160 80" fill="none" stroke="${W}" stroke-opacity="0.12" stroke-width="2"/>
      <path d="M0 88 C30 78 50 102 85 92 C115 84 135 98 160 90" fill="none" stroke="${W}" stroke-opacity="0.08" stroke-width="2"/>
      <g transform="translate(128 52)">
        <path d="M-8 6 L-12 24 L-5 20 L-1 26 L1 10 Z M8 6 L12 24 L5 20 L1 26 L-1 10 Z" fill="#F2C94C" fill-opacity="0.9"/>
        <circle r="14" fill="#F2C94C"/><circle r="10.5" fill="none" stroke="${W}" stroke-opacity="0.8" stroke-width="1.3"/>
        ${paw(0, 0.5, 11, W)}
      </g>
      ${paw(20, 18, 12, W, -20, 'fill-opacity="0.12"')}${paw(36, 10, 9, W, 15, 'fill-opacity="0.09"')}
    </g>`,
  );

/**
 * Three waves stacked from back to front, each shorter than the one before: their left edges end
 * at 96, 86 and 68. The strips left showing form the coloured bands, so reversing the order would
 * hide them.
 */
export const overlayHeader = () =>
  svg(
    390,
    120,
    `<path fill="#E7DAB8" d="M0 0 H390 V92 C340 110 290 78 230 90 C160 104 100 74 0 96 Z"/>
    <path fill="${COLORS.cream}" d="M0 0 H390 V82 C338 100 288 68 228 80 C160 94 98 64 0 86 Z"/>
    <path fill="${COLORS.nearWhite}" d="M0 0 H390 V64 C332 84 280 50 214 62 C150 74 90 46 0 68 Z"/>
    ${paw(338, 30, 14, '#E7DAB8', 18)}${paw(362, 46, 11, '#E7DAB8', 28)}${paw(40, 26, 12, '#E7DAB8', -20)}`,
  );

// Leaf in unit space pointing along +x.
const LEAF = 'M0,0 C0.28,-0.3 0.72,-0.28 1,0 C0.72,0.28 0.28,0.3 0,0Z';
/**
 * Transforms apply from right to left: the unit leaf is scaled to len, turned about its base, then
 * moved to x,y. leaf(14, 172, 26, -30, sage) has its tip near 36.5,159.
 */
const leaf = (x, y, len, angle, fill) =>
  `<path d="${LEAF}" fill="${fill}" transform="translate(${x} ${y}) rotate(${angle}) scale(${len})"/>`;

/**
 * Returns a fragment without a root element, so that overlayLeft and overlayRight can wrap the
 * same drawing.
 */
function cornerOrnament() {
  const sage = '#A9B98C';
  const pale = '#CBD5B0';
  const tan = '#D9C9A0';
  return `<g transform="translate(5 0)"><path d="M-9 206 C18 170 10 130 24 96 C34 72 30 40 18 8" fill="none" stroke="${sage}" stroke-width="2.6" stroke-linecap="round"/>
    ${leaf(14, 172, 26, -30, sage)}${leaf(17, 150, 24, 200, pale)}${leaf(22, 118, 26, -40, pale)}
    ${leaf(24, 96, 22, 205, sage)}${leaf(30, 70, 22, -55, sage)}${leaf(26, 44, 18, 210, pale)}${leaf(22, 22, 16, -70, sage)}
    ${paw(50, 150, 18, tan, 20)}${paw(58, 118, 13, tan, 32, 'fill-opacity="0.7"')}
    <circle cx="48" cy="88" r="2.4" fill="${tan}"/><circle cx="42" cy="40" r="2" fill="${tan}"/><circle cx="60" cy="64" r="1.6" fill="${tan}"/></g>`;
}

export const overlayLeft = () => svg(80, 200, cornerOrnament());
/**
 * Maps x to 80 - x, an exact mirror image. The flip alone would send the drawing to negative x,
 * outside the canvas, so the shift by the full width is needed.
 */
export const overlayRight = () =>
  svg(80, 200, `<g transform="translate(80 0) scale(-1 1)">${cornerOrnament()}</g>`);
