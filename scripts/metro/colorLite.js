// A small stand-in for the `color` package in the web bundle (about 8 KiB gzip with its four helpers).
// React Navigation's header, badge and button pieces use it for a few tints; this answers exactly the calls
// they make (parse, alpha, fade, darken, isLight, isDark, rgb, string), with react-native's own colour parser.
const normalizeColor = require('@react-native/normalize-colors');

function Color(input) {
  if (!(this instanceof Color)) return new Color(input);
  if (input instanceof Color) {
    this.r = input.r;
    this.g = input.g;
    this.b = input.b;
    this.a = input.a;
    return;
  }
  const packed = typeof input === 'string' || typeof input === 'number' ? normalizeColor(input) : null;
  if (packed === null || packed === undefined) throw new Error(`Unable to parse color from: ${input}`);
  this.r = (packed >>> 24) & 255;
  this.g = (packed >>> 16) & 255;
  this.b = (packed >>> 8) & 255;
  this.a = (packed & 255) / 255;
}

const round = (v, places) => Number(v.toFixed(places));

function withChannels(from, r, g, b, a) {
  const next = new Color(from);
  next.r = r;
  next.g = g;
  next.b = b;
  next.a = a;
  return next;
}

function toHsl({ r, g, b }) {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h, s, l) {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

Color.prototype.alpha = function (value) {
  if (value === undefined) return this.a;
  return withChannels(this, this.r, this.g, this.b, Math.max(0, Math.min(1, value)));
};
Color.prototype.fade = function (ratio) {
  return withChannels(this, this.r, this.g, this.b, this.a - this.a * ratio);
};
Color.prototype.darken = function (ratio) {
  const [h, s, l] = toHsl(this);
  const [r, g, b] = fromHsl(h, s, Math.max(0, l - l * ratio));
  return withChannels(this, r, g, b, this.a);
};
// The same perceived brightness rule as the package (YIQ).
Color.prototype.isDark = function () {
  return (this.r * 2126 + this.g * 7152 + this.b * 722) / 10000 < 128;
};
Color.prototype.isLight = function () {
  return !this.isDark();
};
Color.prototype.rgb = function () {
  return this;
};
Color.prototype.string = function (places = 1) {
  const [r, g, b] = [this.r, this.g, this.b].map((v) => round(v, places));
  return this.a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${round(this.a, 3)})`;
};
Color.prototype.toString = Color.prototype.string;

module.exports = Color;
module.exports.default = Color;
