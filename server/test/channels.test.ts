/*
 * Drives a running server mostly over HTTP through the channels around its ordinary API: the push
 * event stream, admin routes, ads, public share and tag pages, a static web build and the command
 * line. One server and one demo token serve the whole file, so what a test changes (a follow,
 * expired sessions, the text of post 12) stays in place for later tests. Push tests keep a strict
 * order: session first, then open the stream, await ready, trigger the event, and only then await
 * done. The web build test starts a second server because the web root is given at startup.
 */
import type { FastifyRequest } from 'fastify';
import jsQR from 'jsqr';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { isLocalAdmin } from '../routes/admin';

import { readEvents, startServer, type Json, type TestServer } from './helpers';

let s: TestServer;
let demo: string;
beforeAll(async () => {
  s = await startServer();
  demo = await s.login('fcm-demo');
});
afterAll(() => s.close());

/**
 * Tests await ready before triggering anything, as a stream that is still connecting could miss
 * the event. Where silence is expected, the timeout is shortened (600 or 400 ms), because an empty
 * result can only be established by waiting the time out.
 */
const stream = (token: string, count: number, timeoutMs = 2000) =>
  readEvents(`${s.base}/push/events?token=${token}`, count, timeoutMs);

describe('push stream', () => {
  it('delivers a comment to the post author’s stream and nothing to the writer’s own', async () => {
    // Post 38 has to belong to user 2 in the seed data, while the demo token comments as user 1;
    // the test needs two different people.
    s.sessionFor(2, 'fcm-author');
    const author = stream('fcm-author', 1);
    const writer = stream('fcm-demo', 1, 600);
    // Both streams must be open before the comment goes out, otherwise the writer's empty list
    // could simply mean that it connected late.
    await Promise.all([author.ready, writer.ready]);

    await s.call('POST', '/api/posts/comments', {
      token: demo,
      form: { content: 'Đáng yêu quá', postId: '38' },
    });

    const [message] = await author.done;
    expect(message.notification).toEqual({
      title: 'Nguyễn Minh Anh',
      body: expect.stringContaining('Đáng yêu quá'),
    });
    // Ids travel as text in push data: post 38 arrives as '38'.
    expect(message.data).toEqual({ targetType: 'COMMENT', targetId: '38' });
    expect(await writer.done).toEqual([]);
  });

  it('carries the follower as JSON text for a follow', async () => {
    s.sessionFor(21, 'fcm-21');
    const target = stream('fcm-21', 1);
    await target.ready;
    await s.call('POST', '/api/followers/following', { token: demo, form: { userId: '21' } });
    const [message] = await target.done;
    expect(message.data.targetType).toBe('FOLLOWER');
    // The user is a JSON string inside the already parsed message, so it needs a second parse. Its
    // id is text here ('1'), whereas the login answer carries the number 1.
    const user = JSON.parse(message.data.user);
    expect(user).toEqual({ id: '1', name: 'Nguyễn Minh Anh', avatar: `${s.base}/uploads/seed/user-1.png` });
  });

  it('sends admin pushes, pop-ups included, to every stream of the user', async () => {
    // Both streams carry the same token, which makes the expected count of 2 a count of streams
    // and not of users or tokens.
    const a = stream('fcm-demo', 1);
    const b = stream('fcm-demo', 1);
    await Promise.all([a.ready, b.ready]);
    const res = await s.call('POST', '/admin/push', {
      form: {
        userId: '1',
        title: 'Ưu đãi',
        body: 'Giảm 20%',
        type: 'POPUP',
        banner: '/uploads/seed/ad-interstitial.png',
        cta: 'Mua ngay',
        targetId: '12',
      },
    });
    expect(res.data.delivered).toBe(2);
    for (const [m] of await Promise.all([a.done, b.done])) {
      // The banner goes in as a path and comes out as a full URL on the server's base. The form
      // leaves out targetType, which must still arrive as an empty string and not as a missing
      // key.
      expect(m).toEqual({
        notification: { title: 'Ưu đãi', body: 'Giảm 20%' },
        data: {
          type: 'POPUP',
          banner: `${s.base}/uploads/seed/ad-interstitial.png`,
          cta: 'Mua ngay',
          targetType: '',
          targetId: '12',
        },
      });
    }
  });

  it('stops delivering once the session that carried the token has expired', async () => {
    s.sessionFor(5, 'fcm-5');
    // The session expires before the stream opens, and the stream must still become ready. The
    // expiry shows in a delivered count of 0 and an empty message list, not in a failed
    // connection.
    await s.call('POST', '/admin/sessions/expire', { form: { userId: '5' } });
    const r = stream('fcm-5', 1, 400);
    await r.ready;
    expect((await s.call('POST', '/admin/push', { form: { userId: '5', title: 'x' } })).data.delivered).toBe(
      0,
    );
    expect(await r.done).toEqual([]);
  });

  it('refuses a stream without a token', async () => {
    expect((await s.call('GET', '/push/events')).statusCode).toBe(400);
  });
});

describe('admin surface', () => {
  // Supplies just the socket address and the headers. The cast hides everything else, so a check
  // in isLocalAdmin that reads another request field would find undefined here.
  const fakeReq = (remoteAddress: string, origin?: string) =>
    ({ socket: { remoteAddress }, headers: origin ? { origin } : {} }) as unknown as FastifyRequest;

  it.each([
    ['127.0.0.1', undefined, true],
    ['::1', undefined, true],
    ['::ffff:127.0.0.1', undefined, true],
    ['192.168.1.7', undefined, false],
    ['10.0.0.2', undefined, false],
    ['127.0.0.1', 'http://evil.example', false],
  ])('from %s with origin %s is allowed: %s', (remote, origin, allowed) => {
    expect(isLocalAdmin(fakeReq(remote, origin))).toBe(allowed);
  });

  it('refuses a browser page’s cross-site post with 403', async () => {
    const res = await fetch(`${s.base}/admin/ads`, {
      method: 'POST',
      headers: { origin: 'http://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      body: 'enabled=true',
    });
    expect(res.status).toBe(403);
    // The refused request must not have taken effect either: the check still answers false, which
    // is also the state the ads test starts from.
    expect(await s.call('POST', '/api/job/check')).toEqual({ check: false });
  });

  it('mints unused tags that lead to creating a pet', async () => {
    const res = await s.call('POST', '/admin/tags', { form: { count: '3' } });
    expect(res.statusCode).toBe(201);
    const { codes, qrTexts } = res.data as { codes: string[]; qrTexts: string[] };
    expect(new Set(codes).size).toBe(3);
    // Codes and texts are paired by position. Taking what follows the last '=' turns a text ending
    // in '?code=X' into X.
    qrTexts.forEach((text, i) => expect(text.split('=').pop()).toBe(codes[i]));
    for (const code of codes)
      expect((await s.call('GET', `/api/qrcode/${code}`, { token: demo })).data.isActive).toBe(false);
    // A count of zero is an error and not an empty batch.
    expect((await s.call('POST', '/admin/tags', { form: { count: '0' } })).statusCode).toBe(400);
  });
});

describe('ads', () => {
  it('follow the switch and the zone', async () => {
    const ad = (zone: string) =>
      fetch(`${s.base}/ads/interstitial?zone=${zone}`).then((r) => r.json() as Promise<Json>);
    // With the switch off, even the zone that later gets an ad answers an explicit null creative.
    expect(await ad('5204817')).toEqual({ creative: null });

    await s.call('POST', '/admin/ads', { form: { enabled: 'true' } });
    expect(await s.call('POST', '/api/job/check')).toEqual({ check: true });
    const { creative } = await ad('5204817');
    expect(creative).toEqual({
      id: 1,
      image: `${s.base}/uploads/seed/ad-interstitial.png`,
      title: expect.any(String),
      width: 320,
      height: 480,
    });
    expect((await fetch(creative.image)).headers.get('content-type')).toBe('image/png');
    // The switch is on at this point, so the null comes from the zone alone.
    expect(await ad('1111111')).toEqual({ creative: null });

    // Switching off again proves the way back and leaves the shared server as this test found it.
    await s.call('POST', '/admin/ads', { form: { enabled: 'false' } });
    expect(await s.call('POST', '/api/job/check')).toEqual({ check: false });
  });
});

describe('share page', () => {
  it('shows the post’s picture and its text, escaped', async () => {
    // The markup is written straight into the database, past any input handling, so the page has
    // to escape it on output. Escaping must happen once: a second pass would turn &lt; into
    // &amp;lt; and fail the match.
    s.db
      .prepare('UPDATE posts SET content = ? WHERE id = 12')
      .run('<script>alert("x")</script> & <b>bold</b>');
    const res = await fetch(`${s.base}/post?id=12`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &lt;b&gt;bold&lt;/b&gt;');
    expect(html).not.toContain('<script>');
    expect(html).toContain(`<img src="${s.base}/uploads/seed/post-12.png"`);
  });

  // A well-formed id without a post is 404; an id that is no number, or no id at all, is 400.
  it.each([
    ['/post?id=99999', 404],
    ['/post?id=abc', 400],
    ['/post', 400],
  ])('%s answers %s', async (url, status) => {
    expect((await fetch(s.base + url)).status).toBe(status);
  });

  it('shows a lost pet’s notice on its tag page', async () => {
    const html = await (await fetch(`${s.base}/qr?code=B7Q3LW8N`)).text();
    expect(html).toContain('Bơ');
    expect(html).toContain('tel:+84912345678');
  });
});

describe('web build', () => {
  it('serves files, falls back to index.html for app paths, and keeps API answers', async () => {
    const webRoot = fs.mkdtempSync(path.join(s.dataDir, 'web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<html>app shell</html>');
    fs.writeFileSync(path.join(webRoot, 'main.js'), 'console.log(1)');
    const web = await startServer({ webRoot });
    // The file's afterAll closes just the first server, so this one has to be closed here even
    // when an expectation fails.
    try {
      expect(await (await fetch(`${web.base}/`)).text()).toContain('app shell');
      expect(await (await fetch(`${web.base}/main.js`)).text()).toBe('console.log(1)');
      // No such file exists in the build, so the app shell answers. The unknown API path below
      // must not take the same fallback, or callers expecting JSON would get HTML with a success
      // status.
      expect(await (await fetch(`${web.base}/profile/7`)).text()).toContain('app shell');
      expect(await web.call('GET', '/api/nothing-here')).toEqual({ statusCode: 404, message: 'Not found' });
      expect((await fetch(`${web.base}/post?id=1`)).status).toBe(200);
      // A share link opens in the app only for a browser that has loaded the app.
      const shared = (cookie?: string) =>
        fetch(`${web.base}/post?id=1`, { headers: cookie ? { cookie } : {} }).then((r) => r.text());
      await expect(shared()).resolves.not.toContain('app shell');
      // The cookie must be found among others and must hold 1; the next case shows that its mere
      // presence with 0 does not open the app.
      await expect(shared('other=1; tovalune_app=1')).resolves.toContain('app shell');
      await expect(shared('tovalune_app=0')).resolves.not.toContain('app shell');
    } finally {
      await web.close();
    }
  });
});

describe('command line', () => {
  it('mints tags and writes QR pictures whose text ends in the code', async () => {
    const qrDir = path.join(s.dataDir, 'qr');
    // Runs the tool as a separate process on the data directory of the running server. The HTTP
    // check at the end therefore also shows that the server sees tags written by another process.
    const out = execFileSync(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(__dirname, '..', 'admin.ts'),
        'mint',
        '2',
        '--qr-dir',
        qrDir,
        '--base',
        'http://192.168.1.20:8080',
      ],
      { env: { ...process.env, DATA_DIR: s.dataDir }, encoding: 'utf8' },
    );
    // Each output line starts with the code, followed by a tab. Without the trim, the final
    // newline would add an empty third entry.
    const codes = out
      .trim()
      .split('\n')
      .map((l) => l.split('\t')[0]);
    expect(codes).toHaveLength(2);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { PNG } = require('pngjs');
    for (const code of codes) {
      const png = PNG.sync.read(fs.readFileSync(path.join(qrDir, `${code}.png`)));
      // jsQR reads RGBA bytes from a clamped array, so the PNG buffer is copied into one. It
      // returns null when it finds no code, and the optional access then makes the comparison fail
      // instead of throwing.
      const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
      expect(qr?.data).toBe(`http://192.168.1.20:8080/qr?code=${code}`);
      expect((await s.call('GET', `/api/qrcode/${code}`, { token: demo })).data.isActive).toBe(false);
    }
  });
});
