/*
 * Checks how the server ends connections that stall or drag on, and that HEAD mirrors GET without
 * a body. The slow requests are written by hand on a raw socket, because the tests need control
 * over when each byte leaves. The two time limits are set far enough apart for the elapsed time to
 * tell which one ended a request.
 */
import net from 'node:net';

import { startServer, type TestServer } from './helpers';

/** Sends `head` and then `trickle` one byte every `everyMs`; answers what came back and after how long. */
function slowRequest(port: number, head: string, trickle = '', everyMs = 100) {
  // Resolves on `close` alone and never rejects, so a connection the server leaves open runs into
  // the test's own time limit.
  return new Promise<{ answer: string; ms: number }>((resolve) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(head);
      let i = 0;
      if (trickle)
        timer = setInterval(() => {
          if (i < trickle.length && socket.writable) socket.write(trickle[i++]);
        }, everyMs);
    });
    socket.on('data', (d) => (answer += d.toString()));
    // Without a listener a reset connection would throw as an unhandled `error` event; `close`
    // still follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, ms: Date.now() - started });
    });
  });
}

describe('held connections', () => {
  let s: TestServer;
  // A function, since `s` has no value until `beforeAll` has run.
  const port = () => Number(new URL(s.base).port);
  beforeAll(async () => {
    s = await startServer({ requestTimeoutMs: 1500, idleTimeoutMs: 400 });
  });
  afterAll(() => s.close());

  // A signed-in write, so the route waits for the whole body.
  const bodyHead = (length: number) =>
    `POST /api/posts/comments HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${s.sessionFor(1)}\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

  it('closes a request whose body stops coming', async () => {
    // 100 bytes are announced and 6 sent, then silence. Ending before 1400 ms points to the idle
    // limit of 400, not the request limit of 1500.
    const { answer, ms } = await slowRequest(port(), `${bodyHead(100)}postId`);
    expect(ms).toBeLessThan(1400);
    expect(answer).not.toContain('201');
  });

  it('ends a body that trickles in past the request time with a 408 envelope', async () => {
    // A byte every 100 ms stays under the idle limit, and the full body would take about 10
    // seconds, so the request limit has to step in. The lower bound of 1400 leaves 100 ms for
    // timer slack.
    const { answer, ms } = await slowRequest(port(), bodyHead(100), 'x'.repeat(100), 100);
    expect(ms).toBeGreaterThanOrEqual(1400);
    expect(ms).toBeLessThan(4000);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('"statusCode":408');
  });
});

describe('HEAD', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer();
    token = s.sessionFor(1);
  });
  afterAll(() => s.close());

  it.each([
    '/api/posts/home',
    '/api/posts?userId=1',
    '/api/posts/me',
    '/api/posts/detail/for-pet?petId=1',
    '/api/posts/detail/info?id=38',
    '/api/posts/detail/comments?postId=38',
    '/api/posts/38',
    '/api/pets',
    '/api/pets/relation?petIds=1,2',
    '/api/pets/code/K9X2M4TQ',
    '/api/qrcode/K9X2M4TQ',
    '/api/certificates?petId=1',
    '/api/users',
    '/api/followers?type=FOLLOWER&userId=1',
    '/api/notifications',
    '/ads/interstitial?zone=5204817',
    '/qr?code=K9X2M4TQ',
    '/qr/finder.js',
    '/post?id=38',
    '/push/events?token=some-push-token',
  ])('is answered on GET %s with its head and no body', async (path) => {
    const headers = { authorization: `Bearer ${token}` };
    const get = await fetch(s.base + path, { headers, signal: AbortSignal.timeout(2000) });
    const type = get.headers.get('content-type');
    // The event stream does not end by itself, so the body is dropped unread once the type is
    // known.
    await get.body?.cancel();
    const head = await fetch(s.base + path, { method: 'HEAD', headers, signal: AbortSignal.timeout(2000) });
    expect(head.status).toBe(get.status);
    expect(head.headers.get('content-type')).toBe(type);
    expect(await head.text()).toBe('');
  });

  it('opens no push stream', async () => {
    const before = s.app.server.listenerCount('request');
    await fetch(`${s.base}/push/events?token=t`, { method: 'HEAD' });
    expect(s.app.server.listenerCount('request')).toBe(before);
  });
});
