/*
 * Checks that a creating POST repeated under the same Idempotency-Key gets its first answer again
 * and adds no second row. The helper send makes the form requests and returns the raw answer,
 * while rows counts what is stored before and after. All tests share one server and a clock that
 * they move by hand. The last test advances that clock by more than two days and closes the app,
 * so it has to stay last.
 */
import { buildServer } from '../app';
import { IDEMPOTENCY_TTL_MS } from '../lib/idempotency';

import { startServer, type Json, type TestServer } from './helpers';
import { png } from './pictureFixtures';

const PNG = png(200);

let s: TestServer;
/**
 * The server reads this through the closure given to startServer, so adding to it makes time pass
 * for the service without waiting. Otherwise it stands still.
 */
let clock = Date.now();
let token: string;
beforeAll(async () => {
  s = await startServer({ now: () => clock });
  token = s.sessionFor(1);
});
afterAll(() => s.close());

let n = 0;
/**
 * The counter keeps two keys made within the same millisecond apart.
 */
const freshKey = () => `key-${Date.now()}-${++n}`;
/**
 * The query must name its count n, as the result is read by that name.
 */
const rows = (sql: string) => (s.db.prepare(sql).get() as { n: number }).n;

/**
 * An empty who sends no Authorization header, which makes the request anonymous. The default token
 * is read at each call, so a later change of the variable takes effect. The body is returned as
 * text, so a replay can be compared character by character.
 */
async function send(path: string, form: Record<string, string>, key?: string, who = token) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (who) headers.authorization = `Bearer ${who}`;
  if (key !== undefined) headers['idempotency-key'] = key;
  const res = await fetch(s.base + path, { method: 'POST', headers, body: new URLSearchParams(form) });
  const text = await res.text();
  return {
    status: res.status,
    replayed: res.headers.get('idempotent-replayed'),
    text,
    type: res.headers.get('content-type'),
  };
}

describe('a creating POST with an Idempotency-Key', () => {
  // Each: the request, and the count of the rows it adds.
  const finder = () => s.sessionFor(3);
  // Each: the request (after what it needs), and the count of the rows it adds.
  const creations: [string, () => Promise<[string, Record<string, string>, string?]>, string][] = [
    [
      'a comment',
      async () => ['/api/posts/comments', { postId: '38', content: 'Một lần thôi' }],
      'SELECT COUNT(*) AS n FROM comments',
    ],
    [
      'a certificate',
      async () => ['/api/certificates', { petId: '1', name: 'Tiêm phòng' }],
      'SELECT COUNT(*) AS n FROM certificates',
    ],
    [
      'a report',
      async () => ['/api/posts/report', { postId: '30', content: 'Spam' }],
      'SELECT COUNT(*) AS n FROM reports',
    ],
    [
      'a pet',
      async () => ['/api/pets', { qrCode: 'F8T3W5GK', name: 'Na' }],
      'SELECT COUNT(*) AS n FROM pets',
    ],
    [
      'a finder’s position',
      async () => {
        const who = finder();
        // The tag is looked up with the very session that then sends the position.
        await s.call('GET', '/api/qrcode/B7Q3LW8N', { token: who });
        return ['/api/qrcode/B7Q3LW8N/position', { latitude: '10.77', longitude: '106.70' }, who];
      },
      "SELECT COUNT(*) AS n FROM notifications WHERE target_type = 'PET' AND content LIKE 'http%'",
    ],
  ];

  it.each(creations)('%s is stored once and its first answer replayed', async (_label, request, countSql) => {
    const [path, form, who] = await request();
    const key = freshKey();
    // Counted after request() has run, so rows added by its preparation are not taken for the
    // result of the POST.
    const before = rows(countSql);
    const first = await send(path, form, key, who);
    expect(JSON.parse(first.text).statusCode).toBeLessThan(300);
    const again = await send(path, form, key, who);
    // Status, type and body must equal the first answer, and only the replay header may differ: it
    // is null at first and 'true' on the repeat.
    expect(again).toEqual({ ...first, replayed: 'true' });
    expect(rows(countSql)).toBe(before + 1);
  });

  it('replays a refusal too, but not a limit or a session end, which a retry may pass', async () => {
    const key = freshKey();
    const missing = await send('/api/posts/comments', { postId: '9999', content: 'x' }, key);
    expect((await send('/api/posts/comments', { postId: '9999', content: 'x' }, key)).text).toBe(
      missing.text,
    );

    const other = freshKey();
    // A token no session has gives 401. The next call uses the same key with a valid session and
    // gets 201, so the 401 was not kept as the key's answer.
    expect(
      JSON.parse((await send('/api/posts/comments', { postId: '38', content: 'y' }, other, 'expired')).text),
    ).toEqual({ statusCode: 401 });
    expect(
      JSON.parse((await send('/api/posts/comments', { postId: '38', content: 'y' }, other)).text).statusCode,
    ).toBe(201);
  });

  it('keeps keys apart per user, and refuses a key used for another request', async () => {
    const key = freshKey();
    const form = { postId: '38', content: 'Của tôi' };
    const mine = JSON.parse((await send('/api/posts/comments', form, key)).text);
    // The same key and form from user 3 must create a comment of its own; a shared key would give
    // one user the other's answer.
    const theirs = JSON.parse((await send('/api/posts/comments', form, key, s.sessionFor(3))).text);
    expect(theirs.data.id).not.toBe(mine.data.id);
    // The key now comes with other content. A replay would wrongly suggest that the new text was
    // stored, so 422 is expected.
    const changed = await send('/api/posts/comments', { ...form, content: 'Khác' }, key);
    expect(JSON.parse(changed.text)).toEqual({ statusCode: 422, message: expect.any(String) });
  });

  it('lets a refused request be corrected under the same key', async () => {
    const key = freshKey();
    // One letter too many, so the comment is refused with 400. That refusal must not bind the key
    // to the long text: the corrected form gets 201, and from then on the key replays that answer.
    const refused = await send('/api/posts/comments', { postId: '38', content: 'x'.repeat(2001) }, key);
    expect(JSON.parse(refused.text).statusCode).toBe(400);
    const fixed = await send('/api/posts/comments', { postId: '38', content: 'Ngắn thôi' }, key);
    expect(JSON.parse(fixed.text).statusCode).toBe(201);
    expect((await send('/api/posts/comments', { postId: '38', content: 'Ngắn thôi' }, key)).replayed).toBe(
      'true',
    );
  });

  // One case each for too short, a forbidden space, too long at 129 characters and a forbidden
  // semicolon. The last one has twelve characters, more than twice as many as the first.
  it.each([['short'], ['has space in it'], ['x'.repeat(129)], ['semi;colon12']])(
    'refuses the malformed key %j without writing',
    async (key) => {
      const before = rows('SELECT COUNT(*) AS n FROM comments');
      const res = await send('/api/posts/comments', { postId: '38', content: 'z' }, key);
      expect(JSON.parse(res.text)).toEqual({
        statusCode: 400,
        message: expect.stringContaining('Idempotency-Key'),
      });
      expect(rows('SELECT COUNT(*) AS n FROM comments')).toBe(before);
    },
  );

  // Two equal comments without a key are two comments: the service must not guess a repeat from
  // the content.
  it('works as before without the header', async () => {
    const before = rows('SELECT COUNT(*) AS n FROM comments');
    await send('/api/posts/comments', { postId: '38', content: 'Hai lần' });
    await send('/api/posts/comments', { postId: '38', content: 'Hai lần' });
    expect(rows('SELECT COUNT(*) AS n FROM comments')).toBe(before + 2);
  });

  it('covers the anonymous finder routes per address, and uploads', async () => {
    const key = freshKey();
    // The finder page is opened before the message is posted, both without a session.
    await fetch(`${s.base}/qr?code=K9X2M4TQ`);
    const form = { code: 'K9X2M4TQ', message: 'Bé ở chỗ tôi' };
    const first = await send('/qr/message', form, key, '');
    expect(first.status).toBe(200);
    const again = await send('/qr/message', form, key, '');
    expect(again).toEqual({ ...first, replayed: 'true' });
    expect(
      rows("SELECT COUNT(*) AS n FROM notifications WHERE target_type = 'PET' AND content = 'Bé ở chỗ tôi'"),
    ).toBe(1);

    const uploadKey = freshKey();
    const upload = async () => {
      // A new body is built for each call, and fetch gives each multipart body its own random
      // boundary. The two uploads therefore differ in their bytes although the file is the same,
      // and must still count as one request.
      const body = new FormData();
      body.append('files', new Blob([PNG]), 'p.png');
      const res = await fetch(`${s.base}/upload/stream`, {
        method: 'POST',
        body,
        headers: { 'idempotency-key': uploadKey },
      });
      return (await res.json()) as Json;
    };
    const a = await upload();
    expect(a.status).toBe(200);
    expect(await upload()).toEqual(a);
  });

  it('lets a key go after a day, and the sweep removes it', async () => {
    const key = freshKey();
    const form = { postId: '38', content: 'Hôm qua' };
    // A session that outlives the two days this test passes.
    token = s.sessionFor(1);
    // Moves the end of every stored session to three lifetimes ahead. The clock advances by two
    // lifetimes and two milliseconds in total, so the token stays valid and only the key runs out.
    s.db.prepare('UPDATE sessions SET expires_at = ?').run(clock + 3 * IDEMPOTENCY_TTL_MS);
    const first = JSON.parse((await send('/api/posts/comments', form, key)).text);
    // One millisecond past the lifetime. The higher comment id below shows that the request was
    // carried out again and not replayed.
    clock += IDEMPOTENCY_TTL_MS + 1;
    const next = JSON.parse((await send('/api/posts/comments', form, key)).text);
    expect(next.data.id).toBeGreaterThan(first.data.id);
    // Lets the second answer run out too. The old app is closed before another is built on the
    // same directory and clock, and no stored answer may remain once that one has come up and
    // closed. The count still goes through the first database handle.
    clock += IDEMPOTENCY_TTL_MS + 1;
    await s.app.close();
    const again = await buildServer({ dataDir: s.dataDir, signInAccount: 'x', now: () => clock });
    await again.close();
    expect(rows('SELECT COUNT(*) AS n FROM idempotent_answers')).toBe(0);
  });
});
