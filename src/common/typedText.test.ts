/*
 * Checks the cleaning and the counting of typed text against tables of inputs. The first table
 * drops invisible characters but keeps joiners inside emoji, and the next test adds the trimming.
 * The last table gives each text one expected count, which both ways of counting must reach.
 */
import { typedText, visibleLength, withoutInvisibles } from './typedText';

const FAMILY = '👨‍👩‍👧‍👦';

describe('typed text', () => {
  it.each([
    ['zero-width characters only', '\u200b\u200d\ufeff', ''],
    ['a reversed word', 'Mèo \u202Eđảo ngược\u202C', 'Mèo đảo ngược'],
    ['isolates and marks', '\u2067ab\u2069\u200e\u200fc\u061c', 'abc'],
    ['a joiner between letters', 'a\u200db', 'ab'],
    ['a family emoji', `Nhà ${FAMILY}`, `Nhà ${FAMILY}`],
    ['a joiner after a skin tone', '👩🏽‍💻', '👩🏽‍💻'],
    ['a heart on fire', '❤️‍🔥', '❤️‍🔥'],
    ['a joiner after an emoji at the end', '🐶\u200d', '🐶'],
    ['a joiner before a letter', '🐶\u200dx', '🐶x'],
  ])('%s', (_label, input, kept) => {
    expect(withoutInvisibles(input)).toBe(kept);
  });

  it('is empty once invisible characters and spaces are gone', () => {
    expect(typedText(' \u200b \ufeff\n')).toBe('');
    expect(typedText(' \u200bBé\u200b ')).toBe('Bé');
  });

  // The flags row holds five regional indicators: two pairs make two flags and the fifth, left
  // alone, counts as a third character.
  const counted: [string, string, number][] = [
    ['Vietnamese, composed', 'Lông xoăn màu nâu đỏ', 20],
    ['Vietnamese, decomposed', 'Lông xoăn màu nâu đỏ'.normalize('NFD'), 20],
    ['family emoji', FAMILY.repeat(200), 200],
    ['skin tones and a keycap', '👍🏿1️⃣', 2],
    ['flags in a row', '🇻🇳🇻🇳🇯', 3],
    ['a tag sequence', '🏴󠁧󠁢󠁳󠁣󠁴󠁿', 1],
    ['line breaks', 'a\r\nb\nc', 5],
    ['astral letters', '𝒜𝒷', 2],
  ];
  it.each(counted)('counts %s as a person sees them, with or without Intl.Segmenter', (_l, text, n) => {
    expect(visibleLength(text)).toBe(n);
    // Passing false skips Intl.Segmenter, so the hand-written rules are tested even where the
    // engine has it.
    expect(visibleLength(text, false)).toBe(n);
  });
});
