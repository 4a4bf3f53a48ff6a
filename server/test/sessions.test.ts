/*
 * Signs users in to running servers and checks which sessions stay valid, who receives pushes, how
 * many attempts are let through and how an administrator ends sessions. Each group starts its own
 * server, so the low limits of one do not hold back the sign-ins of another. In the first group,
 * the cases that count sessions empty the table first. Whether a session is valid is judged from
 * outside, by asking for the profile with its token.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { buildServer } from '../app';
import { DEFAULT_RATES } from '../lib/rates';

import { ACCOUNT, readEvents, startServer, type Json, type TestServer } from './helpers';

const signInForm = (deviceId: string, firebaseToken: string, token = ACCOUNT) => ({
  typeToken: 'GOOGLE',
  token,
  deviceId,
  deviceType: 'Android',
  firebaseToken,
});

describe('sessions', () => {
  let s: TestServer;
  // This clock stands still; sessions are ended below by changing their expiry, not by moving the
  // time.
  let clock = Date.now();
  beforeAll(async () => {
    s = await startServer({ now: () => clock, tokenTtlSeconds: 3600 });
  });
  afterAll(() => s.close());

  const signIn = async (deviceId: string, firebaseToken: string) =>
    (await s.call('POST', '/api/auth/login', { form: signInForm(deviceId, firebaseToken) })).data
      .accessToken as string;
  const live = (token: string) => s.call('GET', '/api/users', { token }).then((r) => r.statusCode === 200);
  const userSessions = (userId: number) =>
    s.db
      .prepare('SELECT device_id, firebase_token FROM sessions WHERE user_id = ? ORDER BY id')
      .all(userId) as Json[];

  it('a device that signs in again replaces its session; browser tabs keep theirs, the newest holding the push token', async () => {
    s.db.prepare('DELETE FROM sessions').run();
    const first = await signIn('phone-a', 'push-a');
    const second = await signIn('phone-a', 'push-a2');
    expect(await live(first)).toBe(false);
    expect(await live(second)).toBe(true);
    // A browser sends no device id, and its tabs share one push registration.
    const tabOne = await signIn('', 'browser-1');
    const tabTwo = await signIn('', 'browser-1');
    expect([await live(tabOne), await live(tabTwo)]).toEqual([true, true]);
    // The first phone session is gone altogether. The older tab keeps its row and stays signed in,
    // but its push token is emptied, so a push reaches the shared registration once. An empty
    // device id is stored as null, which is why the tabs do not replace each other.
    expect(userSessions(1)).toEqual([
      { device_id: 'phone-a', firebase_token: 'push-a2' },
      { device_id: null, firebase_token: '' },
      { device_id: null, firebase_token: 'browser-1' },
    ]);
  });

  it('keeps a few live sessions per user and ends the oldest', async () => {
    s.db.prepare('DELETE FROM sessions').run();
    const tokens: string[] = [];
    // Each sign-in uses a new device id, so none replaces another and only the limit per user can
    // end them. Three more than the limit are made, and the first token must be among those ended.
    for (let i = 0; i < DEFAULT_RATES.sessionsPerUser + 3; i++) tokens.push(await signIn(`phone-${i}`, ''));
    expect(userSessions(1)).toHaveLength(DEFAULT_RATES.sessionsPerUser);
    expect(await live(tokens[0])).toBe(false);
    expect(await live(tokens[tokens.length - 1])).toBe(true);
  });

  it('gives a push token to the account that signed in last on it', async () => {
    s.db.prepare('DELETE FROM sessions').run();
    await signIn('shared-phone', 'push-shared');
    const other = (await s.call('POST', '/admin/accounts', { form: { userId: '9' } })).data.account as string;
    await s.call('POST', '/api/auth/login', { form: signInForm('shared-phone', 'push-shared', other) });
    // Two messages are asked for though one is expected, so a push for user 1 that still reached
    // this phone would appear in the list.
    const stream = readEvents(`${s.base}/push/events?token=push-shared`, 2, 800);
    await stream.ready;
    expect((await s.call('POST', '/admin/push', { form: { userId: '1', title: 'for 1' } })).data).toEqual({
      delivered: 0,
    });
    expect((await s.call('POST', '/admin/push', { form: { userId: '9', title: 'for 9' } })).data).toEqual({
      delivered: 1,
    });
    expect((await stream.done).map((m) => m.notification.title)).toEqual(['for 9']);
  });

  it('reads a user’s sessions for a push through an index', () => {
    // The plan describes how SQLite would run the query without running it, but the placeholders
    // still need values. A covering index is worded differently in the plan and would not match
    // the pattern below.
    const plan = s.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT DISTINCT firebase_token AS token FROM sessions
         WHERE user_id = ? AND expires_at > ? AND firebase_token IS NOT NULL AND firebase_token <> ''`,
      )
      .all(1, clock) as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toMatch(/USING INDEX sessions_user/);
  });

  it('deletes ended sessions at start-up and on the sweep', async () => {
    s.db.prepare('DELETE FROM sessions').run();
    // The token returned by sessionFor is truthy, so the update runs after it. Setting the expiry
    // to the present moment tests the boundary: a session that ends exactly now already counts as
    // ended.
    const ended = () =>
      s.sessionFor(9) && s.db.prepare('UPDATE sessions SET expires_at = ? WHERE user_id = 9').run(clock);
    ended();
    const current = await signIn('phone-new', '');
    // A second server is started on the same data directory, so its start-up meets the ended
    // session already in the table.
    const again = await buildServer({
      dataDir: s.dataDir,
      signInAccount: ACCOUNT,
      now: () => clock,
      sweepIntervalMs: 50,
    });
    try {
      expect(userSessions(9)).toEqual([]);
      ended();
      // Nothing is awaited since the row was made, so the timer of the sweep cannot run before
      // this check. It proves that there was a row for the sweep to delete.
      expect(userSessions(9)).toHaveLength(1);
      // The sweep runs on real time, not on the test clock; 200 ms leaves room for several rounds
      // of 50 ms.
      await new Promise((r) => setTimeout(r, 200));
      expect(userSessions(9)).toEqual([]);
      expect(await live(current)).toBe(true);
    } finally {
      await again.close();
    }
  });
});

describe('sign-in limits', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({
      rates: {
        signInPerAddress: { ...DEFAULT_RATES.signInPerAddress, limit: 6 },
        signInPerAccount: { ...DEFAULT_RATES.signInPerAccount, limit: 3 },
      },
    });
  });
  afterAll(() => s.close());

  it('refuse with a 429 envelope past the limit of the account identifier, then of the address', async () => {
    const signIn = (account: string) =>
      s.call('POST', '/api/auth/login', { form: signInForm('d', '', account) });
    for (let i = 0; i < 3; i++) expect((await signIn(ACCOUNT)).statusCode).toBe(200);
    // Three attempts were let through, so the fourth meets the limit of the account while the
    // address, at four of six, still has room.
    expect(await signIn(ACCOUNT)).toEqual({
      statusCode: 429,
      message: DEFAULT_RATES.signInPerAccount.message,
    });
    // Wrong identifiers count against the address too, so they cannot be guessed without end.
    expect((await signIn('999999999999999999991')).statusCode).toBe(403);
    expect((await signIn('999999999999999999992')).statusCode).toBe(403);
    // The refused fourth attempt counts against the address as well: three accepted, one refused
    // and two unknown make six, so this seventh is refused. Had the refused one not counted, the
    // answer here would be 403.
    expect(await signIn('999999999999999999993')).toEqual({
      statusCode: 429,
      message: DEFAULT_RATES.signInPerAddress.message,
    });
    // The identifier itself is never written down with the count.
    const keys = s.db.prepare('SELECT key FROM limit_hits').all() as Json[];
    expect(JSON.stringify(keys)).not.toContain(ACCOUNT);
  });
});

describe('admin expire', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it.each([
    ['no user', {}, 400],
    ['an empty user', { userId: '' }, 400],
    ['both a user and all', { userId: '1', all: 'true' }, 400],
    ['all=true', { all: 'true' }, 200],
  ])('with %s answers %#', async (_label, form, status) => {
    const token = await s.login();
    const res = await s.call('POST', '/admin/sessions/expire', { form: form as Record<string, string> });
    expect(res.statusCode).toBe(status);
    // After a refusal the session must still work; only the accepted form may end it. An empty
    // user id, or a user together with all, is refused instead of being read as everyone.
    expect((await s.call('GET', '/api/users', { token })).statusCode).toBe(status === 200 ? 401 : 200);
  });

  it('on the command line refuses without a user unless told --all', async () => {
    const token = await s.login();
    // Runs the admin script as a process of its own on the data directory of the server.
    // execFileSync throws when the exit code is not 0, so the code is taken from the error.
    const run = (...args: string[]) => {
      try {
        return {
          code: 0,
          out: execFileSync(
            process.execPath,
            ['--import', 'tsx', path.join(__dirname, '../admin.ts'), ...args],
            {
              env: { ...process.env, DATA_DIR: s.dataDir },
              stdio: 'pipe',
            },
          ).toString(),
        };
      } catch (e) {
        return { code: (e as { status: number }).status, out: '' };
      }
    };
    expect(run('expire').code).toBe(2);
    // An empty argument is what a quoted but unset shell variable passes; it must be refused like
    // a missing one.
    expect(run('expire', '').code).toBe(2);
    expect((await s.call('GET', '/api/users', { token })).statusCode).toBe(200);
    // The number must not start with 0, so at least one session was ended.
    expect(run('expire', '--all')).toEqual({
      code: 0,
      out: expect.stringMatching(/^expired [1-9]\d* session/),
    });
    // The running server refuses the token although another process ended the session, so the
    // change takes effect without a restart.
    expect((await s.call('GET', '/api/users', { token })).statusCode).toBe(401);
  });
});
