// Looping animations; each function returns the SVG frames of one loop.
import { svg } from './render.mjs';
import { COLORS, HEART, SPARKLE, place } from './shapes.mjs';

/**
 * Each scene first paints its whole canvas with this, so no frame has a transparent background.
 */
const W = '#FFFFFF';
/**
 * One full turn in radians. A sine of TAU times a whole multiple of `t` ends the loop where it
 * began; a fractional multiple would make the picture jump at the restart.
 */
const TAU = Math.PI * 2;
/**
 * The unary plus turns the fixed string back into a number, so 5.00 is written as 5 and the SVG
 * stays short.
 */
const f2 = (v) => +v.toFixed(2);
/**
 * `t` runs from 0 up to but not including 1: ten frames give 0, 0.1 … 0.9. A frame at 1 would
 * repeat the first one and make the loop stall there.
 */
const frames = (count, draw) => Array.from({ length: count }, (_, i) => draw(i / count, i));

/**
 * The line is drawn down from the origin, then rotated, then moved, so the leg swings about its
 * top end at (x, y). A positive angle takes the foot to the left.
 */
const leg = (x, y, len, angle, color, width = 4.6) =>
  `<g transform="translate(${x} ${y}) rotate(${f2(angle)})">
    <path d="M0 0 V${len}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/></g>`;

/**
 * Paint order gives the depth: the two shaded legs and the tail come before the body and are
 * partly covered by it, while the two tan legs come after and lie on top.
 */
export const dogWalking = () => {
  const tan = '#E9A95F';
  const shade = '#C88A44';
  const light = '#F7DDB4';
  return frames(10, (t) => {
    // The legs take this angle with opposite signs, so diagonal pairs move together: at t = 0.1 it
    // is about 15.3, given to the near hind and far front legs, while the other two get -15.3.
    const swing = 26 * Math.sin(TAU * t);
    // The absolute value makes two lifts per loop, one for each half of the stride. The result
    // stays between -1.2 and 0, and negative is up in SVG. The head group adds half of it again,
    // so the head moves a little more than the body.
    const bob = -1.2 * Math.abs(Math.sin(TAU * t));
    // Two wags per loop, so five frames each; the 2 must stay whole for the ends to meet.
    const wag = 22 * Math.sin(TAU * 2 * t);
    // The added 1 only shifts the phase, so the ear moves out of step with the legs and still
    // closes the loop.
    const ear = 6 * Math.sin(TAU * t + 1);
    return svg(
      80,
      80,
      `<rect width="80" height="80" fill="${W}"/>
      <ellipse cx="40" cy="62.5" rx="${f2(22 - bob * 1.5)}" ry="2.4" fill="#ECEEF2"/>
      <g transform="translate(0 ${f2(bob)})">
        ${leg(29, 46, 13, -swing, shade)}${leg(49, 46, 13, swing, shade)}
        <g transform="translate(24 41) rotate(${f2(wag)})">
          <path d="M0 0 C-5 -2 -8 -7 -8 -13" fill="none" stroke="${tan}" stroke-width="4.2" stroke-linecap="round"/></g>
        <rect x="21" y="34" width="35" height="18" rx="9" fill="${tan}"/>
        <ellipse cx="40" cy="47.5" rx="11" ry="3.6" fill="${light}"/>
        ${leg(26, 46, 13.6, swing, tan)}${leg(46, 46, 13.6, -swing, tan)}
        <g transform="translate(0 ${f2(bob * 0.5)})">
          <path d="M46.5 34.5 L51.5 41" stroke="${COLORS.accent}" stroke-width="3.4" stroke-linecap="round"/>
          <circle cx="55" cy="31" r="9.5" fill="${tan}"/>
          <ellipse cx="62.5" cy="34.5" rx="6" ry="4.6" fill="${light}"/>
          <ellipse cx="67.6" cy="32.6" rx="2.2" ry="1.8" fill="${COLORS.slate}"/>
          <circle cx="57.6" cy="28.6" r="1.5" fill="${COLORS.slate}"/>
          <path d="M63 37.6 C64.6 38.6 66.4 38.4 67.6 37" fill="none" stroke="${COLORS.slate}" stroke-width="1" stroke-linecap="round"/>
          <g transform="translate(50.5 24.5) rotate(${f2(ear)})">
            <path d="M0 0 C-4.5 1 -6.5 6 -5.5 11 C-4.8 14 -1.4 13.6 -0.6 11 C0.4 7.6 2.4 3.6 3 1 Z" fill="${shade}"/></g>
        </g>
      </g>`,
    );
  });
};

/**
 * Each spot is [x, start y, size, offset, colour]. The offsets spread the hearts along the climb,
 * so they don't rise side by side.
 */
const risingHearts = (t, spots) =>
  spots
    .map(([x, y0, size, offset, color]) => {
      // The remainder restarts a heart that has reached the top: offset 0.7 at t = 0.4 gives 1.1,
      // hence 0.1.
      const p = (t + offset) % 1;
      const y = y0 - p * 46;
      const dx = 4 * Math.sin(TAU * p);
      // Opacity is 0 at both ends of the climb and 1 halfway, which hides the jump from top to
      // bottom when `p` wraps. With start y 66 and size 14, p = 0.5 gives y 43, size 12.6 and full
      // opacity.
      const o = Math.sin(Math.PI * p);
      return place(
        x + dx,
        y,
        size * (0.7 + 0.4 * p),
        `<path d="${HEART}" fill="${color}" fill-opacity="${f2(o)}"/>`,
      );
    })
    .join('');

/**
 * The arm and paw share one group turned about (67, 100), so the paw stays on the arm. That point
 * lies inside the body ellipse, which is painted later and covers the joint; moving either one can
 * expose it.
 */
export const catWaving = () => {
  const fur = '#F3A65C';
  const dark = '#D9853A';
  const cream = '#FCE6C8';
  const pink = '#F7A1A8';
  const s = COLORS.slate;
  return frames(10, (t) => {
    // Swings away from the face so the paw never slips behind the head.
    const wave = -2 + 12 * Math.sin(TAU * t);
    // The tail turns once per loop like the paw, with a phase shift of 0.8 so that the two don't
    // reach their ends together.
    const sway = 6 * Math.sin(TAU * t + 0.8);
    return svg(
      180,
      140,
      `<rect width="180" height="140" fill="${W}"/>
      <ellipse cx="90" cy="134" rx="40" ry="3.4" fill="#F1F2F5"/>
      <g transform="rotate(${f2(sway)} 114 122)">
        <path d="M112 124 C134 126 146 110 140 92 C137 84 128 84 130 92" fill="none" stroke="${fur}" stroke-width="8" stroke-linecap="round"/></g>
      <g transform="rotate(${f2(wave)} 67 100)">
        <path d="M67 100 L43 74" stroke="${fur}" stroke-width="12" stroke-linecap="round"/>
        <circle cx="41" cy="71" r="8.2" fill="${cream}"/>
        <g fill="${pink}"><circle cx="41" cy="73" r="2.6"/><circle cx="36.8" cy="68.8" r="1.4"/><circle cx="41" cy="66.6" r="1.4"/><circle cx="45.2" cy="68.8" r="1.4"/></g>
      </g>
      <ellipse cx="90" cy="106" rx="29" ry="27" fill="${fur}"/>
      <ellipse cx="90" cy="112" rx="16" ry="18" fill="${cream}"/>
      <ellipse cx="78" cy="131" rx="9" ry="5" fill="${cream}"/><ellipse cx="102" cy="131" rx="9" ry="5" fill="${cream}"/>
      <ellipse cx="111" cy="112" rx="6" ry="10" fill="${dark}" transform="rotate(-12 111 112)"/>
      <g stroke-linejoin="round">
        <path d="M62 50 L64 24 L84 40 Z" fill="${fur}" stroke="${fur}" stroke-width="6"/>
        <path d="M118 50 L116 24 L96 40 Z" fill="${fur}" stroke="${fur}" stroke-width="6"/>
        <path d="M66 44 L67.5 31 L77 39 Z" fill="${pink}" stroke="${pink}" stroke-width="2"/>
        <path d="M114 44 L112.5 31 L103 39 Z" fill="${pink}" stroke="${pink}" stroke-width="2"/>
      </g>
      <ellipse cx="90" cy="62" rx="31" ry="25" fill="${fur}"/>
      <path d="M82 40 L86 49 M90 38 V48 M98 40 L94 49" stroke="${dark}" stroke-width="2.4" stroke-linecap="round"/>
      <g fill="none" stroke="${s}" stroke-width="2.6" stroke-linecap="round">
        <path d="M73 63 Q78 57 83 63"/><path d="M97 63 Q102 57 107 63"/>
        <path d="M84.5 72 Q87.2 75 90 72 Q92.8 75 95.5 72"/></g>
      <path d="M87 68 H93 L90 71 Z" fill="${pink}" stroke="${pink}" stroke-width="1.6" stroke-linejoin="round"/>
      <g fill="${pink}" fill-opacity="0.7"><ellipse cx="71" cy="71" rx="5" ry="3"/><ellipse cx="109" cy="71" rx="5" ry="3"/></g>
      <g stroke="${dark}" stroke-width="1.2" stroke-linecap="round"><path d="M60 68 H53 M61 73 L54 75"/><path d="M120 68 H131 M119 73 L130 76"/></g>
      ${risingHearts(t, [
        [140, 66, 14, 0, COLORS.accent],
        [158, 76, 10, 0.35, '#FF7A9C'],
        [132, 58, 9, 0.7, '#FF5C7A'],
      ])}`,
    );
  });
};

/**
 * Collar, ears and face sit inside the group tilted about (90, 84), so a head part added outside
 * it would stay still while the rest tilts.
 */
export const dogWagging = () => {
  const tan = '#E9A95F';
  const ear = '#B9773A';
  const cream = '#F8E2BF';
  const s = COLORS.slate;
  return frames(10, (t) => {
    const wag = 28 * Math.sin(TAU * 2 * t);
    const tilt = 3 * Math.sin(TAU * t);
    // Used with opposite signs for the two ears, so they swing outwards and inwards as mirror
    // images, on top of the head's tilt.
    const flap = 5 * Math.sin(TAU * t + 1.2);
    // Scales a sparkle between 0.1 and 1, so it never shrinks to nothing or turns negative. `p`
    // shifts the phase: at t = 0 the size 22 sparkle is drawn at 12.1, and each of the three
    // twinkles at its own time.
    const tw = (p) => 0.55 + 0.45 * Math.sin(TAU * (t + p));
    const sparkle = (x, y, size, p, color) =>
      place(x, y, size * tw(p), `<path d="${SPARKLE}" fill="${color}"/>`, 90 * t);
    return svg(
      180,
      140,
      `<rect width="180" height="140" fill="${W}"/>
      <ellipse cx="90" cy="134" rx="40" ry="3.4" fill="#F1F2F5"/>
      <g transform="rotate(${f2(wag)} 110 120)">
        <path d="M110 120 C124 118 130 106 128 94" fill="none" stroke="${tan}" stroke-width="8" stroke-linecap="round"/></g>
      <path d="M64 130 C60 108 70 84 90 84 C110 84 120 108 116 130 Z" fill="${tan}" stroke="${tan}" stroke-width="4" stroke-linejoin="round"/>
      <ellipse cx="90" cy="110" rx="13" ry="18" fill="${cream}"/>
      <rect x="74" y="110" width="11" height="24" rx="5.5" fill="${tan}"/><rect x="95" y="110" width="11" height="24" rx="5.5" fill="${tan}"/>
      <ellipse cx="79.5" cy="132" rx="7" ry="4" fill="${cream}"/><ellipse cx="100.5" cy="132" rx="7" ry="4" fill="${cream}"/>
      <g transform="rotate(${f2(tilt)} 90 84)">
        <path d="M71 86 C78 92 102 92 109 86" fill="none" stroke="${COLORS.accent}" stroke-width="5" stroke-linecap="round"/>
        <circle cx="90" cy="93" r="4" fill="#F2C94C"/>
        <g transform="rotate(${f2(flap)} 68 42)"><ellipse cx="62" cy="58" rx="9" ry="18" fill="${ear}" transform="rotate(18 62 58)"/></g>
        <g transform="rotate(${f2(-flap)} 112 42)"><ellipse cx="118" cy="58" rx="9" ry="18" fill="${ear}" transform="rotate(-18 118 58)"/></g>
        <circle cx="90" cy="58" r="26" fill="${tan}"/>
        <ellipse cx="90" cy="71" rx="14" ry="10.5" fill="${cream}"/>
        <ellipse cx="90" cy="65" rx="5" ry="3.6" fill="${s}"/>
        <path d="M90 68.6 V72 M90 72 C88 75 84 75 82.6 73 M90 72 C92 75 96 75 97.4 73" fill="none" stroke="${s}" stroke-width="1.6" stroke-linecap="round"/>
        <path d="M86.6 74.6 H93.4 V78 a3.4 3.4 0 0 1 -6.8 0 Z" fill="#F47C8A"/>
        <circle cx="80" cy="54" r="3.2" fill="${s}"/><circle cx="100" cy="54" r="3.2" fill="${s}"/>
        <circle cx="81" cy="53" r="1" fill="${W}"/><circle cx="101" cy="53" r="1" fill="${W}"/>
        <ellipse cx="96" cy="40" rx="6" ry="4" fill="#F2BD7E"/>
      </g>
      ${sparkle(132, 34, 22, 0, '#F2C94C')}${sparkle(48, 30, 14, 0.5, '#F2C94C')}${sparkle(146, 62, 10, 0.25, COLORS.accent)}`,
    );
  });
};

export const calling = () => {
  const red = COLORS.accent;
  // The outline is drawn around the origin, so the rotation applied before the move shakes the
  // handset in place instead of swinging it across the picture.
  const handset =
    'M-11.5 -13.5 C-9.5 -15.5 -6.5 -15 -5.2 -12.6 L-2.8 -8.4 C-1.8 -6.6 -2.4 -4.6 -4 -3.4 L-5.6 -2.2 ' +
    'C-4 1.6 -1.6 4 2.2 5.6 L3.4 4 C4.6 2.4 6.6 1.8 8.4 2.8 L12.6 5.2 C15 6.5 15.5 9.5 13.5 11.5 L11.6 13.4 ' +
    'C9.6 15.4 6.6 16 4 15 C-4.4 11.8 -11.8 4.4 -15 -4 C-16 -6.6 -15.4 -9.6 -13.4 -11.6 Z';
  return frames(10, (t, i) => {
    // Six frames of ringing, then four of rest. This counts frames rather than using `t`, so
    // changing the 10 above also changes the share of the loop spent ringing.
    const ringing = i < 6;
    // Flips between -9 and 9 degrees on every ringing frame, with nothing in between, for a rattle
    // rather than a smooth swing; at rest the angle is 0.
    const shake = ringing ? (i % 2 === 0 ? -9 : 9) : 0;
    const arcs = [7, 12.5]
      .map((r, k) =>
        ringing && i >= k * 2
          ? `<path d="M0 ${-r} A${r} ${r} 0 0 1 ${r} 0" fill="none" stroke="${red}" stroke-width="2.6" stroke-linecap="round"/>`
          : '',
      )
      .join('');
    return svg(
      80,
      80,
      `<rect width="80" height="80" fill="${W}"/>
      <circle cx="40" cy="40" r="${ringing ? 30 : 28.5}" fill="#FDE9E9"/>
      <g transform="translate(38 43) rotate(${shake}) scale(1.15)"><path d="${handset}" fill="${red}"/></g>
      <g transform="translate(42.5 35.5)">${arcs}</g>`,
    );
  });
};
