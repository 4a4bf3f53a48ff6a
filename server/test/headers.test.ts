/*
 * Checks the security and caching headers for each kind of address, and how oversized or malformed
 * requests are refused. A tiny web build is written to a temporary directory before the server
 * starts with it, because the app page's policy has to carry the hash of the inline script in its
 * index.html. The header tests use fetch, while the refusals go through a bare socket. One test
 * swaps that page while the server runs and writes the old one back.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startServer, type TestServer } from './helpers';

/**
 * The hash covers exactly this text as it stands between the script tags, so one changed character
 * gives another hash and a browser would refuse the script.
 */
const BOOT = 'requestAnimationFrame(function(){window.__bootSplashAt=performance.now()})';
const INDEX = `<!doctype html><html><head></head><body><div id="root"></div><script>${BOOT}</script>
<script src="/_expo/static/js/web/index-0123abcd.js" defer></script></body></html>`;
/**
 * The form a content security policy uses for an inline script: the SHA-256 digest in base64,
 * inside single quotes.
 */
const bootHash = `'sha256-${crypto.createHash('sha256').update(BOOT).digest('base64')}'`;

let s: TestServer;
let webRoot: string;
let token: string;
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tovalune-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  fs.mkdirSync(path.join(webRoot, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, '_expo/static/js/web/index-0123abcd.js'), 'start();');
  s = await startServer({ webRoot });
  token = await s.login();
});
// The server is closed first, so it no longer serves from the directory being removed.
afterAll(async () => {
  await s.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * A string must match exactly and an expression by pattern, while null means the header must be
 * absent.
 */
type Expected = Record<string, string | RegExp | null>;

/**
 * Base64 may contain + and /, and an unescaped + would act as a repeat in the expression, so a
 * backslash is put before both. Each .* passes over directives this test does not pin down.
 */
const APP_PAGE: Expected = {
  'content-security-policy': new RegExp(
    `^default-src 'self'; script-src 'self' ${bootHash.replace(/[+/]/g, '\\$&')}; style-src 'self' 'unsafe-inline'; ` +
      `img-src 'self' https: data: blob:;.* connect-src 'self' blob: data:;.*object-src 'none';.*frame-ancestors 'none'$`,
  ),
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'cache-control': 'no-cache',
};
/**
 * Pages built by the server start from default-src 'none' and may load scripts from their own
 * origin only, unlike the app page, which starts from 'self'.
 */
const SERVER_PAGE: Expected = {
  'content-security-policy': /^default-src 'none';.*script-src 'self';.*frame-ancestors 'none'$/,
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};
const DATA: Expected = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'content-security-policy': null,
};

describe('security headers per address', () => {
  // The address /post?id=38 appears twice on purpose: with the tovalune_app cookie it gives the
  // app page, without it the share page. Both refused and successful REST calls must carry the
  // data headers.
  it.each<[string, string, Record<string, string>, Expected]>([
    ['the app page', '/', {}, APP_PAGE],
    ['a client-side path of the app', '/comment?postId=38', {}, APP_PAGE],
    ['a share link in a browser that has the app', '/post?id=38', { cookie: 'tovalune_app=1' }, APP_PAGE],
    ['the share page', '/post?id=38', {}, { ...SERVER_PAGE, 'cache-control': null }],
    ['a share link to no post', '/post?id=9999', {}, SERVER_PAGE],
    [
      'the finder page of a lost pet',
      '/qr?code=B7Q3LW8N',
      {},
      { ...SERVER_PAGE, 'cache-control': 'no-store' },
    ],
    [
      'the finder page of an unknown tag',
      '/qr?code=NOPE',
      {},
      { ...SERVER_PAGE, 'cache-control': 'no-store' },
    ],
    ['a REST answer', '/api/users', { authorization: 'Bearer TOKEN' }, DATA],
    ['a refused REST call', '/api/users', {}, DATA],
    ['an unknown REST path', '/api/nothing/here', {}, DATA],
    ['the advertisement channel', '/ads/interstitial?zone=5204817', {}, DATA],
    ['a bundle', '/_expo/static/js/web/index-0123abcd.js', {}, { 'x-content-type-options': 'nosniff' }],
    ['the finder script', '/qr/finder.js', {}, { 'x-content-type-options': 'nosniff' }],
  ])('%s (%s)', async (_label, urlPath, headers, expected) => {
    const sent = { ...headers };
    // The table is built before beforeAll has signed in, so the session's token can only be filled
    // in here. The copy above leaves the table row unchanged.
    if (sent.authorization) sent.authorization = `Bearer ${token}`;
    const res = await fetch(s.base + urlPath, { headers: sent });
    expect(res.status).toBeLessThan(500);
    for (const [name, want] of Object.entries(expected)) {
      const got = res.headers.get(name);
      // The value is wrapped under its header name so that a failure says which header was wrong.
      // An absent header reads as null.
      if (want === null) expect({ [name]: got }).toEqual({ [name]: null });
      else if (want instanceof RegExp)
        expect({ [name]: got }).toEqual({ [name]: expect.stringMatching(want) });
      else expect({ [name]: got }).toEqual({ [name]: want });
    }
  });

  it('answers uploads and the finder position as data that no one keeps', async () => {
    // Both requests are sent empty, and the headers are required whatever the service answers to
    // them.
    const upload = await fetch(`${s.base}/upload/stream`, { method: 'POST', body: new FormData() });
    const position = await fetch(`${s.base}/qr/position`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    for (const res of [upload, position]) {
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  // The server keeps running while index.html changes, so a hash worked out once at the start
  // would block the new build's script. The old hash must go as well, since that script is no
  // longer on the page.
  it('names the inline script of a new build once it replaces the page', async () => {
    const next = 'window.__other=1';
    fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX.replace(BOOT, next));
    // A later modification time than the first build, whatever the file system's clock resolution.
    const later = new Date(Date.now() + 5_000);
    fs.utimesSync(path.join(webRoot, 'index.html'), later, later);
    try {
      const policy = (await fetch(`${s.base}/`)).headers.get('content-security-policy')!;
      expect(policy).toContain(`'sha256-${crypto.createHash('sha256').update(next).digest('base64')}'`);
      expect(policy).not.toContain(bootHash);
    } finally {
      fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
    }
  });
});

/** Sends raw bytes and reads the whole answer: the test needs requests no HTTP client would send. */
function rawExchange(port: number, request: string): Promise<string> {
  // Resolves when the connection closes, so a request without "Connection: close" relies on the
  // service hanging up after its refusal. Latin-1 gives one character per byte, which makes the
  // answer's length a byte count.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (d) => (answer += d));
    socket.on('close', () => resolve(answer));
    // The error event comes before close. Whichever settles the promise first wins, so the later
    // close changes nothing.
    socket.on('error', (e: NodeJS.ErrnoException) =>
      // The service may close before all of an oversized request was taken; what it answered counts.
      e.code === 'ECONNRESET' || e.code === 'EPIPE' ? resolve(answer) : reject(e),
    );
  });
}

describe('oversized and malformed requests', () => {
  // A function, because the table below is built before beforeAll has set the server.
  const port = () => Number(new URL(s.base).port);
  const long = 'q'.repeat(100_000);

  // The expected number is the HTTP status, which is not always the one in the body. The
  // 500-letter segment is answered with HTTP 200, yet its envelope must still hold a statusCode
  // from 400 to 499, as the checks below require.
  it.each([
    ['a 100 KB path', `GET /api/posts/${long} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 414],
    ['a 20 KB path', `GET /api/posts/${long.slice(0, 20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 414],
    ['a 60 KB query', `GET /qr?code=${long.slice(0, 60_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 414],
    ['a 100 KB query', `GET /qr?code=${long} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, 414],
    ['a 40 KB header', `GET /api/users HTTP/1.1\r\nHost: x\r\nX-Pad: ${long.slice(0, 40_000)}\r\n\r\n`, 431],
    [
      'a path segment over the router limit',
      `GET /api/posts/${long.slice(0, 500)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      200,
    ],
    [
      'a path that does not decode',
      `GET /api/%zz${long.slice(0, 50)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      400,
    ],
  ])('%s gets a short envelope that does not echo it', async (_label, request, httpStatus) => {
    const answer = await rawExchange(port(), request);
    // The first blank line ends the headers, and the rest is parsed as JSON.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${httpStatus} `));
    // The padding is one repeated letter, so ten in a row would mean that part of the request came
    // back in the headers or the body.
    expect(answer).not.toContain('qqqqqqqqqq');
    expect(answer.length).toBeLessThan(1024);
    const envelope = JSON.parse(body);
    expect(Object.keys(envelope).sort()).toEqual(['message', 'statusCode']);
    expect(envelope.statusCode).toBeGreaterThanOrEqual(400);
    expect(envelope.statusCode).toBeLessThan(500);
  });

  it('refuses a path segment over the router limit with a 414 when no web build takes the path', async () => {
    // Started without a webRoot. The same kind of segment that gets HTTP 200 above must now give
    // 414 both as the HTTP status and in the envelope.
    const bare = await startServer();
    try {
      const request = `GET /api/pets/code/${long.slice(0, 500)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;
      const answer = await rawExchange(Number(new URL(bare.base).port), request);
      expect(answer).toMatch(/^HTTP\/1\.1 414 /);
      expect(answer).not.toContain('qqqqqqqqqq');
      expect(JSON.parse(answer.split('\r\n\r\n')[1])).toEqual({
        statusCode: 414,
        message: expect.any(String),
      });
    } finally {
      await bare.close();
    }
  });
});
