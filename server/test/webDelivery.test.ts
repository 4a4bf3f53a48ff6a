/*
 * Checks how the server delivers static files and JSON: which encoding goes out, how long a
 * browser may keep it, and what a missing path gets. A small web build is written to a temporary
 * folder before the server starts, because the server is pointed at it through `webRoot`. Requests
 * go through `get`, which sets Accept-Encoding explicitly, and the assertions read mostly response
 * headers. The stored pictures and REST answers come from the same server's seeded data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startServer, type TestServer } from './helpers';

// A web build in miniature. Each compressed sibling holds its own marker text, so a test can tell which
// file went out and that nothing was compressed again on the way.
const BUNDLE = '_expo/static/js/web/index-0123abcd.js';
const PICTURE = 'assets/assets/logo/logo.0123abcd.png';
const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';

function makeWebRoot(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovalune-web-'));
  const write = (rel: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), data);
  };
  write('index.html', INDEX);
  // 3,200 characters that differ from the text in both compressed siblings, so the decoded body
  // tells which file was served.
  write(BUNDLE, 'plain();'.repeat(400));
  write(`${BUNDLE}.br`, zlib.brotliCompressSync('brotli();'));
  write(`${BUNDLE}.gz`, zlib.gzipSync('gzip();'));
  write(PICTURE, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  return dir;
}

let s: TestServer;
let webRoot: string;
beforeAll(async () => {
  webRoot = makeWebRoot();
  s = await startServer({ webRoot });
});
afterAll(async () => {
  // The server is closed first, so the folder is not removed while it is still being served.
  await s.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Falls back to `identity` because fetch would otherwise send an Accept-Encoding of its own, and
 * the answer would depend on it.
 */
const get = (urlPath: string, acceptEncoding?: string, token?: string) => {
  const headers: Record<string, string> = { 'accept-encoding': acceptEncoding ?? 'identity' };
  if (token) headers.authorization = `Bearer ${token}`;
  return fetch(s.base + urlPath, { headers });
};

describe('the web build', () => {
  it.each([
    ['br, gzip, deflate', 'br', 'brotli();'],
    ['gzip', 'gzip', 'gzip();'],
    ['identity', 'none', 'plain();'.repeat(400)],
  ])(
    'sends the bundle for Accept-Encoding "%s" with Content-Encoding %s, as built',
    async (accept, encoding, body) => {
      const res = await get(`/${BUNDLE}`, accept);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-encoding') ?? 'none').toBe(encoding);
      expect(res.headers.get('content-type')).toMatch(/javascript/);
      // Needed on the uncompressed answer too: without it a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
      // fetch has already unpacked the body, while the Content-Encoding header still shows what
      // was sent.
      expect(await res.text()).toBe(body);
    },
  );

  // Files with a hash in their name may be kept for a year (31,536,000 seconds), since new content
  // gets a new name. The page keeps its address across builds, so browsers must ask again each
  // time.
  it.each([
    [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    [`/${PICTURE}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/post-detail/38', 'no-cache'], // a client-side path answered with index.html
  ])('marks %s "%s"', async (urlPath, cacheControl) => {
    const res = await get(urlPath, 'br, gzip');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers client-side paths with the page itself', async () => {
    const res = await get('/post-detail/38');
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(await res.text()).toBe(INDEX);
  });

  // Answering with the page would give the browser HTML where it expects a script, and the
  // client-side fallback must therefore not cover such paths.
  it('answers a missing hashed file with 404, not the page', async () => {
    const res = await get('/_expo/static/js/web/missing-ffff.js', 'br');
    expect(res.status).toBe(404);
  });
});

describe('stored pictures', () => {
  it('lets browsers keep a seeded and an uploaded picture for good, under names that never change', async () => {
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    const form = new FormData();
    // The field is called `file` here and no text field precedes it, unlike the form the app
    // sends.
    form.append('file', new Blob([png], { type: 'image/png' }), 'photo.png');
    const uploaded = (await (
      await fetch(`${s.base}/upload/stream`, { method: 'POST', body: form })
    ).json()) as {
      data?: { url?: string };
    };
    const seeded = s.db.prepare('SELECT image FROM posts WHERE image IS NOT NULL LIMIT 1').get() as {
      image: string;
    };
    for (const url of [seeded.image, uploaded.data!.url!]) {
      // Resolving against the base accepts both a bare path and a full URL, and the path alone is
      // then requested from this server.
      const res = await get(new URL(url, s.base).pathname);
      // The URL is compared along with the status so that a failure message names the picture.
      expect({ url, status: res.status }).toEqual({ url, status: 200 });
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('never lets a browser keep the answer for a picture that is not there', async () => {
    const res = await get('/uploads/0123456789abcdef0123456789abcdef.png');
    expect(res.status).toBe(404);
    // A missing header passes, and so does `max-age=0`; any longer lifetime fails, since the
    // picture could appear later and stay hidden.
    expect(res.headers.get('cache-control') ?? '').not.toMatch(/immutable|max-age=[1-9]/);
  });
});

describe('REST answers', () => {
  it('compresses an answer over 1 KB for a client that accepts it, and leaves small ones alone', async () => {
    const token = await s.login();
    const big = await get('/api/posts/home?limit=10&offset=0', 'br, gzip', token);
    // With both encodings on offer, Brotli is expected to win.
    expect(big.headers.get('content-encoding')).toBe('br');
    const page = (await big.json()) as { data: { rows: unknown[] } };
    expect(page.data.rows).toHaveLength(10);

    const plain = await get('/api/posts/home?limit=10&offset=0', 'identity', token);
    expect(plain.headers.get('content-encoding')).toBeNull();
    // Content-Length may be absent, so the length of the text is the fallback. It is read from a
    // clone, which leaves the original body unread.
    expect(
      Number(plain.headers.get('content-length') ?? (await plain.clone().text()).length),
    ).toBeGreaterThan(1024);

    const small = await get('/api/posts/38', 'br, gzip', token);
    expect(small.headers.get('content-encoding')).toBeNull();
  });
});
