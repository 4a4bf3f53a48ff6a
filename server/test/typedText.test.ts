/*
 * Puts text full of invisible characters, direction controls and combining marks through the
 * service's cleaning and length rules. Comments, the profile and a pet go over HTTP to one server,
 * with the token from a single login in beforeAll; finder's messages go straight to messageOf.
 * Results are either a Vietnamese refusal or the cleaned text.
 */
import { Fields } from '../lib/input';
import { messageOf } from '../lib/scanAlerts';

import { startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await s.login();
});
afterAll(() => s.close());

const send = (method: string, path: string, form: Record<string, string>) =>
  s.call(method, path, { token, form });

/**
 * Four people held together by three U+200D joiners: 11 UTF-16 units, yet one character on screen.
 * The joiner is the same code point that is stripped elsewhere.
 */
const FAMILY = '👨‍👩‍👧‍👦';

describe('texts people write', () => {
  it.each([
    ['a comment', 'POST', '/api/posts/comments', { postId: '38' }, 'content', 'Bình luận', 2000],
    ['a profile name', 'PUT', '/api/users', {}, 'name', 'Tên', 100],
    ['a pet name', 'PUT', '/api/pets/3', {}, 'name', 'Tên', 60],
  ])(
    '%s: invisible-only is empty, over the limit is refused in Vietnamese, counted as seen',
    async (_l, method, path, base, key, label, max) => {
      for (const [value, message] of [
        ['\u200b\u200d\ufeff', `${label} không được để trống!`],
        [' \u200b \u200b ', `${label} không được để trống!`],
        ['x'.repeat(max + 1), `${label} không được dài quá ${max} ký tự!`],
        ['ệ'.normalize('NFD').repeat(max + 1), `${label} không được dài quá ${max} ký tự!`],
      ]) {
        expect(await send(method, path, { ...base, [key]: value })).toEqual({ statusCode: 400, message });
      }
      // Counted as seen: a family emoji is one character, a decomposed letter with its marks is one.
      const atLimit = FAMILY.repeat(max - 1) + 'ệ'.normalize('NFD');
      // For the pet name, max 60, this is 59 families and one letter: 60 characters as seen but
      // 652 UTF-16 units, so a check on `length` would refuse it.
      expect((await send(method, path, { ...base, [key]: atLimit })).statusCode).toBeLessThan(300);
    },
  );

  it('stores a reversed name as typed, without its controls, and keeps the joiners inside emoji', async () => {
    const typed = `Mèo \u202Eđảo ngược\u202C ${FAMILY}\u200b`;
    const res = await send('PUT', '/api/users', { name: typed });
    expect(res.data.name).toBe(`Mèo đảo ngược ${FAMILY}`);
    const comment = await send('POST', '/api/posts/comments', {
      postId: '38',
      content: `a\u2066b\u2069\u200dc`,
    });
    // The joiner before "c" goes as well as the isolates: between plain letters it joins nothing,
    // unlike inside the family emoji.
    expect(comment.data.content).toBe('abc');
    // The word "null" is a comment like any other.
    expect((await send('POST', '/api/posts/comments', { postId: '38', content: 'null' })).data.content).toBe(
      'null',
    );
  });

  it('a pet description that is blank once cleaned is cleared, not stored as invisible text', async () => {
    const res = await send('PUT', '/api/pets/3', { description: '\u200e\u200f' });
    expect(res.data.description).toBeNull();
  });

  it.each([
    ['only invisible', '\u200b\u202e\u202c'],
    ['over 500 characters', 'ổ'.repeat(501)],
  ])('a finder’s message %s is refused in the page’s words', (_label, message) => {
    // Both cases expect the same sentence, since it covers an empty message and one that is too
    // long; 501 is the first length past the limit.
    expect(() => messageOf(Fields.of({ message }))).toThrow('Vui lòng nhập tin nhắn (tối đa 500 ký tự)');
  });

  it('a finder’s message reaches the owner without reordering characters', () => {
    expect(messageOf(Fields.of({ message: 'Bé ở \u202Eđây\u202C nè' })).message).toBe('Bé ở đây nè');
  });
});
