// Small interface icons (tab bar, navigation, menus, post actions, pet details).
import { svg } from './render.mjs';
import { COLORS, heart, paw, shadowFilter } from './shapes.mjs';

const W = '#FFFFFF';
/**
 * Returns attribute text, not an element. It already sets fill, so an element using it must not
 * set fill again: a repeated attribute is invalid XML. On a group, the children inherit it.
 */
const stroke = (color, width) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// Tab bar: white shapes on transparent, tinted by the app.
export const home = () =>
  svg(
    24,
    24,
    `<g ${stroke(W, 2)}>
    <path d="M3.5 11 L12 3.8 L20.5 11"/>
    <path d="M5.8 9.2 V18.6 a1.6 1.6 0 0 0 1.6 1.6 H9.8 V15 a1 1 0 0 1 1 -1 H13.2 a1 1 0 0 1 1 1 V20.2 H16.6 a1.6 1.6 0 0 0 1.6 -1.6 V9.2"/>
  </g>`,
  );

/**
 * The door is a notch in a single outline, open at the bottom. The stroke in the same white rounds
 * the corners and adds 0.6 on each side, which narrows the 5.2-wide doorway to 4.
 */
export const homeSelected = () =>
  svg(
    24,
    24,
    `<path fill="${W}" fill-rule="evenodd" stroke="${W}" stroke-width="1.2" stroke-linejoin="round"
    d="M12 3 L21 10.6 a0.9 0.9 0 0 1 -1.2 1.4 L19 11.3 V18.6 a2 2 0 0 1 -2 2 H14.6 V15.4 a1.2 1.2 0 0 0 -1.2 -1.2 H10.6 a1.2 1.2 0 0 0 -1.2 1.2 V20.6 H7 a2 2 0 0 1 -2 -2 V11.3 L4.2 12 a0.9 0.9 0 0 1 -1.2 -1.4 Z"/>`,
  );

export const profile = () =>
  svg(
    24,
    24,
    `<g ${stroke(W, 2)}>
    <circle cx="12" cy="8.2" r="4.2"/>
    <path d="M4.6 20.4 C4.9 16.4 8 14.3 12 14.3 C16 14.3 19.1 16.4 19.4 20.4"/>
  </g>`,
  );

/**
 * The dots sit in a group of their own because the bubble's group turns fill off and would draw
 * them as rings.
 */
export const notification = () =>
  svg(
    28,
    28,
    `<g ${stroke(W, 2.2)}>
    <path d="M7.5 5 H20.5 a4 4 0 0 1 4 4 V16.5 a4 4 0 0 1 -4 4 H13.5 L8.6 24 V20.5 H7.5 a4 4 0 0 1 -4 -4 V9 a4 4 0 0 1 4 -4 Z"/>
  </g>
  <g fill="${W}"><circle cx="9.5" cy="12.8" r="1.5"/><circle cx="14" cy="12.8" r="1.5"/><circle cx="18.5" cy="12.8" r="1.5"/></g>`,
  );

export const petScan = () => {
  // Draws one rounded corner bracket at (x, y); dx and dy are 1 or -1 and point inwards. c(24, 24,
  // 1, 1) gives "M24 32 V26.5 Q24 24 26.5 24 H32".
  const c = (x, y, dx, dy) =>
    `M${x} ${y + dy * 8} V${y + dy * 2.5} Q${x} ${y} ${x + dx * 2.5} ${y} H${x + dx * 8}`;
  // The two positions mirror each other about the centre, 24 + 56 = 80, so moving one means moving
  // the other.
  const a = 24;
  const b = 56;
  // Later shapes cover earlier ones: the accent disc of radius 32 leaves a 4-unit white ring of
  // the disc beneath. The filter id only has to be unique within this one picture.
  return svg(
    80,
    80,
    `<defs>${shadowFilter('s', 1.5, 2, 0.22)}</defs>
    <circle cx="40" cy="40" r="36" fill="${W}" filter="url(#s)"/>
    <circle cx="40" cy="40" r="32" fill="${COLORS.accent}"/>
    <path ${stroke(W, 3)} d="${c(a, a, 1, 1)} ${c(b, a, -1, 1)} ${c(a, b, 1, -1)} ${c(b, b, -1, -1)}"/>
    ${paw(40, 40.8, 19, W)}`,
  );
};

// Navigation glyphs.
export const arrowLeft = () =>
  svg(
    24,
    24,
    `<g ${stroke(COLORS.slate, 2.2)}><path d="M19.5 12 H5"/><path d="M11 5.5 L4.6 12 L11 18.5"/></g>`,
  );

/**
 * Takes the colour first and returns the drawing function, so the manifest can list one shape in
 * two colours. Its draw entry must be the result of the call, not chevronRight itself.
 */
export const chevronRight = (color) => () =>
  svg(24, 24, `<path ${stroke(color, 2.2)} d="M9 5.5 L15.5 12 L9 18.5"/>`);

/**
 * Both strokes run between 6.2 and 17.8, which add up to 24, so the cross is centred.
 */
export const close = () =>
  svg(24, 24, `<path ${stroke(COLORS.slate, 2.2)} d="M6.2 6.2 L17.8 17.8 M17.8 6.2 L6.2 17.8"/>`);

// Menu tiles: each a soft colour with a white glyph.
const tile = (color, glyph) => svg(42, 42, `<rect width="42" height="42" rx="12" fill="${color}"/>${glyph}`);

export const account = () =>
  tile(
    '#5B8DEF',
    `<g fill="${W}"><circle cx="21" cy="15.5" r="5.6"/>
    <path d="M11 30.5 C11 25 15.5 22.8 21 22.8 C26.5 22.8 31 25 31 30.5 a1.5 1.5 0 0 1 -1.5 1.5 H12.5 a1.5 1.5 0 0 1 -1.5 -1.5 Z"/></g>`,
  );

/**
 * The lens is filled with the tile's own colour to hide the part of the paw behind it. It must
 * therefore come after the paw, and its fill must change along with the tile colour.
 */
export const petsManager = () =>
  tile(
    '#FF9F5A',
    `${paw(17.5, 17.5, 19, W)}
    <circle cx="26" cy="26" r="6.4" fill="#FF9F5A" stroke="${W}" stroke-width="2.6"/>
    <path ${stroke(W, 3.2)} d="M30.8 30.8 L34 34"/>`,
  );

/**
 * The ear pads are painted after the headband so that they cover its ends. The microphone is
 * centred on y = 33.5, the height where the boom line stops.
 */
export const support = () =>
  tile(
    '#3CC2A0',
    `<g ${stroke(W, 2.6)}>
    <path d="M11.5 24 V21 a9.5 9.5 0 0 1 19 0 V24"/>
    <path d="M29.5 29.5 C29.5 32.5 27.5 33.5 24 33.5"/></g>
    <g fill="${W}"><rect x="9" y="20.5" width="6" height="10" rx="3"/><rect x="27" y="20.5" width="6" height="10" rx="3"/>
    <rect x="19" y="31.8" width="6" height="3.4" rx="1.7"/></g>`,
  );

// Post actions: white, with a soft shadow so they read over any photo.
export const favoritePost = () =>
  svg(
    80,
    80,
    `<defs>${shadowFilter('s', 1.5, 2.5, 0.25)}</defs>
    ${heart(40, 41, 62, `fill="#FF2D55" stroke="${W}" stroke-opacity="0.9" stroke-width="0.045" stroke-linejoin="round" filter="url(#s)"`)}`,
  );

/**
 * With no outline, unlike the favourite heart, this one relies on its shadow alone to stand out
 * from a light photo.
 */
export const unfavoritePost = () =>
  svg(
    36,
    36,
    `<defs>${shadowFilter('s', 0.8, 1, 0.3)}</defs>
    ${heart(18, 18.6, 28, `fill="${W}" filter="url(#s)"`)}`,
  );

/**
 * A speech bubble with a paw-shaped hole: white in the mask keeps the bubble and black cuts it
 * away, so the photo shows through. SVG applies the filter before the mask, so the shadow is cut
 * out of the paw as well.
 */
export const comment = () =>
  svg(
    32,
    32,
    `<defs>${shadowFilter('s', 0.8, 1, 0.3)}
    <mask id="m"><rect width="32" height="32" fill="#fff"/>${paw(16, 15, 10, '#000')}</mask></defs>
    <path fill="${W}" mask="url(#m)" filter="url(#s)" d="M16 4 C23 4 28 8.4 28 14.5 C28 20.6 23 25 16 25 C14.6 25 13.3 24.8 12.1 24.5 L6.6 27.6 C6 27.9 5.4 27.4 5.6 26.8 L6.9 22.3 C5 20.4 4 17.6 4 14.5 C4 8.4 9 4 16 4 Z"/>`,
  );

/**
 * The filter is on the group, so plane and fold cast one shadow together. The fold line joins the
 * notch (13.8, 16.6) to the tip (25.6, 4.6), two corners of the body, and has to move with them.
 */
export const send = () =>
  svg(
    30,
    30,
    `<defs>${shadowFilter('s', 0.8, 1, 0.3)}</defs>
    <g filter="url(#s)">
      <path fill="${W}" stroke="${W}" stroke-width="1.4" stroke-linejoin="round" d="M4 13.6 L25.6 4.6 L19.6 25.6 L13.8 16.6 Z"/>
      <path fill="none" stroke="#D5DAE3" stroke-width="1.4" stroke-linecap="round" d="M13.8 16.6 L25.6 4.6"/>
    </g>`,
  );

/**
 * The syringe is drawn upright around its own origin, then turned and moved; SVG applies the
 * rightmost transform first. The needle tip at (0, 11.5) lands near (18.9, 35.1), pointing down
 * and left. Being last, the syringe covers the calendar's corner.
 */
export const scheduleInjection = () =>
  svg(
    40,
    40,
    `<rect x="3" y="7" width="26" height="25" rx="4.5" fill="${W}" stroke="${COLORS.slate}" stroke-width="2.2"/>
    <path d="M3 11.5 a4.5 4.5 0 0 1 4.5 -4.5 H24.5 a4.5 4.5 0 0 1 4.5 4.5 V15 H3 Z" fill="${COLORS.accent}" stroke="${COLORS.slate}" stroke-width="2.2" stroke-linejoin="round"/>
    <g ${stroke(COLORS.slate, 2.2)}><path d="M10 4.5 V9"/><path d="M22 4.5 V9"/></g>
    <g fill="${COLORS.slate}"><circle cx="9" cy="20" r="1.5"/><circle cx="15" cy="20" r="1.5"/><circle cx="9" cy="26" r="1.5"/></g>
    <circle cx="21" cy="20" r="1.5" fill="${COLORS.accent}"/>
    <g transform="translate(27 27) rotate(45)">
      <rect x="-3.6" y="-9" width="7.2" height="15" rx="1.6" fill="${W}" stroke="${COLORS.slate}" stroke-width="2"/>
      <rect x="-1.8" y="-2" width="3.6" height="6.2" rx="0.6" fill="${COLORS.accent}"/>
      <g ${stroke(COLORS.slate, 2)}><path d="M0 6 V11.5"/><path d="M0 -9 V-12.5"/><path d="M-3.4 -12.5 H3.4"/>
      <path d="M-3.6 -5 H-1.5"/><path d="M-3.6 -1.5 H-1.5"/></g>
    </g>`,
  );

// The lost-pet notice: a magnifier searching for a paw, on the accent red.
export const lostNotice = () =>
  svg(
    72,
    72,
    `<circle cx="36" cy="36" r="34" fill="${COLORS.accent}"/>
    <circle cx="31" cy="31" r="15.5" fill="${W}" stroke="${COLORS.slate}" stroke-width="3.4"/>
    ${paw(31, 31.5, 17, COLORS.accent)}
    <path ${stroke(COLORS.slate, 6)} d="M42.5 42.5 L54 54"/>
    <path ${stroke(W, 2)} d="M44 44 L52.5 52.5"/>`,
  );

// Pet details.
export const bloodPressure = () =>
  svg(
    40,
    40,
    `<defs><mask id="m"><rect width="40" height="40" fill="#fff"/>
    <path ${stroke('#000', 2.6)} d="M4 21 H13 L16 15.5 L20 26 L23.5 18 L25.5 21 H36"/></mask></defs>
    <g mask="url(#m)">${heart(20, 20.5, 34, `fill="${W}"`)}</g>`,
  );

/**
 * The bone is laid out flat and symmetric about (20, 20), then tilted around that same point,
 * which keeps it centred. The negative angle lifts its right end.
 */
export const boneDensity = () =>
  svg(
    40,
    40,
    `<g fill="${W}" transform="rotate(-40 20 20)">
    <rect x="9" y="16.8" width="22" height="6.4" rx="2"/>
    <circle cx="9" cy="15.6" r="4.6"/><circle cx="9" cy="24.4" r="4.6"/>
    <circle cx="31" cy="15.6" r="4.6"/><circle cx="31" cy="24.4" r="4.6"/></g>`,
  );

/**
 * The stem starts at 14.4, the bottom of the circle (9 + 5.4), so a new radius needs a new start.
 */
export const genderFemale = () =>
  svg(
    24,
    24,
    `<g ${stroke('#FF6FA3', 2.3)}><circle cx="12" cy="9" r="5.4"/><path d="M12 14.4 V21.5 M8.6 18.2 H15.4"/></g>`,
  );

/**
 * The arrow leaves from (14, 10), about 5.66 from the circle's centre, and so meets its 5.6
 * radius.
 */
export const genderMale = () =>
  svg(
    24,
    24,
    `<g ${stroke('#3D8BFF', 2.3)}><circle cx="10" cy="14" r="5.6"/><path d="M14 10 L20 4 M14.6 4 H20 V9.4"/></g>`,
  );

export const pawprint = () => svg(24, 24, paw(12, 12.4, 19, COLORS.slate));

// Android's small notification icon: a white silhouette on transparent, tinted by the system.
export const launcherTran = () => svg(96, 96, paw(48, 49.6, 76, W));

export const scanQrcode = () => {
  const s = COLORS.slate;
  // The same kind of bracket as in petScan, with arms of 6 instead of 8: c(28, 4, -1, 1) gives
  // "M28 10 V6.5 Q28 4 25.5 4 H22".
  const c = (x, y, dx, dy) =>
    `M${x} ${y + dy * 6} V${y + dy * 2.5} Q${x} ${y} ${x + dx * 2.5} ${y} H${x + dx * 6}`;
  return svg(
    32,
    32,
    `<path ${stroke(s, 2.4)} d="${c(4, 4, 1, 1)} ${c(28, 4, -1, 1)} ${c(4, 28, 1, -1)} ${c(28, 28, -1, -1)}"/>
    <g fill="${s}"><rect x="9.5" y="9.5" width="5.5" height="5.5" rx="1.2"/><rect x="17" y="9.5" width="5.5" height="5.5" rx="1.2"/>
    <rect x="9.5" y="17" width="5.5" height="5.5" rx="1.2"/><rect x="17" y="17" width="2.5" height="2.5" rx="0.6"/>
    <rect x="20" y="20" width="2.5" height="2.5" rx="0.6"/></g>`,
  );
};

export const verified = () => {
  // Twelve-lobed rosette around a white check.
  const pts = [];
  const lobes = 12;
  // Two points per lobe, an outer and an inner one, 15 degrees apart. Subtracting a quarter turn
  // puts the first at the top, (12, 1.4).
  for (let i = 0; i < lobes * 2; i++) {
    // The stroke adds 0.8 to the outer radius, making 11.4, which still fits the 12 units from
    // centre to edge. It also rounds the points into lobes.
    const r = i % 2 === 0 ? 10.6 : 8.8;
    const a = (Math.PI * i) / lobes - Math.PI / 2;
    pts.push([12 + r * Math.cos(a), 12 + r * Math.sin(a)]);
  }
  // Two decimals keep the path short: it begins "M12.00 1.40 L14.28 3.50". Z closes the shape, so
  // the first point is not repeated.
  const d = `M${pts.map((p) => p.map((v) => v.toFixed(2)).join(' ')).join(' L')} Z`;
  return svg(
    24,
    24,
    `<path d="${d}" fill="#22B573" stroke="#22B573" stroke-width="1.6" stroke-linejoin="round"/>
    <path ${stroke(W, 2.3)} d="M7.6 12.3 L10.6 15.2 L16.4 9.2"/>`,
  );
};
