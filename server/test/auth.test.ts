/*
 * Checks sign-in, the bearer check, the end of sessions and what reaches the log, by calling a
 * running server and reading its database. The blocks start servers of their own, so sessions of
 * one block are not seen in another. Inside a block the tests share the database, and in the
 * second block also a clock that the tests move by hand.
 */
import { ACCOUNT, readEvents, startServer, type TestServer } from './helpers';

describe('sign-in', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  // `toEqual` on the whole answer makes a `data` field fail the test. A wrong account is a 403,
  // while a missing or empty one is a 400.
  it.each([
    ['another account', { typeToken: 'GOOGLE', token: '999999999999999999999' }, 403],
    ['no account', { typeToken: 'GOOGLE', deviceId: 'd' }, 400],
    ['an empty account', { typeToken: 'GOOGLE', token: '' }, 400],
  ])('refuses %s without data', async (_label, form, status) => {
    const res = await s.call('POST', '/api/auth/login', { form: form as Record<string, string> });
    expect(res).toEqual({ statusCode: status, message: expect.any(String) });
  });

  it('stores only a digest of each fresh token, with the device and push token', async () => {
    const signIn = async (deviceId: string, firebaseToken: string) =>
      (
        await s.call('POST', '/api/auth/login', {
          form: { typeToken: 'GOOGLE', token: ACCOUNT, deviceId, deviceType: 'Android', firebaseToken },
        })
      ).data.accessToken as string;
    const a = await signIn('phone-one', 'fcm-one');
    const b = await signIn('phone-two', 'fcm-two');
    expect(a).not.toBe(b);
    const rows = s.db
      .prepare('SELECT token_hash, firebase_token, device_type FROM sessions ORDER BY id')
      .all() as {
      token_hash: string;
      firebase_token: string;
      device_type: string;
    }[];
    // The exact list also proves that the refused sign-ins above left no session row, since they
    // ran on the same database.
    expect(rows.map((r) => r.firebase_token)).toEqual(['fcm-one', 'fcm-two']);
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
    expect(JSON.stringify(rows)).not.toContain(a);
  });
});

describe('the bearer token guards every other route', () => {
  let s: TestServer;
  // The server reads this variable through `now`, so a test can pass time without waiting. It is
  // never set back: later tests must sign in anew.
  let clock = Date.now();
  beforeAll(async () => {
    s = await startServer({ now: () => clock, tokenTtlSeconds: 60 });
  });
  afterAll(() => s.close());

  const guarded: [string, string][] = [
    ['GET', '/api/posts/home'],
    ['GET', '/api/posts/38'],
    ['POST', '/api/posts/38/reactions'],
    ['DELETE', '/api/posts/detail/comments/1'],
    ['PATCH', '/api/pets/categories'],
    ['GET', '/api/pets/code/K9X2M4TQ'],
    ['PUT', '/api/pets/1'],
    ['GET', '/api/qrcode/A7K2Q9XM'],
    ['GET', '/api/certificates?petId=1'],
    ['GET', '/api/users'],
    ['POST', '/api/followers/info'],
    ['GET', '/api/notifications'],
  ];

  it.each(guarded)('%s %s answers a bare 401 without a token or with a forged one', async (method, path) => {
    // Bare means that even a `message` would fail `toEqual`.
    expect(await s.call(method, path)).toEqual({ statusCode: 401 });
    expect(await s.call(method, path, { token: 'forged-token-value' })).toEqual({ statusCode: 401 });
    expect(await s.call(method, path, { headers: { authorization: 'Basic abc' } })).toEqual({
      statusCode: 401,
    });
  });

  it('leaves job/check open', async () => {
    expect(await s.call('POST', '/api/job/check')).toEqual({ check: false });
  });

  it('expires a token after its lifetime', async () => {
    const token = await s.login();
    expect((await s.call('GET', '/api/users', { token })).statusCode).toBe(200);
    // One second past the 60-second lifetime.
    clock += 61_000;
    expect(await s.call('GET', '/api/users', { token })).toEqual({ statusCode: 401 });
    // Signing in again gives a working session.
    expect((await s.call('GET', '/api/users', { token: await s.login() })).statusCode).toBe(200);
  });

  it('expires sessions through the admin surface', async () => {
    const token = await s.login();
    const res = await s.call('POST', '/admin/sessions/expire', { form: { userId: '1' } });
    // At least one, not exactly one: sessions from earlier tests may still be stored for the same
    // user.
    expect(res.data.expired).toBeGreaterThanOrEqual(1);
    // The clock has not moved since this token was issued, so its refusal comes from the call
    // above and not from its age.
    expect(await s.call('GET', '/api/users', { token })).toEqual({ statusCode: 401 });
  });
});

describe('logs', () => {
  it('never carry bearer tokens, push tokens or request bodies', async () => {
    const lines: string[] = [];
    const s = await startServer({
      logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
    });
    try {
      const token = await s.login('fcm-secret-push-token');
      await s.call('GET', '/api/posts/home', { token });
      await s.call('POST', '/api/posts/comments', {
        token,
        form: { content: 'private words', postId: '38' },
      });
      const stream = readEvents(`${s.base}/push/events?token=fcm-secret-push-token`, 1, 300);
      await stream.done;
      const text = lines.join('');
      // These two lines show that requests were logged at all; with an empty log the checks below
      // would pass without proving anything.
      expect(text).toContain('/api/posts/home');
      expect(text).toContain('/push/events?token=***');
      for (const secret of [token, 'fcm-secret-push-token', 'private words', '118209374651029384756']) {
        expect(text).not.toContain(secret);
      }
    } finally {
      // This server belongs to the test alone, so it is closed here even when an expectation
      // fails.
      await s.close();
    }
  });
});
