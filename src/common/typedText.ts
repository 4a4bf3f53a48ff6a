// Text as a person typed and sees it. Free of React Native: the development service uses it too.
import { emptyMessage, FIELD_LABELS, TEXT_LIMITS, tooLongMessage, type LimitedField } from './textLimits';

const ZWJ = 0x200d;

/**
 * Characters that draw nothing or reorder what follows: zero-width spaces and (non-)joiners, the word
 * joiner, invisible operators, the byte order mark, the Mongolian vowel separator, and every bidi mark,
 * embedding, override and isolate. A joiner between two emoji is kept: it makes them one picture.
 */
function invisible(cp: number): boolean {
  return (
    (cp >= 0x200b && cp <= 0x200f) ||
    (cp >= 0x202a && cp <= 0x202e) ||
    (cp >= 0x2060 && cp <= 0x2064) ||
    (cp >= 0x2066 && cp <= 0x2069) ||
    cp === 0x061c ||
    cp === 0x180e ||
    cp === 0xfeff
  );
}

/** Emoji pictures (Extended_Pictographic, by block, without a Unicode property table). */
function pictographic(cp: number): boolean {
  return (
    (cp >= 0x1f000 && cp <= 0x1faff) ||
    (cp >= 0x2600 && cp <= 0x27bf) ||
    (cp >= 0x2300 && cp <= 0x23ff) ||
    (cp >= 0x2b00 && cp <= 0x2bff) ||
    (cp >= 0x2190 && cp <= 0x21ff) ||
    (cp >= 0x25a0 && cp <= 0x25ff) ||
    (cp >= 0x2900 && cp <= 0x297f) ||
    cp === 0x00a9 ||
    cp === 0x00ae ||
    cp === 0x203c ||
    cp === 0x2049 ||
    cp === 0x2122 ||
    cp === 0x2139 ||
    cp === 0x3030 ||
    cp === 0x303d ||
    cp === 0x3297 ||
    cp === 0x3299
  );
}

/** What may follow a picture inside one emoji: skin tones, the emoji presentation selector, tag letters. */
const emojiTail = (cp: number) =>
  (cp >= 0x1f3fb && cp <= 0x1f3ff) || cp === 0xfe0f || (cp >= 0xe0020 && cp <= 0xe007f);

/** Marks drawn on the character before them. */
function combining(cp: number): boolean {
  return (
    (cp >= 0x0300 && cp <= 0x036f) ||
    (cp >= 0x0483 && cp <= 0x0489) ||
    (cp >= 0x0591 && cp <= 0x05bd) ||
    (cp >= 0x0610 && cp <= 0x061a) ||
    (cp >= 0x064b && cp <= 0x065f) ||
    (cp >= 0x0e31 && cp <= 0x0e3a && cp !== 0x0e32 && cp !== 0x0e33) ||
    (cp >= 0x0e47 && cp <= 0x0e4e) ||
    (cp >= 0x1ab0 && cp <= 0x1aff) ||
    (cp >= 0x1dc0 && cp <= 0x1dff) ||
    (cp >= 0x20d0 && cp <= 0x20ff) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xfe20 && cp <= 0xfe2f) ||
    (cp >= 0xe0100 && cp <= 0xe01ef)
  );
}

const regionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** The text without invisible and reordering characters; joiners inside emoji stay. Not trimmed. */
export function withoutInvisibles(text: string): string {
  const cps = Array.from(text, (c) => c.codePointAt(0) as number);
  let out = '';
  for (let i = 0; i < cps.length; i++) {
    const cp = cps[i];
    if (cp === ZWJ) {
      let before = out.length ? (out.codePointAt(out.length - 1) as number) : -1;
      // A low surrogate: read the whole code point before it.
      if (before >= 0xdc00 && before <= 0xdfff && out.length >= 2)
        before = out.codePointAt(out.length - 2) as number;
      const after = cps[i + 1];
      if ((pictographic(before) || emojiTail(before)) && after !== undefined && pictographic(after))
        out += '\u200d';
      continue;
    }
    if (!invisible(cp)) out += String.fromCodePoint(cp);
  }
  return out;
}

/** The text as it is stored: invisible characters gone, then trimmed. Empty means nothing was written. */
export const typedText = (text: string): string => withoutInvisibles(text).trim();

type Segmenter = { segment(text: string): Iterable<unknown> };
type SegmenterClass = new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter;

const IntlSegmenter = (globalThis as { Intl?: { Segmenter?: SegmenterClass } }).Intl?.Segmenter;
let segmenter: Segmenter | undefined;

/**
 * Characters as a person counts them: a letter with its marks, a flag, a family emoji is one. Uses
 * Intl.Segmenter where the engine has it; Hermes does not, so phones count with the rules below (marks, skin
 * tones, joined emoji, flags, tag sequences), which agree with it for Vietnamese and emoji.
 */
export function visibleLength(text: string, useIntl = true): number {
  if (useIntl && IntlSegmenter) {
    segmenter ??= new IntlSegmenter(undefined, { granularity: 'grapheme' });
    return Array.from(segmenter.segment(text)).length;
  }
  let n = 0;
  let prev = -1;
  let flagOpen = false;
  for (const c of text) {
    const cp = c.codePointAt(0) as number;
    let joins: boolean;
    if (prev === -1) joins = false;
    else if (cp === ZWJ || combining(cp) || emojiTail(cp) || cp === 0x20e3) joins = true;
    else if (prev === ZWJ) joins = pictographic(cp);
    else if (regionalIndicator(cp)) joins = flagOpen;
    else joins = prev === 0x0d && cp === 0x0a;
    if (!joins) n++;
    // Regional indicators pair up into flags, two by two.
    flagOpen = regionalIndicator(cp) && !(joins && flagOpen);
    prev = cp;
  }
  return n;
}

/**
 * What is wrong with a text before it is sent, in the words the service would use: empty once invisible
 * characters are gone (when it must be filled), or longer than its field takes. Undefined when it may go.
 */
export function typedRefusal(
  text: string | null | undefined,
  field: LimitedField,
  { required = false, label = FIELD_LABELS[field] } = {},
): string | undefined {
  const clean = typedText(text ?? '');
  if (!clean) return required ? emptyMessage(label) : undefined;
  const max = TEXT_LIMITS[field];
  return visibleLength(clean) > max ? tooLongMessage(label, max) : undefined;
}
