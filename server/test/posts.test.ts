/*
 * Checks likes, comments, deletion, paging, input errors and reports for posts, acting as the
 * signed-in user 1 over HTTP. Requests go through small wrappers that add the token, and direct
 * queries confirm what reached the tables, above all which notifications exist. All tests share
 * one seeded database that is never reset, so posts deleted, commented on or reported stay that
 * way for later tests. For that reason many expectations are relative to a count read just before,
 * or to one in the same response.
 */
import { startServer, type Json, type TestServer } from './helpers';

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
  token = await s.login();
});
afterAll(() => s.close());

const get = (path: string) => s.call('GET', path, { token });
const post = (path: string, form?: Record<string, string>) => s.call('POST', path, { token, form });
const del = (path: string) => s.call('DELETE', path, { token });
const ids = (res: Json) => res.data.rows.map((r: Json) => r.id) as number[];
/**
 * Counts what user 1's actions have left for one recipient about one target. The sender is fixed
 * in the query, so seeded notifications from other users do not disturb the number.
 */
const notesFrom = (userId: number, type: string, targetId: number) =>
  (
    s.db
      .prepare(
        'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND created_by_id = 1 AND target_type = ? AND target_id = ?',
      )
      .get(userId, type, targetId) as { n: number }
  ).n;

describe('reactions', () => {
  it('toggle the caller’s like and notify the author once per like', async () => {
    // The starting state is read first: the like must begin as off, or the first toggle would
    // remove it, and the later counts are compared with `countReact` from here.
    const target = (await get('/api/posts/detail/info?id=34')).data;
    expect(target.userId).toBe(9);
    expect(target.isFavorite).toBe(false);

    const liked = await post('/api/posts/34/reactions');
    expect(liked.data).toEqual({ isFavorite: true, countReact: target.countReact + 1 });
    expect((await get('/api/posts/detail/info?id=34')).data.isFavorite).toBe(true);
    expect((await get('/api/posts/34')).data.countReact).toBe(target.countReact + 1);
    expect(notesFrom(9, 'REACTION', 34)).toBe(1);

    const unliked = await post('/api/posts/34/reactions');
    expect(unliked.data).toEqual({ isFavorite: false, countReact: target.countReact });
    // Taking the like back also withdraws the notification, so the author is not left with a
    // notice about a like that no longer exists.
    expect(notesFrom(9, 'REACTION', 34)).toBe(0);
  });

  it('do not notify the author about their own like', async () => {
    // The test means nothing unless the caller owns the post, so the seed is checked before it is
    // relied on.
    expect((await get('/api/posts/detail/info?id=36')).data.userId).toBe(1);
    await post('/api/posts/36/reactions');
    await post('/api/posts/36/reactions');
    expect(
      (
        s.db
          .prepare('SELECT COUNT(*) AS n FROM notifications WHERE created_by_id = 1 AND user_id = 1')
          .get() as Json
      ).n,
    ).toBe(0);
  });
});

describe('comments', () => {
  it('are listed newest first, counted, and notify the post’s author', async () => {
    // The spaces around the text are there to show that content is trimmed before it is stored and
    // answered.
    const created = await post('/api/posts/comments', { content: '  Bé xinh quá!  ', postId: '38' });
    expect(created.data).toMatchObject({
      content: 'Bé xinh quá!',
      postId: 38,
      userId: 1,
      createdById: 1,
      user: { id: 1 },
    });
    const first = await get('/api/posts/detail/comments?limit=10&offset=0&postId=38');
    expect(first.data.rows[0].id).toBe(created.data.id);
    // The counter shown on the post and the total of the comment list must agree. Comparing them
    // avoids a fixed number that would change with the seed.
    expect((await get('/api/posts/38')).data.countComment).toBe(first.data.count);
    expect(notesFrom(2, 'COMMENT', 38)).toBe(1);
  });

  // The blank row includes a line break, so trimming must cover more than spaces. The long row has
  // 2001 characters.
  it.each([
    ['empty', ''],
    ['blank', '   \n '],
    ['too long', 'x'.repeat(2001)],
  ])('refuse %s content', async (_label, content) => {
    expect((await post('/api/posts/comments', { content, postId: '38' })).statusCode).toBe(400);
  });

  it('tell the author once of a burst of comments, and take it back only with the last comment it tells of', async () => {
    // Post 49 is user 7's; the demo user writes the same text twice, then something else.
    expect((await get('/api/posts/detail/info?id=49')).data.userId).toBe(7);
    // The seed may already hold such a notification, so the test expects one more than this and
    // finally a return to it.
    const before = notesFrom(7, 'COMMENT', 49);
    // Two comments share their text on purpose. The notification carries the words of the first,
    // and the deletions below show when those words count as gone.
    const a = await post('/api/posts/comments', { content: 'Chào bé', postId: '49' });
    const b = await post('/api/posts/comments', { content: 'Chào bé', postId: '49' });
    const other = await post('/api/posts/comments', { content: 'Xinh quá', postId: '49' });
    expect(notesFrom(7, 'COMMENT', 49)).toBe(before + 1);
    // Queries afresh on every call, because the content is checked again after each round of
    // deletions.
    const told = () =>
      (
        s.db
          .prepare(
            "SELECT content FROM notifications WHERE user_id = 7 AND created_by_id = 1 AND target_id = 49 AND target_type = 'COMMENT'",
          )
          .all() as Json[]
      ).map((n) => n.content);
    expect(told()).toContain('Chào bé');
    // The notification does not quote this comment, so deleting it must leave the notification
    // alone.
    expect(await del(`/api/posts/detail/comments/${other.data.id}`)).toEqual({ statusCode: 200, data: 1 });
    expect(await del(`/api/posts/detail/comments/${a.data.id}`)).toEqual({ statusCode: 200, data: 1 });
    // The same words are still there in b.
    expect(told()).toContain('Chào bé');
    // With b gone, no comment holds the quoted words any more, and only now is the notification
    // withdrawn.
    await del(`/api/posts/detail/comments/${b.data.id}`);
    expect(notesFrom(7, 'COMMENT', 49)).toBe(before);
  });

  it('refuse a comment on a missing post', async () => {
    expect((await post('/api/posts/comments', { content: 'hello', postId: '9999' })).statusCode).toBe(404);
  });
});

describe('only owners delete', () => {
  it('refuses deleting another user’s comment and post with 403, keeping them', async () => {
    const other = s.db.prepare('SELECT id FROM comments WHERE user_id <> 1 LIMIT 1').get() as { id: number };
    expect(await del(`/api/posts/detail/comments/${other.id}`)).toEqual({
      statusCode: 403,
      message: expect.any(String),
    });
    // Checked in the table, since a 403 alone would not prove that the comment was kept.
    expect(s.db.prepare('SELECT id FROM comments WHERE id = ?').get(other.id)).toBeDefined();

    expect((await del('/api/posts/38')).statusCode).toBe(403);
    expect((await get('/api/posts/detail/info?id=38')).statusCode).toBe(200);
  });

  it('deletes an own post with its comments and the notifications about it', async () => {
    // Post 33 is the demo user's, with a seeded comment notification.
    expect((await get('/api/posts/detail/info?id=33')).data.userId).toBe(1);
    expect(await del('/api/posts/33')).toEqual({ statusCode: 200, data: 1 });
    expect((await get('/api/posts/detail/info?id=33')).statusCode).toBe(404);
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM comments WHERE post_id = 33').get() as Json).n).toBe(0);
    // Filters on the target id alone, so notifications of every type that point at 33 must be
    // gone, not just those about comments.
    expect(
      (s.db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE target_id = 33').get() as Json).n,
    ).toBe(0);
    // A second attempt finds no post and answers 404; the ownership refusal does not apply to
    // something that is missing.
    expect((await del('/api/posts/33')).statusCode).toBe(404);
  });
});

describe('paging', () => {
  it('walks the home feed newest first without gaps or overlaps, then gives an empty page', async () => {
    const seen: number[] = [];
    let total = 0;
    // The loop has no end condition of its own: it stops at the first empty page, so it also
    // proves that paging does end.
    for (let offset = 0; ; offset += 10) {
      const res = await get(`/api/posts/home?limit=10&offset=${offset}`);
      total = res.data.count;
      if (res.data.rows.length === 0) break;
      seen.push(...ids(res));
      const times = res.data.rows.map((r: Json) => r.createdAt);
      // Sorting a copy keeps `times` in the order received, since `sort` works in place. The
      // timestamps are compared as text, newest first.
      expect([...times].sort().reverse()).toEqual(times);
    }
    // No id twice means no overlap between pages; as many ids as the reported total means no gap.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBe(total);
    // At least 35 posts at 10 per page need four pages, so the walk is sure to cross page borders.
    expect(total).toBeGreaterThanOrEqual(35);
    // An offset beyond the end is no error: the page is empty but still reports the full total.
    expect(await get(`/api/posts/home?limit=10&offset=${total + 50}`)).toEqual({
      statusCode: 200,
      data: { count: total, rows: [] },
    });
  });

  it('defaults to 10 from 0 and caps the limit', async () => {
    const defaults = await get('/api/posts/home');
    expect(ids(defaults)).toEqual(ids(await get('/api/posts/home?limit=10&offset=0')));
    expect(defaults.data.rows).toHaveLength(10);
    // An oversized limit is lowered and the request still answered, unlike 0 or 1.5, which are
    // refused with a 400 further down.
    expect((await get('/api/posts/home?limit=100000&offset=0')).data.rows.length).toBeLessThanOrEqual(100);
  });

  it('pages a user’s own posts and the 25-comment thread', async () => {
    const mine = await get('/api/posts/me?userId=1&limit=10&offset=10');
    expect(mine.data.rows.every((p: Json) => p.userId === 1)).toBe(true);
    // `every` is true for an empty list, so the ownership check above needs at least one row to
    // mean something.
    expect(mine.data.rows.length).toBeGreaterThan(0);
    const third = await get('/api/posts/detail/comments?limit=10&offset=20&postId=38');
    // The expected length comes from the count in the same response, so comments added by earlier
    // tests do no harm. With 26 comments, for example, offset 20 leaves 6. This holds while the
    // thread has 20 to 30 comments.
    expect(third.data.rows.length).toBe(third.data.count - 20);
  });
});

describe('bad input is a 4xx envelope, never a 500', () => {
  // The rows cover values out of range, fractions, missing parameters, an empty item between
  // commas and SQL text, placed in both queries and paths. Several begin with a valid number, so
  // partial parsing would let them through.
  it.each([
    ['GET', '/api/posts/home?limit=abc'],
    ['GET', '/api/posts/home?offset=-1'],
    ['GET', '/api/posts/home?limit=0'],
    ['GET', '/api/posts/home?limit=1.5'],
    ['GET', '/api/posts?limit=10'],
    ['GET', '/api/posts?userId=1;DROP TABLE posts'],
    ['GET', `/api/posts/detail/info?id=${encodeURIComponent('1 OR 1=1')}`],
    ['GET', '/api/posts/detail/comments?postId=abc'],
    ['GET', `/api/pets/relation?petIds=${encodeURIComponent('3,8 OR 1=1')}`],
    ['GET', '/api/pets/relation?petIds=3,,8'],
    ['GET', '/api/posts/abc'],
    ['POST', '/api/posts/1;DROP TABLE posts/reactions'],
    ['DELETE', '/api/posts/detail/comments/abc'],
    ['GET', '/api/followers?type=FRIENDS&userId=1'],
    ['GET', '/api/certificates'],
    ['GET', `/api/pets/code/${encodeURIComponent("x' OR '1'='1")}`],
  ])('%s %s', async (method, path) => {
    const res = await s.call(method, path, { token });
    expect(res.statusCode).toBe(400);
    expect(typeof res.message).toBe('string');
    // The bound makes a long dump, such as a stack trace, fail even though it is a string.
    expect(res.message.length).toBeLessThan(120);
  });

  it.each([
    ['a missing postId', { content: 'x' }],
    ['text as postId', { content: 'x', postId: 'abc' }],
    ['an injected postId', { content: 'x', postId: '38; DROP TABLE posts' }],
  ])('refuses a comment with %s', async (_label, form) => {
    expect((await post('/api/posts/comments', form)).statusCode).toBe(400);
  });

  it.each([
    ['malformed', '{"content": '],
    ['prototype-poisoning', '{"__proto__": {"admin": true}, "content": "x", "postId": "38"}'],
  ])('refuses %s JSON bodies and keeps every table', async (_label, body) => {
    // Sent with plain `fetch` because the body must arrive exactly as written; the first one is
    // cut off and the second carries a `__proto__` key in its raw text.
    const res = await fetch(`${s.base}/api/posts/comments`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body,
    });
    expect(await res.json()).toEqual({ statusCode: 400, message: expect.any(String) });
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM posts').get() as Json).n).toBeGreaterThan(30);
  });

  it('accepts the "null" the app sends for an untagged post', async () => {
    // The bare word "null" means no pets and gives an empty page, whereas a gap in a list, as in
    // "3,,8", is a 400.
    expect(await get('/api/pets/relation?petIds=null&limit=10&offset=0')).toEqual({
      statusCode: 200,
      data: { count: 0, rows: [] },
    });
  });
});

describe('reports', () => {
  it('records one report per user and hides the post from the reporter’s feed', async () => {
    // Takes the top three beforehand, so that the post expected to move up is known before the
    // first one is hidden.
    const top = ids(await get('/api/posts/home?limit=3&offset=0'));
    const res = await post('/api/posts/report', { content: 'Nội dung gây sốc', postId: String(top[0]) });
    expect(res.statusCode).toBe(201);
    // Same user, same post, other words: the second report must not add a row, which the count of
    // 1 below confirms.
    await post('/api/posts/report', { content: 'Khác', postId: String(top[0]) });
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM reports WHERE post_id = ?').get(top[0]) as Json).n).toBe(
      1,
    );
    // With the reported post left out, the former second post leads the feed.
    expect(ids(await get('/api/posts/home?limit=3&offset=0'))[0]).toBe(top[1]);
  });
});
