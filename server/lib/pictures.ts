// pngjs ships no types of its own; this is the little of it we use.
interface PngImage {
  data: Buffer;
}
interface PngModule {
  PNG: {
    new (opts: { width: number; height: number }): PngImage;
    sync: { write(png: PngImage, opts?: { filterType?: number; deflateLevel?: number }): Buffer };
  };
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as PngModule;

export type RGB = readonly [number, number, number];

/** Small deterministic generator, so every seed draws the same pictures. */
export function prng(seed: number): () => number {
  // The seed is cut to an unsigned 32-bit whole number, so fractions are dropped, -1 becomes
  // 4294967295, and seeds that differ by 2^32 give the same sequence. The returned closure owns
  // this state, so two generators never disturb each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before it is divided by 2^32, so the result lies
    // from 0 up to but not including 1. pick relies on 1 never being reached.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Blends channel by channel: t = 0 gives a and t = 1 gives b. t is not clamped, so callers must
 * keep it between 0 and 1.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];
/**
 * The sign of t chooses the target, black below zero and white otherwise, and its size says how
 * far to go. For example, [200, 100, 40] with -0.25 becomes [150, 75, 30].
 */
export const shade = (c: RGB, t: number): RGB => (t < 0 ? mix(c, [0, 0, 0], -t) : mix(c, [255, 255, 255], t));

/**
 * An RGBA picture held row by row, four bytes to a pixel. Shapes are painted straight into the
 * buffer, so a later shape covers an earlier one and the order of calls decides what is seen.
 */
export class Canvas {
  readonly data: Buffer;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    // Filling with 255 starts every pixel as opaque white. Both sizes must be whole numbers,
    // because put computes byte positions from them.
    this.data = Buffer.alloc(w * h * 4, 255);
  }

  private put(x: number, y: number, c: RGB, alpha: number) {
    // Without this check an x equal to the width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    // On a canvas 360 wide, the pixel x = 2, y = 1 starts at byte (360 + 2) * 4 = 1448.
    const i = (y * this.w + x) * 4;
    const d = this.data;
    // Moves the stored channel towards the new colour by alpha: 100 towards 200 at 0.4 gives 140.
    // The buffer drops fractions and wraps outside 0 to 255, so alpha has to stay between 0 and 1.
    d[i] = d[i] + (c[0] - d[i]) * alpha;
    d[i + 1] = d[i + 1] + (c[1] - d[i + 1]) * alpha;
    d[i + 2] = d[i + 2] + (c[2] - d[i + 2]) * alpha;
    // Alpha only weighs the blend and is not stored, so the finished picture has no transparent
    // pixels.
    d[i + 3] = 255;
  }

  /** Vertical (or diagonal) gradient over the whole picture. */
  gradient(from: RGB, to: RGB, diagonal = false) {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        // t stays just below 1, so the last row of a 480-high picture is at 479/480 and not quite
        // the end colour. The diagonal form averages the two directions, running from the top left
        // to the bottom right.
        const t = diagonal ? (x / this.w + y / this.h) / 2 : y / this.h;
        this.put(x, y, mix(from, to, t), 1);
      }
    }
  }

  /** Fills the pixels where `inside` holds, within a bounding box. */
  private fill(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    c: RGB,
    alpha: number,
    inside: (x: number, y: number) => boolean,
  ) {
    // The box is rounded outwards so that no edge pixel is missed, then clipped to the canvas. A
    // shape wholly outside leaves the start past the end, and the loops do nothing.
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.w - 1, Math.ceil(x1));
    const yb = Math.min(this.h - 1, Math.ceil(y1));
    // The test is made at the pixel's centre, hence the 0.5. A pixel is either painted or left
    // alone, so edges are hard, and it is visited once per call, so a translucent colour is not
    // laid on twice.
    for (let y = ya; y <= yb; y++)
      for (let x = xa; x <= xb; x++) if (inside(x + 0.5, y + 0.5)) this.put(x, y, c, alpha);
  }

  /**
   * A point is inside when its offsets, each divided by its radius, have squares summing to at
   * most 1. A radius of zero paints nothing, since the division gives Infinity or NaN and the
   * comparison fails.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGB, alpha = 1) {
    this.fill(
      cx - rx,
      cy - ry,
      cx + rx,
      cy + ry,
      c,
      alpha,
      (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
    );
  }

  circle(cx: number, cy: number, r: number, c: RGB, alpha = 1) {
    this.ellipse(cx, cy, r, r, c, alpha);
  }

  rect(x: number, y: number, w: number, h: number, c: RGB, alpha = 1) {
    // fill includes both ends of its box, hence the minus one: x = 10 and w = 5 cover columns 10
    // to 14. Fractional positions can add a column, as 10.4 with w = 5 covers 10 to 15.
    this.fill(x, y, x + w - 1, y + h - 1, c, alpha, () => true);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: RGB, alpha = 1) {
    this.fill(x, y, x + w, y + h, c, alpha, (px, py) => {
      // Distance by which the point lies beyond the inner box, which is the rectangle shrunk by r;
      // zero between its sides. With x = 0, w = 100 and r = 10, px = 4 gives 6, px = 50 gives 0
      // and px = 97 gives 7. Only in the corners are dx and dy both above zero, which rounds them.
      const dx = Math.max(x + r - px, 0, px - (x + w - r));
      const dy = Math.max(y + r - py, 0, py - (y + h - r));
      return dx * dx + dy * dy <= r * r;
    });
  }

  triangle(ax: number, ay: number, bx: number, by: number, qx: number, qy: number, c: RGB, alpha = 1) {
    // The sign of this cross product tells on which side of the line through the two points (px,
    // py) lies; zero means on the line.
    const side = (px: number, py: number, x1: number, y1: number, x2: number, y2: number) =>
      (px - x2) * (y1 - y2) - (x1 - x2) * (py - y2);
    this.fill(
      Math.min(ax, bx, qx),
      Math.min(ay, by, qy),
      Math.max(ax, bx, qx),
      Math.max(ay, by, qy),
      c,
      alpha,
      (px, py) => {
        const d1 = side(px, py, ax, ay, bx, by);
        const d2 = side(px, py, bx, by, qx, qy);
        const d3 = side(px, py, qx, qy, ax, ay);
        // Inside means the three signs do not disagree. This accepts corners listed in either
        // direction, which pet needs for its mirrored ears, and counts points on an edge as
        // inside.
        return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
      },
    );
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.w, height: this.h });
    // The PNG object is made with the same width and height, so the two buffers match byte for
    // byte. The canvas itself is left unchanged.
    this.data.copy(png.data);
    // One fixed filter keeps drawing the whole seed fast; sizes stay small for flat shapes.
    return PNG.sync.write(png, { filterType: 4, deflateLevel: 6 });
  }
}

// ---- silhouettes, centred on (cx, cy) and about 2s wide

export type Species = 'dog' | 'cat' | 'bird' | 'rabbit' | 'hamster';

/**
 * One pad below the centre and four toes above it, all scaled by s: the print reaches 0.67s above
 * cy and 0.59s below.
 */
export function paw(cv: Canvas, cx: number, cy: number, s: number, c: RGB, alpha = 1) {
  cv.ellipse(cx, cy + s * 0.25, s * 0.42, s * 0.34, c, alpha);
  cv.ellipse(cx - s * 0.45, cy - s * 0.2, s * 0.16, s * 0.21, c, alpha);
  cv.ellipse(cx - s * 0.16, cy - s * 0.45, s * 0.16, s * 0.22, c, alpha);
  cv.ellipse(cx + s * 0.16, cy - s * 0.45, s * 0.16, s * 0.22, c, alpha);
  cv.ellipse(cx + s * 0.45, cy - s * 0.2, s * 0.16, s * 0.21, c, alpha);
}

function eyes(cv: Canvas, cx: number, cy: number, s: number) {
  for (const dx of [-0.13, 0.13]) {
    // The white goes first, as the pupil painted after it would otherwise be hidden.
    cv.circle(cx + dx * s, cy, s * 0.06, [255, 255, 255]);
    cv.circle(cx + dx * s, cy, s * 0.03, [30, 30, 30]);
  }
}

/**
 * Paints from back to front, so the order of the calls within a case matters. All offsets are
 * fractions of s, which lets one drawing serve any picture size.
 */
export function pet(cv: Canvas, species: Species, cx: number, cy: number, s: number, c: RGB) {
  const dark = shade(c, -0.25);
  const light = shade(c, 0.35);
  // There is no default, so a species added to the type without a case here would compile and draw
  // nothing.
  switch (species) {
    case 'dog': {
      // The tail is six overlapping circles climbing from (0.5s, 0.25s) to (0.85s, -0.2s). Each
      // step is about 0.11s, less than the 0.14s diameter, so they merge. The body comes
      // afterwards and covers the root.
      for (let k = 0; k < 6; k++)
        cv.circle(cx + s * (0.5 + k * 0.07), cy + s * (0.25 - k * 0.09), s * 0.07, c);
      cv.ellipse(cx, cy + s * 0.45, s * 0.55, s * 0.42, c);
      cv.circle(cx, cy - s * 0.2, s * 0.38, c);
      cv.ellipse(cx - s * 0.36, cy - s * 0.12, s * 0.13, s * 0.3, dark);
      cv.ellipse(cx + s * 0.36, cy - s * 0.12, s * 0.13, s * 0.3, dark);
      cv.ellipse(cx, cy - s * 0.02, s * 0.2, s * 0.15, light);
      cv.circle(cx, cy - s * 0.08, s * 0.06, [35, 30, 30]);
      eyes(cv, cx, cy - s * 0.28, s);
      break;
    }
    case 'cat': {
      // The angle runs from -0.4 to 1.36, so the sine bends the tail to the right while the
      // circles rise from 0.7s below the centre to 0.1s above it.
      for (let k = 0; k < 9; k++) {
        const a = -0.4 + k * 0.22;
        cv.circle(cx + s * (0.55 + Math.sin(a) * 0.2), cy + s * (0.7 - k * 0.1), s * 0.06, c);
      }
      cv.ellipse(cx, cy + s * 0.45, s * 0.48, s * 0.45, c);
      cv.circle(cx, cy - s * 0.2, s * 0.34, c);
      cv.triangle(cx - s * 0.34, cy - s * 0.32, cx - s * 0.26, cy - s * 0.7, cx - s * 0.06, cy - s * 0.5, c);
      cv.triangle(cx + s * 0.34, cy - s * 0.32, cx + s * 0.26, cy - s * 0.7, cx + s * 0.06, cy - s * 0.5, c);
      // The inner ears are smaller triangles and must follow the outer ones to stay visible.
      cv.triangle(
        cx - s * 0.28,
        cy - s * 0.42,
        cx - s * 0.25,
        cy - s * 0.6,
        cx - s * 0.12,
        cy - s * 0.5,
        light,
      );
      cv.triangle(
        cx + s * 0.28,
        cy - s * 0.42,
        cx + s * 0.25,
        cy - s * 0.6,
        cx + s * 0.12,
        cy - s * 0.5,
        light,
      );
      cv.triangle(
        cx - s * 0.04,
        cy - s * 0.12,
        cx + s * 0.04,
        cy - s * 0.12,
        cx,
        cy - s * 0.07,
        [240, 120, 140],
      );
      eyes(cv, cx, cy - s * 0.24, s);
      break;
    }
    case 'rabbit': {
      // The ears come before the head, which then covers their lower ends.
      cv.ellipse(cx - s * 0.14, cy - s * 0.75, s * 0.1, s * 0.34, c);
      cv.ellipse(cx + s * 0.14, cy - s * 0.75, s * 0.1, s * 0.34, c);
      cv.ellipse(cx - s * 0.14, cy - s * 0.75, s * 0.05, s * 0.25, light);
      cv.ellipse(cx + s * 0.14, cy - s * 0.75, s * 0.05, s * 0.25, light);
      cv.ellipse(cx, cy + s * 0.45, s * 0.5, s * 0.45, c);
      cv.circle(cx + s * 0.5, cy + s * 0.6, s * 0.14, light);
      cv.circle(cx, cy - s * 0.2, s * 0.32, c);
      cv.circle(cx, cy - s * 0.1, s * 0.05, [240, 120, 140]);
      eyes(cv, cx, cy - s * 0.25, s);
      break;
    }
    case 'bird': {
      cv.ellipse(cx, cy + s * 0.2, s * 0.45, s * 0.55, c);
      cv.ellipse(cx + s * 0.12, cy + s * 0.3, s * 0.28, s * 0.36, dark);
      cv.circle(cx - s * 0.05, cy - s * 0.35, s * 0.3, c);
      cv.triangle(
        cx - s * 0.32,
        cy - s * 0.4,
        cx - s * 0.62,
        cy - s * 0.3,
        cx - s * 0.32,
        cy - s * 0.22,
        [250, 180, 40],
      );
      // The bird is seen from the side with its beak to the left, so it gets a single eye instead
      // of a call to eyes.
      cv.circle(cx - s * 0.12, cy - s * 0.42, s * 0.06, [255, 255, 255]);
      cv.circle(cx - s * 0.12, cy - s * 0.42, s * 0.03, [30, 30, 30]);
      cv.rect(cx - s * 0.12, cy + s * 0.72, s * 0.05, s * 0.2, [250, 180, 40]);
      cv.rect(cx + s * 0.1, cy + s * 0.72, s * 0.05, s * 0.2, [250, 180, 40]);
      break;
    }
    case 'hamster': {
      cv.circle(cx - s * 0.32, cy - s * 0.42, s * 0.13, dark);
      cv.circle(cx + s * 0.32, cy - s * 0.42, s * 0.13, dark);
      cv.ellipse(cx, cy + s * 0.05, s * 0.6, s * 0.55, c);
      cv.ellipse(cx, cy + s * 0.25, s * 0.4, s * 0.3, light);
      cv.circle(cx, cy - s * 0.08, s * 0.05, [240, 120, 140]);
      eyes(cv, cx, cy - s * 0.2, s);
      break;
    }
  }
}

// ---- whole pictures

const PALETTE: RGB[] = [
  [245, 80, 80],
  [255, 170, 80],
  [255, 214, 102],
  [120, 200, 140],
  [80, 170, 220],
  [120, 120, 230],
  [190, 120, 220],
  [240, 130, 180],
  [90, 200, 200],
  [160, 200, 90],
];
export const FUR: RGB[] = [
  [120, 80, 50],
  [220, 170, 110],
  [60, 55, 55],
  [240, 240, 235],
  [200, 120, 60],
  [150, 150, 160],
  [250, 210, 150],
];

/**
 * Uses up one number of the generator. As r() is below 1 the index stays in range: 0.37 on ten
 * entries gives index 3. An empty list would give undefined, which the return type does not show.
 */
const pick = <T>(list: readonly T[], r: () => number) => list[Math.floor(r() * list.length)];

/** A feed picture: a sky, a ground, a pet and a few paw prints. */
export function scenePicture(seed: number, species: Species, fur: RGB, w = 360, h = 480): Buffer {
  // Each r() call takes the next number, so adding, removing or moving one changes everything
  // drawn after it for the same seed.
  const r = prng(seed);
  const cv = new Canvas(w, h);
  const sky = pick(PALETTE, r);
  cv.gradient(shade(sky, 0.55), sky);
  cv.circle(w * (0.2 + r() * 0.6), h * (0.12 + r() * 0.1), w * (0.08 + r() * 0.06), [255, 245, 200], 0.9);
  for (let k = 0; k < 5; k++)
    cv.circle(w * r(), h * r() * 0.5, w * (0.03 + r() * 0.05), [255, 255, 255], 0.35);
  const ground = pick(PALETTE, r);
  // The centre lies just below the bottom edge, so only the top of the ellipse shows, as a hill
  // starting at 0.72 of the height. The paw prints at 0.8 to 0.95 fall on it.
  cv.ellipse(w / 2, h * 1.02, w * 0.9, h * 0.3, shade(ground, -0.1));
  for (let k = 0; k < 4; k++)
    paw(cv, w * (0.1 + r() * 0.8), h * (0.8 + r() * 0.15), w * 0.04, shade(ground, -0.35), 0.6);
  pet(cv, species, w * 0.5, h * 0.58, w * 0.3, fur);
  return cv.toPng();
}

/** A pet's round-friendly portrait. */
export function petPortrait(seed: number, species: Species, fur: RGB, size = 240): Buffer {
  const r = prng(seed);
  const cv = new Canvas(size, size);
  // This is the only draw, so the seed decides nothing but the background colour.
  const bg = pick(PALETTE, r);
  cv.gradient(shade(bg, 0.5), bg, true);
  paw(cv, size * 0.82, size * 0.18, size * 0.08, [255, 255, 255], 0.4);
  pet(cv, species, size * 0.5, size * 0.56, size * 0.3, fur);
  return cv.toPng();
}

/** A person's avatar: head and shoulders on a gradient. */
export function personAvatar(seed: number, size = 128): Buffer {
  const r = prng(seed);
  const cv = new Canvas(size, size);
  const bg = pick(PALETTE, r);
  cv.gradient(shade(bg, 0.45), shade(bg, -0.1), true);
  // The type argument is needed because plain literals would be inferred as number[], which the
  // drawing methods do not accept as RGB.
  const skin = pick<RGB>(
    [
      [250, 214, 180],
      [225, 180, 140],
      [190, 140, 100],
    ],
    r,
  );
  const hair = pick<RGB>(
    [
      [40, 30, 25],
      [90, 60, 40],
      [20, 20, 20],
      [150, 90, 50],
    ],
    r,
  );
  const shirt = pick(PALETTE, r);
  cv.ellipse(size / 2, size * 1.02, size * 0.42, size * 0.32, shade(shirt, -0.2));
  // Hair first, then a smaller face set slightly lower, which leaves a rim of hair at the top and
  // sides. The last ellipse lays a fringe over the forehead.
  cv.circle(size / 2, size * 0.42, size * 0.22, hair);
  cv.circle(size / 2, size * 0.46, size * 0.19, skin);
  cv.ellipse(size / 2, size * 0.3, size * 0.2, size * 0.09, hair);
  return cv.toPng();
}

/** A health certificate: paper, lines of text, a seal. */
export function certificatePicture(seed: number, w = 360, h = 480): Buffer {
  const r = prng(seed);
  const cv = new Canvas(w, h);
  cv.gradient([236, 236, 240], [214, 216, 224]);
  cv.roundRect(w * 0.08, h * 0.06, w * 0.84, h * 0.88, 10, [255, 253, 245]);
  cv.rect(w * 0.14, h * 0.11, w * 0.72, 6, pick(PALETTE, r));
  cv.rect(w * 0.3, h * 0.16, w * 0.4, 10, [80, 80, 90]);
  // Lines start at 0.16 of the width and are at most 0.67 long, so they end by 0.83, inside the
  // paper's edge at 0.92.
  for (let k = 0; k < 10; k++)
    cv.rect(w * 0.16, h * (0.26 + k * 0.045), w * (0.45 + r() * 0.22), 5, [170, 172, 180]);
  cv.circle(w * 0.7, h * 0.8, w * 0.11, [220, 60, 60]);
  cv.circle(w * 0.7, h * 0.8, w * 0.08, [245, 110, 110]);
  paw(cv, w * 0.7, h * 0.8, w * 0.045, [255, 255, 255]);
  return cv.toPng();
}

/** The house advertisement: a QR tag on a bright background. */
export function adPicture(w = 320, h = 480): Buffer {
  // The seed is fixed, so the picture is the same on every call with the same size.
  const r = prng(4242);
  const cv = new Canvas(w, h);
  cv.gradient([255, 120, 90], [245, 80, 80], true);
  for (let k = 0; k < 7; k++) paw(cv, w * r(), h * r(), w * (0.04 + r() * 0.04), [255, 255, 255], 0.3);
  cv.circle(w / 2, h * 0.42, w * 0.3, [255, 255, 255]);
  cv.circle(w / 2, h * 0.42, w * 0.27, [255, 214, 102]);
  // A whole-number cell and origin make neighbouring squares meet exactly. At the default size the
  // cell is floor(9.6) = 9, x0 is 160 - 45 = 115 and y0 is 157.
  const cell = Math.floor(w * 0.03);
  const x0 = Math.round(w / 2 - cell * 5);
  const y0 = Math.round(h * 0.42 - cell * 5);
  // Twelve cells leave a white margin one cell wide around the grid of ten.
  cv.rect(x0 - cell, y0 - cell, cell * 12, cell * 12, [255, 255, 255]);
  for (let y = 0; y < 10; y++)
    for (let x = 0; x < 10; x++)
      if (r() < 0.5) cv.rect(x0 + x * cell, y0 + y * cell, cell, cell, [30, 30, 40]);
  // Corner marks go on after the random squares, so they overwrite whatever fell there. The offset
  // 7 plus a width of 3 ends exactly at the grid's edge.
  for (const [fx, fy] of [
    [0, 0],
    [7, 0],
    [0, 7],
  ]) {
    cv.rect(x0 + fx * cell, y0 + fy * cell, cell * 3, cell * 3, [30, 30, 40]);
    cv.rect(x0 + (fx + 1) * cell, y0 + (fy + 1) * cell, cell, cell, [255, 255, 255]);
  }
  // The radius is half the height, which makes both ends full half circles.
  cv.roundRect(w * 0.15, h * 0.8, w * 0.7, h * 0.09, h * 0.045, [255, 255, 255]);
  cv.rect(w * 0.3, h * 0.84, w * 0.4, 6, [245, 80, 80]);
  return cv.toPng();
}
