/*
 * Table tests for the two pure helpers that stand between a scanned text and the lookup request.
 */
import { isPossibleTagCode, tagCodeOf } from './tagCode';

describe('tag code of a scanned text', () => {
  // The `code` value wins wherever it stands, and decoding stops before "#". A link without one
  // falls back to the text after its last "=", hence "XY".
  it.each([
    ['a link whose last "=" is followed by the code', 'http://tovalune.vn/qr?id=7&code=K9X2', 'K9X2'],
    ['a bare code without "="', 'A7K2Q9XM', 'A7K2Q9XM'],
    ['a text ending in "="', 'http://tovalune.vn/qr?code=', ''],
    ['an empty text', '', ''],
    ['a tag link with a value after the code', 'https://tovalune.vn/qr?code=B7Q3LW8N&utm=1', 'B7Q3LW8N'],
    ['a link whose code is encoded', 'http://localhost:8080/qr?utm=a%3Db&code=K9%2DX2#top', 'K9-X2'],
    ['a link without a code value', 'https://example.com/page?id=7&ref=XY', 'XY'],
    ['a text that is not a link', 'hello world', 'hello world'],
  ])('%s', (_, scanned, code) => {
    expect(tagCodeOf(scanned)).toBe(code);
  });

  // Pins the length limits, 1 and 64 accepted and 65 refused, and that control characters fail
  // while spaces and accents pass.
  it.each([
    ['K9X2', true],
    ['x'.repeat(64), true],
    ['Mã-QR 01', true],
    ['', false],
    ['x'.repeat(65), false],
    ['K9\nX2', false],
    ['K9\u0000', false],
    ['K9\u007f', false],
  ])('"%s" can be a tag code: %s', (code, ok) => {
    expect(isPossibleTagCode(code)).toBe(ok);
  });
});
