/*
 * Runs the REST client against a local HTTP server, so envelopes, failures, deadlines, headers,
 * bodies and uploads are checked as they cross the wire. A test tells the server what to answer,
 * makes a call, then looks at the result, the requests received, the log lines and the message or
 * overlay on screen. The server, the log sink, the settings and the local storage are shared by
 * all tests: they are set up once, and `beforeEach` empties what a test may leave behind. A test
 * that changes an environment variable, a deadline or the linked session has to put it back
 * itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resetSettings } from '@/config/settings';
import { setLogSink } from '@/share/base/debugLog';
import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';
import { startTestServer } from '@/testing/testServer';

import { requestDeadlines } from './deadlines';
import { installFailurePresenter, TOO_FAST_MESSAGE } from './failurePresenter';
import { onRequestEvent, RequestEvent } from './requestFailures';
import {
  linkSession,
  NO_NETWORK_MESSAGE,
  REQUEST_FAILED_MESSAGE,
  RequestError,
  RestApiService,
} from './restApiService';

// The picture reader is a device facility: here it reads the file from disk.
// Reads the picked file from disk, as the platform's networking would.
jest.mock('@/share/platform/filePart', () => jest.requireActual('@/testing/diskFilePart'));

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Replaced by a new array before each test and sometimes within one, so it is read through the
 * variable and not held.
 */
let lines: string[] = [];
/**
 * The connectivity check is a HEAD request to this same server; it is left out so that counts and
 * positions cover the calls under test only.
 */
const apiRequests = () => server.requests.filter((r) => r.method !== 'HEAD');

beforeAll(async () => {
  // Started first: the addresses below are built from its origin.
  server = await startTestServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/`;
  process.env.EXPO_PUBLIC_UPLOAD_URL = `${server.origin}/upload/stream`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = server.origin.replace('http://', '');
  // Follows every change of these variables in this file, so that the client takes up the new
  // addresses.
  resetSettings();
  // The arrow looks `lines` up on each call, so logging goes on into the new array after `lines`
  // is reassigned.
  setLogSink((l) => lines.push(l));
  await LocalStorageService.init();
});
afterAll(async () => {
  MessageUtils.dismiss();
  await server.close();
});
beforeEach(() => {
  lines = [];
  // Emptied in place, because the array belongs to the server, which goes on adding to it.
  server.requests.length = 0;
  // Some tests store a token; without this their header would appear in the requests of the tests
  // after them.
  LocalStorageService.removeValue(StorageKeys.USER_TOKEN);
  MessageUtils.dismiss();
  LoadingOverlay.hide();
});

/**
 * A function, since `server` is still undefined while the describe blocks are being collected.
 */
const base = () => `${server.origin}/api/`;

describe('object and list results', () => {
  // A session of the test's own: the 401 rule is seen, not followed by a real sign-in.
  let token: string | undefined;
  let ended: jest.Mock;
  let unlink: () => void;
  beforeEach(() => {
    token = 'tok-abc';
    // Drops the token as a real session end would, so a test can see what a later 401 does once
    // the session is gone.
    ended = jest.fn(() => (token = undefined));
    // The token is handed over as a function, so a test can change it between two requests.
    unlink = linkSession({ token: () => token, ended });
  });
  // Without this the later tests, which expect the token from the local storage, would still use
  // the one made here.
  afterEach(() => unlink());

  // With data the call gives the data alone; without it, the status and text. An empty envelope
  // gives `statusCode: null`, which `isRefused` counts as a refusal because null compares as 0,
  // below 200. A 401 wins over data: `{ id: 3 }` is dropped and only the status is given.
  it.each([
    ['data present', { statusCode: 200, data: { id: 3 } }, { id: 3 }],
    ['statusCode only', { statusCode: 400 }, { statusCode: 400 }],
    [
      'a refusal with its text',
      { statusCode: 404, message: 'Không có' },
      { statusCode: 404, message: 'Không có' },
    ],
    ['neither', {}, { statusCode: null }],
    ['401', { statusCode: 401, data: { id: 3 } }, { statusCode: 401 }],
  ])('getAPI with %s', async (_, envelope, expected) => {
    server.answer({ body: envelope });
    await expect(RestApiService.getAPI('users')).resolves.toEqual(expected);
  });

  // Only the rows come back: a `count` of 9 with two rows gives those two. Null data and a 401
  // both give an empty list, so the list alone does not tell a caller that the session ended.
  it.each([
    ['rows', { statusCode: 200, data: { count: 9, rows: [{ id: 1 }, { id: 2 }] } }, [{ id: 1 }, { id: 2 }]],
    ['data null', { statusCode: 200, data: null }, []],
    ['401', { statusCode: 401, data: { count: 1, rows: [{ id: 1 }] } }, []],
  ])('getListAPI with %s', async (_, envelope, expected) => {
    server.answer({ body: envelope });
    await expect(RestApiService.getListAPI('posts/home', [['limit', '10']])).resolves.toEqual(expected);
  });

  describe('the 401 rule', () => {
    // The calls are wrapped in functions so that each starts inside its test, after the answer is
    // set and the session linked. The list calls answer a 401 with an empty list, the others with
    // the bare status.
    it.each([
      ['postAPI', () => RestApiService.postAPI('posts/comments', [['content', 'x']]), { statusCode: 401 }],
      ['getAPI', () => RestApiService.getAPI('users'), { statusCode: 401 }],
      ['putAPI', () => RestApiService.putAPI('users', undefined, [['name', 'x']]), { statusCode: 401 }],
      ['getListAPI', () => RestApiService.getListAPI('notifications', []), []],
      ['patchListAPI', () => RestApiService.patchListAPI(), []],
      // The answer of a deletion is passed on as it came; its callers decode it.
      ['deleteAPI', () => RestApiService.deleteAPI('posts', 4), { statusCode: 401 }],
      ['postAnyDataAPI', () => RestApiService.postAnyDataAPI([]), { statusCode: 401 }],
    ] as const)('%s tells the session that it ended, and still answers', async (_, call, expected) => {
      server.answer({ body: { statusCode: 401 } });
      await expect(call()).resolves.toEqual(expected);
      expect(ended).toHaveBeenCalledTimes(1);
      const sent = apiRequests().filter((r) => r.url.startsWith('/api/'));
      // Comparing with a list of one also proves that the request is not sent again after the 401.
      expect(sent.map((r) => r.headers.authorization)).toEqual(['Bearer tok-abc']);
    });

    it('a 401 to a request that carried an older token leaves the current session alone', async () => {
      // The executor of a Promise runs at once, so `release` is assigned before anything can call
      // it.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      server.answer(async (req) => {
        if (req.url === '/api/users?late=1') await held;
        return { body: { statusCode: 401 } };
      });
      // Not awaited: the server holds this answer until `release` is called, while the next
      // request goes out and is answered.
      const late = RestApiService.getAPI('users', [['late', '1']]);
      await RestApiService.getAPI('users', [['now', '1']]);
      expect(ended).toHaveBeenCalledTimes(1);
      // Renewed meanwhile: the held answer belongs to the session that ended.
      token = 'tok-new';
      // The held 401 answers a request sent with `tok-abc`, while the current token is now
      // `tok-new`. Ending the session here would sign out a user who has just signed in again, so
      // the count must stay at 1.
      release();
      await late;
      expect(ended).toHaveBeenCalledTimes(1);
    });

    it('answers other than 401 end nothing', async () => {
      server.answer({ body: { statusCode: 403 } });
      await RestApiService.deleteAPI('posts', 4);
      await RestApiService.getAPI('users');
      expect(ended).not.toHaveBeenCalled();
    });
  });

  // The envelope's `statusCode` decides, not the HTTP status: 500 outside and 200 inside gives the
  // data.
  it('an HTTP 500 carrying a 200 envelope is a success', async () => {
    server.answer({ status: 500, body: { statusCode: 200, data: { countReact: 2 } } });
    await expect(RestApiService.getAPI('posts/1', [])).resolves.toEqual({ countReact: 2 });
  });
});

describe('failures while the device has network', () => {
  it.each([
    [
      'an HTML page',
      { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
    ],
    ['a JSON list', { body: [1, 2] }],
    ['a rows that is not a list', { body: { statusCode: 200, data: { count: 1, rows: 'x' } } }],
  ])('%s rejects and says so once', async (_, answer) => {
    server.answer(answer);
    const shown = jest.spyOn(MessageUtils, 'showErrorMessage');
    await expect(RestApiService.getListAPI('posts/home', [])).rejects.toBeInstanceOf(RequestError);
    // The whole list of calls is compared, so a second message for the same failure would fail the
    // test too.
    expect(shown.mock.calls).toEqual([[REQUEST_FAILED_MESSAGE]]);
    shown.mockRestore();
  });

  it('the client itself shows nothing: the presenter does', async () => {
    const stop = installFailurePresenter();
    // Removes the presenter, so the failure below is reported with nobody there to show it.
    stop();
    try {
      server.answer({ body: '<html></html>', contentType: 'text/html' });
      LoadingOverlay.show();
      await expect(RestApiService.getAPI('users')).rejects.toMatchObject({ kind: 'not-json' });
      expect(MessageUtils.current()).toBeNull();
      // The client did not show the overlay, so it must not take it down when its request fails.
      expect(LoadingOverlay.isVisible()).toBe(true);
    } finally {
      // Put back even when an expectation fails, because later tests expect messages on screen.
      installFailurePresenter();
    }
  });

  it.each([
    ['reports a spoiled write', false, REQUEST_FAILED_MESSAGE],
    ['leaves a spoiled write to a caller that re-reads', true, null],
  ])('the client %s', async (_, callerRereads, text) => {
    // Cut off in the middle of a key: the service did answer, so the write may have been applied,
    // and `outcomeUnknown` is true for this kind.
    server.answer({ body: '{"statusCode": 200, "da', contentType: 'application/json' });
    await expect(RestApiService.postAPI('posts/comments', [], { callerRereads })).rejects.toMatchObject({
      kind: 'not-json',
    });
    // The call rejects in both cases; the option only decides whether the user is told. A missing
    // message is turned into null to match the table.
    expect(MessageUtils.current()?.text ?? null).toBe(text);
  });

  it('a 429 rejects with the message to wait for a caller that asks so, and stays a refusal for the others', async () => {
    const limited = { statusCode: 429, message: 'Chậm lại' };
    server.answer({ body: limited });
    await expect(
      RestApiService.postAPI('posts/comments', [], { callerRereads: true, limitIsFailure: true }),
    ).rejects.toMatchObject({ kind: 'limited', serviceMessage: 'Chậm lại' });
    // Shown although the caller re-reads: a limited write was not applied, so there is nothing to
    // read back and the user has to be told to wait.
    expect(MessageUtils.current()).toMatchObject({ kind: 'error', text: TOO_FAST_MESSAGE });
    // Clears the first message, so the null check at the end speaks for the second call alone.
    MessageUtils.dismiss();
    server.answer({ body: limited });
    // Without `limitIsFailure` the 429 envelope resolves as it came, and telling the user is left
    // to the caller.
    await expect(RestApiService.postAPI('qrcode/X/position', [])).resolves.toEqual(limited);
    expect(MessageUtils.current()).toBeNull();
  });

  it.each([
    ['reports a failed connection', false, REQUEST_FAILED_MESSAGE],
    // The connection may have failed after the service got the write: the caller reads back first.
    ['leaves a failed connection to a caller that re-reads', true, null],
  ])('the client %s', async (_, callerRereads, text) => {
    // Started and closed at once to get an origin where nothing listens any more, so the
    // connection is refused.
    const closed = await startTestServer();
    await closed.close();
    // Only the API address moves. The connectivity check still reaches the open server, so the
    // device counts as online and the general failure text is expected, not the connectivity one.
    process.env.EXPO_PUBLIC_API_BASE_URL = `${closed.origin}/api/`;
    resetSettings();
    try {
      await expect(RestApiService.postAPI('posts/comments', [], { callerRereads })).rejects.toMatchObject({
        kind: 'network',
      });
      expect(MessageUtils.current()?.text ?? null).toBe(text);
    } finally {
      process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/`;
      resetSettings();
    }
  });

  it('a quiet request only logs its failure', async () => {
    server.answer({ body: '<html></html>', contentType: 'text/html' });
    LoadingOverlay.show();
    await expect(RestApiService.postAnyDataAPI([], { quiet: true })).rejects.toBeInstanceOf(RequestError);
    expect(MessageUtils.current()).toBeNull();
    expect(LoadingOverlay.isVisible()).toBe(true);
    // The log is the one trace a quiet failure leaves, and it names the kind of the error.
    expect(lines.some((l) => l.startsWith('request failed (not-json)'))).toBe(true);
  });

  it('a refused connection rejects with a network error', async () => {
    const closed = await startTestServer();
    await closed.close();
    process.env.EXPO_PUBLIC_API_BASE_URL = `${closed.origin}/api/`;
    resetSettings();
    try {
      await expect(RestApiService.getAPI('users')).rejects.toMatchObject({ kind: 'network' });
      expect(MessageUtils.current()?.text).toBe(REQUEST_FAILED_MESSAGE);
    } finally {
      process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/`;
      resetSettings();
    }
  });
});

describe('deadlines', () => {
  // A copy, taken before any test changes a deadline. It is written back into the same object,
  // since that is the one the client reads.
  const saved = { ...requestDeadlines };
  afterEach(() => Object.assign(requestDeadlines, saved));

  it.each([
    ['a read', 'readMs', () => RestApiService.getAPI('users')],
    ['a write', 'writeMs', () => RestApiService.postAPI('posts/comments', [['content', 'x']])],
    ['a list read', 'readMs', () => RestApiService.getListAPI('posts/home', [])],
  ] as const)('%s the service never answers ends as a deadline failure', async (_, which, call) => {
    // The computed key comes last and overrides one of the two: for a write this gives `readMs`
    // 60000 and `writeMs` 300. A call that followed the wrong deadline would hang for a minute
    // instead of ending after 300 ms.
    Object.assign(requestDeadlines, { readMs: 60_000, writeMs: 60_000, [which]: 300 });
    // The connectivity check (HEAD) still finds the host; only the request hangs.
    server.answer((req) => (req.method === 'HEAD' ? { body: '' } : new Promise(() => undefined)));
    const events: RequestEvent[] = [];
    const off = onRequestEvent((e) => events.push(e));
    try {
      // The overlay it held ends with it.
      await expect(LoadingOverlay.during<unknown>(call())).rejects.toMatchObject({ kind: 'deadline' });
    } finally {
      off();
    }
    // One event only, and with `online: true`, because the connectivity check was answered.
    expect(events).toEqual([expect.objectContaining({ type: 'failure', online: true })]);
    expect(LoadingOverlay.isVisible()).toBe(false);
    // A deadline shows the connectivity message even though the device was found online.
    expect(MessageUtils.current()?.text).toBe(NO_NETWORK_MESSAGE);
  });

  it('a slow answer inside the deadline is a success', async () => {
    // The answer takes 300 ms of the 2000 allowed; `afterEach` restores the value.
    requestDeadlines.readMs = 2000;
    server.answer(async () => {
      await new Promise((r) => setTimeout(r, 300));
      return { body: { statusCode: 200, data: { id: 4 } } };
    });
    await expect(RestApiService.getAPI('users')).resolves.toEqual({ id: 4 });
    expect(MessageUtils.current()).toBeNull();
  });
});

describe('the overlay of blocking writes', () => {
  it('is taken down by whoever showed it: a failed read elsewhere leaves it up', async () => {
    server.answer({ body: '<html></html>', contentType: 'text/html' });
    // A form shows it by hand for its write; a read of another screen fails meanwhile.
    LoadingOverlay.show();
    await expect(RestApiService.getAPI('users')).rejects.toMatchObject({ kind: 'not-json' });
    expect(MessageUtils.current()?.text).toBe(REQUEST_FAILED_MESSAGE);
    expect(LoadingOverlay.isVisible()).toBe(true);
    LoadingOverlay.hide();
    expect(LoadingOverlay.isVisible()).toBe(false);
  });

  it('stays up while any write passed to it is under way, and no longer', async () => {
    let finishFirst!: () => void;
    const first = new Promise<void>((r) => (finishFirst = r));
    const second = Promise.reject(new Error('refused'));
    // Not awaited, since `first` settles only when `finishFirst` is called. From here two writes
    // overlap: the second fails and leaves one, so the overlay stays; when the first ends none is
    // left and it goes.
    LoadingOverlay.during(first);
    await LoadingOverlay.during(second).catch(() => undefined);
    expect(LoadingOverlay.isVisible()).toBe(true);
    finishFirst();
    await first;
    // Gives the overlay one more microtask to react to the end of `first`.
    await Promise.resolve();
    expect(LoadingOverlay.isVisible()).toBe(false);
  });
});

describe('without network', () => {
  it('sends the request anyway and shows the connectivity message', async () => {
    // The check is pointed at a port where it finds no host while the API server stays up, so only
    // the check fails.
    process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = '127.0.0.1:1';
    resetSettings();
    try {
      server.answer({ body: { statusCode: 200, data: { id: 1 } } });
      await RestApiService.getAPI('users');
      // The call does not wait for the outcome of the check, so the message may come after the
      // answer.
      await new Promise((r) => setTimeout(r, 200));
      expect(apiRequests()).toHaveLength(1);
      expect(MessageUtils.current()).toMatchObject({ kind: 'error', text: NO_NETWORK_MESSAGE });
      expect(lines).toContain('-'.repeat(39));
    } finally {
      process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = server.origin.replace('http://', '');
      resetSettings();
    }
  });
});

describe('requests on the wire', () => {
  it('carries the bearer token only when one is stored', async () => {
    server.answer({ body: { statusCode: 200, data: {} } });
    await RestApiService.getAPI('users');
    LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, 'secret-token-1');
    await RestApiService.getAPI('users');
    // The calls were awaited one after the other, so the requests stand in that order.
    const [without, withToken] = apiRequests();
    expect(without.headers.authorization).toBeUndefined();
    expect(withToken.headers.authorization).toBe('Bearer secret-token-1');
    expect(lines).toContain('headers: {}');
    expect(lines).toContain('headers: {Authorization: Bearer ***}');
    // The whole log is searched, so the token may not turn up in any line, not just in the header
    // one.
    expect(lines.join('\n')).not.toContain('secret-token-1');
  });

  // Without an id the path ends at the resource, with no trailing slash.
  it.each([
    ['users', undefined, '/api/users'],
    ['pets', 12, '/api/pets/12'],
  ])('putAPI(%s, %s) goes to %s', async (p, id, url) => {
    await RestApiService.putAPI(p, id, [['name', 'Mi']]);
    expect(apiRequests()[0]).toMatchObject({ method: 'PUT', url });
  });

  it('sends form bodies in insertion order and queries as given', async () => {
    server.answer({ body: { statusCode: 200, data: { count: 0, rows: [] } } });
    await RestApiService.postAPI('posts/report', [
      ['content', 'a b\nc&d'],
      ['postId', '7'],
    ]);
    await RestApiService.getListAPI('posts/detail/comments', [
      ['limit', '10'],
      ['offset', '0'],
      ['postId', '7'],
    ]);
    const [post, get] = apiRequests();
    expect(post.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Values are percent-encoded: the space becomes `%20` and not `+`, the line break `%0A`, and
    // the `&` `%26`, so it cannot be taken for the start of another field.
    expect(post.body.toString()).toBe('content=a%20b%0Ac%26d&postId=7');
    expect(get.url).toBe('/api/posts/detail/comments?limit=10&offset=0&postId=7');
  });

  it('writes the fixed log layout of each operation, secrets masked', async () => {
    LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, 'tok-xyz');
    server.answer({ body: { statusCode: 200, data: { id: 1, accessToken: 'fresh-token' } } });
    await RestApiService.postAPI('auth/login', [
      ['typeToken', 'GOOGLE'],
      ['token', '118209374651029384756'],
      ['firebaseToken', 'push-123'],
    ]);
    // The full list is compared, so an extra line or another order fails. Masking goes by key, not
    // by value: `typeToken` stays readable, while `token`, `firebaseToken` and the `accessToken`
    // inside the answer are masked.
    expect(lines).toEqual([
      '='.repeat(38),
      'Method: POST',
      `uri: ${base()}auth/login`,
      'headers: {Authorization: Bearer ***}',
      'body: {typeToken: GOOGLE, token: ***, firebaseToken: ***}',
      '+'.repeat(38),
      'json: {statusCode: 200, data: {id: 1, accessToken: ***}}',
    ]);

    lines = [];
    server.answer({ body: { statusCode: 200, data: {} } });
    await RestApiService.getAPI('users');
    // The slice skips the opening rule and takes the four lines that describe the request; a read
    // without a query logs null.
    expect(lines.slice(1, 5)).toEqual([
      'Method: GET',
      `uri: ${base()}users`,
      'headers: {Authorization: Bearer ***}',
      'queryParameters: null',
    ]);

    lines = [];
    server.answer({ body: { statusCode: 200, data: { count: 0, rows: [] } } });
    await RestApiService.patchListAPI();
    expect(lines.slice(1, 5)).toEqual([
      'Method: PATCH',
      `uri: ${base()}pets/categories`,
      'headers: {Authorization: Bearer ***}',
      'body: null',
    ]);

    lines = [];
    await RestApiService.deleteAPI('posts/detail/comments', 7);
    // A deletion logs neither a body line nor the answer, so its log ends with the closing rule.
    expect(lines).toEqual([
      '='.repeat(38),
      'Method: DELETE',
      `uri: ${base()}posts/detail/comments/7`,
      'headers: {Authorization: Bearer ***}',
      '+'.repeat(38),
    ]);
    expect(lines.join('\n')).not.toMatch(/tok-xyz|fresh-token|118209374651029384756|push-123/);
  });
});

describe('picture upload', () => {
  it('sends the path as a text field, then the file named after its last segment, without a token', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'upload-'));
    // The space checks that the file name is sent as it is, not percent-encoded.
    const file = path.join(dir, 'cat photo.png');
    fs.writeFileSync(file, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    // A token is stored on purpose: the missing header below then shows that uploads leave it out,
    // not that there was none.
    LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, 'tok-up');
    server.answer({ body: { status: 200, data: { url: 'http://x/uploads/a.png' } } });

    await expect(RestApiService.uploadImage({ uri: file })).resolves.toBe('http://x/uploads/a.png');

    const [req] = apiRequests();
    expect(req).toMatchObject({ method: 'POST', url: '/upload/stream' });
    expect(req.headers.authorization).toBeUndefined();
    const boundary = /boundary=(.+)$/.exec(String(req.headers['content-type']))![1];
    // Latin-1 maps each byte to one character, so the picture's bytes can be compared as text.
    // Splitting at the boundary gives an empty piece before the first part and the closing dashes
    // after the last; the slice drops both and leaves the two parts.
    const parts = req.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(2);
    // Both parts carry the name `files`; only the second has a file name, which sets the picture
    // apart from the path.
    expect(parts[0]).toContain('Content-Disposition: form-data; name="files"\r\n\r\n' + file + '\r\n');
    expect(parts[1]).toContain('name="files"; filename="cat photo.png"');
    expect(parts[1]).toContain('Content-Type: application/octet-stream');
    expect(parts[1]).toContain('\x89PNG\x01\x02\x03');
    expect(lines).toContain('response uploadImage: {status: 200, data: {url: http://x/uploads/a.png}}');
  });

  it('an answer without data.url is a failure', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'upload-')), 'a.png');
    fs.writeFileSync(file, 'x');
    server.answer({ body: { status: 200, data: {} } });
    // The answer is a JSON object with a good status, but without the address the picture is of no
    // use to the caller, so it counts as `decode`.
    await expect(RestApiService.uploadImage({ uri: file })).rejects.toMatchObject({ kind: 'decode' });
  });

  // Both cases have the same status, so only the service's text decides what is shown: the
  // Vietnamese sentence about the picture is passed on, while the technical one gives way to the
  // general message.
  it.each([
    ['not a picture', 400, 'Tệp đã chọn không phải là ảnh', 'Tệp đã chọn không phải là ảnh'],
    ['any other refusal', 400, 'Malformed multipart body', REQUEST_FAILED_MESSAGE],
  ])(
    'a refusal for %s is reported with the service’s words, shown when they name the fault',
    async (_l, status, message, shownText) => {
      const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'upload-')), 'a.png');
      fs.writeFileSync(file, 'x');
      server.answer({ status, body: { status, message } });
      const shown = jest.spyOn(MessageUtils, 'showErrorMessage');
      // The error keeps the service's words in both cases, even when the user is shown the general
      // text.
      await expect(RestApiService.uploadImage({ uri: file })).rejects.toMatchObject({
        kind: 'refused',
        serviceMessage: message,
      });
      expect(shown.mock.calls).toEqual([[shownText]]);
      shown.mockRestore();
    },
  );
});
