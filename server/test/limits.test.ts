/*
 * Drives a real server over HTTP until its limits on notifications, per-user writes and failed
 * code lookups take hold, then checks that they lift. Each server gets `now: () => clock`, so a
 * test ends a window by adding milliseconds to a local variable instead of waiting. The counts
 * live in database tables, which tests in the first block empty to start afresh and the last block
 * reads after a restart. Tests inside a block share one database and one clock, so what an earlier
 * test leaves behind counts in the next.
 */
import { buildServer } from '../app';
import { DEFAULT_RATES } from '../lib/rates';

import { ACCOUNT, readEvents, startServer, type Json, type TestServer } from './helpers';

const MINUTE = 60_000;

describe('writes that notify someone', () => {
  let s: TestServer;
  let clock = Date.now();
  let demo: string;
  beforeAll(async () => {
    s = await startServer({ now: () => clock });
    demo = s.sessionFor(1);
  });
  afterAll(() => s.close());

  // Reads `s` and `demo` when called, not when defined. The `it.each` tables below are built
  // before `beforeAll` runs, so their rows can only hold functions that reach the server later.
  const post = (path: string, form?: Record<string, string>) => s.call('POST', path, { token: demo, form });
  const notes = (userId: number, type: string) =>
    (
      s.db
        .prepare(
          'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND created_by_id = 1 AND target_type = ?',
        )
        .get(userId, type) as { n: number }
    ).n;

  // Post 34 is user 9's, post 49 user 7's.
  it.each([
    ['a like toggled 21 times', 9, 'REACTION', () => post('/api/posts/34/reactions'), 21, 1],
    ['a like toggled 20 times', 9, 'REACTION', () => post('/api/posts/34/reactions'), 20, 0],
    [
      'follow and unfollow 5 times, then follow',
      5,
      'FOLLOWER',
      (i: number) => post(i % 2 ? '/api/followers/un-follow' : '/api/followers/following', { userId: '5' }),
      11,
      1,
    ],
    [
      '8 comments on one post',
      7,
      'COMMENT',
      (i: number) => post('/api/posts/comments', { postId: '49', content: `Bình luận ${i}` }),
      8,
      1,
    ],
  ])('%s pushes once and leaves at most one notification', async (_label, userId, type, act, times, rows) => {
    // Every row needs an empty history: a mark or hit left by the previous row would silence its
    // push, and an existing like or follow would turn its first toggle into an undo.
    for (const sql of [
      'DELETE FROM limit_marks',
      'DELETE FROM limit_hits',
      'DELETE FROM reactions WHERE user_id = 1',
      'DELETE FROM follows WHERE follower_id = 1',
      'DELETE FROM notifications WHERE created_by_id = 1',
    ])
      s.db.prepare(sql).run();
    // This name serves as the recipient's session token, so the event stream below opens as the
    // user being notified and not as the demo user.
    const push = `push-${userId}-${type}`;
    s.sessionFor(userId, push);
    const stream = readEvents(`${s.base}/push/events?token=${push}`, 3, 700);
    // The stream must be open before the first action, because the single expected push comes
    // early in the run and could otherwise be missed.
    await stream.ready;
    for (let i = 0; i < times; i++) expect((await act(i)).statusCode).toBeLessThan(300);
    // Repeats must not push again, whatever the final state. For the follow row, i runs from 0 to
    // 10: six follows and five unfollows still give one event.
    expect(await stream.done).toHaveLength(1);
    // The rows left depend on where the toggling stops. 21 likes end liked and keep one
    // notification; 20 end unliked and keep none, although the push went out.
    expect(notes(userId, type)).toBe(rows);
  });

  // Builds on the last row of the table above, whose comments already told user 7. Only
  // `limit_hits` is emptied here; `limit_marks` stays, so the notice window is still running when
  // the first comment arrives.
  it('notifies again once the window has passed', async () => {
    s.db.prepare('DELETE FROM limit_hits').run();
    const count = notes(7, 'COMMENT');
    await post('/api/posts/comments', { postId: '49', content: 'Còn nữa' });
    expect(notes(7, 'COMMENT')).toBe(count);
    // One millisecond past the window, so the result does not hang on whether the boundary itself
    // counts as inside.
    clock += DEFAULT_RATES.noticeWindowMs + 1;
    await post('/api/posts/comments', { postId: '49', content: 'Sau một lúc' });
    expect(notes(7, 'COMMENT')).toBe(count + 1);
  });

  it.each([
    [
      'comments',
      DEFAULT_RATES.comments,
      (i: number) => post('/api/posts/comments', { postId: '38', content: `Nhanh ${i}` }),
    ],
    [
      'follows',
      DEFAULT_RATES.follows,
      (i: number) => post(i % 2 ? '/api/followers/un-follow' : '/api/followers/following', { userId: '6' }),
    ],
  ])('%s past the per-user rate get a 429 envelope, until the minute is over', async (_label, rate, act) => {
    // Earlier tests wrote as the same user, and their hits would use up part of the allowance this
    // loop expects to have in full.
    s.db.prepare('DELETE FROM limit_hits').run();
    // Indexes 0 to limit - 1 are exactly `limit` accepted calls, so the next one, with index
    // `limit`, is the first to be refused.
    for (let i = 0; i < rate.limit; i++) expect((await act(i)).statusCode).toBeLessThan(300);
    expect(await act(rate.limit)).toEqual({ statusCode: 429, message: rate.message });
    // Another user is not held back by this one.
    const other = s.sessionFor(3);
    const theirs = await s.call('POST', '/api/posts/comments', {
      token: other,
      form: { postId: '38', content: 'Của người khác' },
    });
    expect(theirs.statusCode).toBe(201);
    // Uses a literal minute and not `rate.windowMs`, so the test also fails if a configured window
    // grows longer than that.
    clock += MINUTE + 1;
    expect((await act(rate.limit + 1)).statusCode).toBeLessThan(300);
  });
});

describe('code lookups that find no tag', () => {
  let s: TestServer;
  let clock = Date.now();
  const limit = 4;
  beforeAll(async () => {
    // Only `limit` is replaced; the spread keeps the window and message of the defaults, which the
    // assertions below compare against.
    s = await startServer({
      now: () => clock,
      rates: { codeMisses: { ...DEFAULT_RATES.codeMisses, limit } },
    });
  });
  afterAll(() => s.close());

  it('are limited per user and address across the app and the tag page, hits included once past it', async () => {
    const token = s.sessionFor(1);
    const misses = ['NOPE0001', 'NOPE0002', 'NOPE0003', 'NOPE0004'];
    // Real codes and unused tags are not misses.
    expect((await s.call('GET', '/api/qrcode/K9X2M4TQ', { token })).statusCode).toBe(200);
    // This lookup answers 404 like a miss but must not be counted. If it were, the fourth NOPE
    // code would already meet a 429.
    expect((await s.call('GET', '/api/pets/code/A7K2Q9XM', { token })).statusCode).toBe(404);
    expect((await s.call('GET', '/api/qrcode/NOPE0001', { token })).statusCode).toBe(404);
    expect((await s.call('GET', '/api/pets/code/NOPE0002', { token })).statusCode).toBe(404);
    // The tag page is fetched without a token. Only three of the four misses belong to the
    // signed-in user, so it takes the count by address to reach 4 and refuse the next lookup.
    expect((await fetch(`${s.base}/qr?code=${misses[2]}`)).status).toBe(404);
    expect((await s.call('GET', `/api/qrcode/${misses[3]}`, { token })).statusCode).toBe(404);
    // Past the limit even a real code is refused: a guesser learns nothing more.
    expect(await s.call('GET', '/api/qrcode/K9X2M4TQ', { token })).toEqual({
      statusCode: 429,
      message: DEFAULT_RATES.codeMisses.message,
    });
    expect((await s.call('GET', '/api/pets/code/K9X2M4TQ', { token })).statusCode).toBe(429);
    const page = await fetch(`${s.base}/qr?code=K9X2M4TQ`);
    expect(page.status).toBe(429);
    expect(await page.text()).toContain('quá nhiều mã');
    clock += DEFAULT_RATES.codeMisses.windowMs + 1;
    expect((await s.call('GET', '/api/qrcode/K9X2M4TQ', { token })).statusCode).toBe(200);
  });
});

describe('limits across a restart', () => {
  it('hold after the service starts again on the same data, and their rows go once expired', async () => {
    let clock = Date.now();
    // A limit of 2 lets two comments before the restart fill the allowance, so the first one after
    // it must be refused.
    const rate = { ...DEFAULT_RATES.comments, limit: 2 };
    const s = await startServer({ now: () => clock, rates: { comments: rate } });
    const token = s.sessionFor(1);
    // Takes the base address as a parameter because the same request, with the same token, goes to
    // both the first and the restarted server.
    const comment = (base: string) =>
      fetch(`${base}/api/posts/comments`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
        body: 'postId=38&content=Xin%20ch%C3%A0o',
      }).then((r) => r.json() as Promise<Json>);
    try {
      expect((await comment(s.base)).statusCode).toBe(201);
      expect((await comment(s.base)).statusCode).toBe(201);
      // Closes only the app. `s.db` is still queried further down and is closed in the outer
      // `finally`.
      await s.app.close();
      const again = await buildServer({
        dataDir: s.dataDir,
        signInAccount: ACCOUNT,
        // The restarted server reads the same clock, so the window is still open and a 429 can
        // only come from hits kept in the data folder.
        now: () => clock,
        rates: { comments: rate },
      });
      // Port 0 lets the system pick a free port, which is then read back from the listening
      // socket.
      await again.listen({ port: 0, host: '127.0.0.1' });
      const addr = again.server.address() as { port: number };
      try {
        expect((await comment(`http://127.0.0.1:${addr.port}`)).statusCode).toBe(429);
      } finally {
        await again.close();
      }
      const rows = () => (s.db.prepare('SELECT COUNT(*) AS n FROM limit_hits').get() as Json).n;
      // Without this check, the later expectation of zero rows would also pass if nothing had ever
      // been stored.
      expect(rows()).toBeGreaterThan(0);
      clock += rate.windowMs + 1;
      // Started again after the window: the sweep at start removes what expired.
      const third = await buildServer({ dataDir: s.dataDir, signInAccount: ACCOUNT, now: () => clock });
      // The third server never listens, so no request can have caused the clean-up.
      await third.close();
      expect(rows()).toBe(0);
    } finally {
      s.db.close();
    }
  });
});
