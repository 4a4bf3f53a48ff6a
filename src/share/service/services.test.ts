/*
 * Runs PostService, UserService, FollowService and AuthentService against a local HTTP server and
 * checks the requests they send, the records they return and the lines they log. The setup starts
 * the server, points the settings at it, collects the log, opens the storage and links a stub
 * session. Each test then sets the answer it needs before calling a service. Requests and log
 * lines are cleared between tests, but the server, storage and session stay for the whole run.
 */
import { resetSettings } from '@/config/settings';
import { isRefused } from '@/share/api/requestError';
import { linkSession } from '@/share/api/restApiService';
import { setLogSink } from '@/share/base/debugLog';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';
import { startTestServer } from '@/testing/testServer';

import { AuthentService } from './authentService';
import { FollowService } from './followService';
import { PostService } from './postService';
import { UserService } from './userService';

let server: Awaited<ReturnType<typeof startTestServer>>;
let lines: string[] = [];
/**
 * Drops HEAD requests so that the exact comparisons below see only the calls made by the services.
 */
const sent = () => server.requests.filter((r) => r.method !== 'HEAD');
const list = (rows: object[]) => ({ body: { statusCode: 200, data: { count: rows.length, rows } } });

beforeAll(async () => {
  server = await startTestServer();
  // The origin exists only once the server has started, so the variables are filled here and the
  // settings reset afterwards.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = server.origin.replace('http://', '');
  resetSettings();
  // The arrow function reads the variable each time it runs; passing a bound push would keep
  // filling the first array after beforeEach replaces it.
  setLogSink((l) => lines.push(l));
  await LocalStorageService.init();
  // The services' own answers are looked at here: a 401 is not followed by a real sign-in.
  linkSession({
    // The token is read from storage on every request for it, so a value stored later by a test is
    // picked up.
    token: () => LocalStorageService.getStringValue(StorageKeys.USER_TOKEN),
    ended: () => undefined,
  });
});
afterAll(() => server.close());
beforeEach(() => {
  lines = [];
  // Setting the length keeps the same array object, which the server goes on filling.
  server.requests.length = 0;
});

describe('PostService requests', () => {
  // Each row gives a call, its method and the full URL. The id comes before the page in the post
  // lists and after it for comments, and the offsets of 10, 20 and 30 show that the page is passed
  // on as given.
  it.each([
    [
      'getListPostHome',
      () => PostService.getListPostHome({ limit: 10, offset: 20 }),
      'GET',
      '/api/posts/home?limit=10&offset=20',
    ],
    [
      'getListPost',
      () => PostService.getListPost(3, { limit: 10, offset: 0 }),
      'GET',
      '/api/posts?userId=3&limit=10&offset=0',
    ],
    [
      'getListPostsMe',
      () => PostService.getListPostsMe(1, { limit: 10, offset: 10 }),
      'GET',
      '/api/posts/me?userId=1&limit=10&offset=10',
    ],
    [
      'getListPostsOfPet',
      () => PostService.getListPostsOfPet(8, { limit: 10, offset: 0 }),
      'GET',
      '/api/posts/detail/for-pet?petId=8&limit=10&offset=0',
    ],
    [
      'getListComments',
      () => PostService.getListComments(38, { limit: 10, offset: 30 }),
      'GET',
      '/api/posts/detail/comments?limit=10&offset=30&postId=38',
    ],
  ])('%s', async (_, call, method, url) => {
    server.answer(list([{ id: 1 }, { id: 2 }]));
    await expect(call()).resolves.toEqual([
      expect.objectContaining({ id: 1 }),
      expect.objectContaining({ id: 2 }),
    ]);
    // The comparison covers the whole list, so a second or repeated request would fail the test as
    // well.
    expect(sent().map((r) => [r.method, r.url])).toEqual([[method, url]]);
  });

  // The body is compared as raw text, which pins the encoding: a line break becomes %0A, a space
  // %20 rather than a plus, and the emoji its four UTF-8 bytes. An empty body is expected where
  // the id is already in the URL.
  it.each([
    ['getPostsInfo', () => PostService.getPostsInfo(12), 'GET', '/api/posts/12', ''],
    ['getInfoPost', () => PostService.getInfoPost(12), 'GET', '/api/posts/detail/info?id=12', ''],
    ['createReact', () => PostService.createReact(12), 'POST', '/api/posts/12/reactions', ''],
    [
      'reportPost',
      () => PostService.reportPost('a\nb', 12),
      'POST',
      '/api/posts/report',
      'content=a%0Ab&postId=12',
    ],
    [
      'createComment',
      () => PostService.createComment('🐶 hi', 12),
      'POST',
      '/api/posts/comments',
      'content=%F0%9F%90%B6%20hi&postId=12',
    ],
    ['deletePost', () => PostService.deletePost(12), 'DELETE', '/api/posts/12', ''],
    ['deleteComment', () => PostService.deleteComment(7), 'DELETE', '/api/posts/detail/comments/7', ''],
  ])('%s', async (_, call, method, url, body) => {
    server.answer({ body: { statusCode: 200, data: 1 } });
    // The number 1 as data does not suit every decoder here, so a rejection is ignored and only
    // the request is checked.
    await call().catch(() => undefined);
    expect(sent().map((r) => [r.method, r.url, r.body.toString()])).toEqual([[method, url, body]]);
  });

  it('an object answer without data decodes to an empty record', async () => {
    server.answer({ body: { statusCode: 404 } });
    // Without data the counters are undefined but the call resolves. The status is lost in this
    // record, while createReact below keeps it as statusCode 404.
    await expect(PostService.getPostsInfo(1)).resolves.toEqual({
      countReact: undefined,
      countComment: undefined,
    });
    await expect(PostService.createReact(1)).resolves.toEqual({ statusCode: 404, data: undefined });
    // The same report is made twice with different answers, which shows that isRefused can tell
    // them apart from the decoded result alone.
    expect(isRefused(await PostService.reportPost('x', 1))).toBe(true);
    server.answer({ body: { statusCode: 200, data: { id: 3 } } });
    expect(isRefused(await PostService.reportPost('x', 1))).toBe(false);
  });

  it('deletions log the answer and decode it whole', async () => {
    // Even with a refusal the data field of 0 must survive, so it may not be treated as missing
    // just because it is falsy.
    server.answer({ body: { statusCode: 403, data: 0 } });
    await expect(PostService.deleteComment(7)).resolves.toEqual({ statusCode: 403, data: 0 });
    expect(lines).toContain('response: {statusCode: 403, data: 0}');
  });

  it('a 401 on a list gives an empty list', async () => {
    server.answer({ body: { statusCode: 401 } });
    await expect(PostService.getListPostHome({ limit: 10, offset: 0 })).resolves.toEqual([]);
  });
});

describe('UserService', () => {
  it('updateUserInfo sends only the fields that hold a value, in order', async () => {
    server.answer({ body: { statusCode: 200, data: {} } });
    // The id, accessToken and role are present here but must not appear in the body, while the
    // empty phone must, since it is how a user clears the number.
    await UserService.updateUserInfo({
      id: 1,
      name: 'Lan',
      phone: '',
      email: 'lan@example.vn',
      address: 'Huế',
      avatar: 'http://x/a.png',
      description: 'mèo',
      accessToken: 'tok',
      role: 'USER',
    });
    const [put] = sent();
    // The URL carries no user id: the request goes to /api/users itself.
    expect([put.method, put.url]).toEqual(['PUT', '/api/users']);
    expect([...new URLSearchParams(put.body.toString())]).toEqual([
      ['name', 'Lan'],
      ['phone', ''],
      ['email', 'lan@example.vn'],
      ['address', 'Huế'],
      ['avatar', 'http://x/a.png'],
      ['description', 'mèo'],
    ]);
  });

  it('getListFollowers sends its query in order', async () => {
    server.answer(list([{ id: 4, name: 'Mai' }]));
    await expect(UserService.getListFollowers('FOLLOWING', 1, { limit: 10, offset: 0 })).resolves.toEqual([
      expect.objectContaining({ id: 4, name: 'Mai' }),
    ]);
    // The list type goes first, then the user and the page.
    expect(sent()[0].url).toBe('/api/followers?type=FOLLOWING&userId=1&limit=10&offset=0');
  });
});

describe('UserService.updateUserInfo body', () => {
  // The key order matters: Object.entries returns string keys in the order written, so this
  // literal also defines the expected order of the body.
  const full = {
    name: 'Lan',
    phone: '0901',
    email: 'e',
    facebook: 'f',
    address: 'a',
    avatar: 'v',
    description: 'd',
  };
  // The spread with phone set to undefined keeps the key with no value, so the second row shows
  // that a field is left out for its undefined value and not for a missing key. The last row
  // expects no pairs at all.
  it.each([
    ['every field, in the fixed order', full, Object.entries(full)],
    [
      'no phone nor facebook: both left out',
      { ...full, phone: undefined, facebook: undefined },
      [
        ['name', 'Lan'],
        ['email', 'e'],
        ['address', 'a'],
        ['avatar', 'v'],
        ['description', 'd'],
      ],
    ],
    ['an emptied phone is sent empty', { phone: '' }, [['phone', '']]],
    ['id, token and role are never sent', { id: 1, accessToken: 't', role: 'USER' }, []],
  ])('%s', async (_, user, body) => {
    server.answer({ body: { statusCode: 200, data: { id: 1 } } });
    await expect(UserService.updateUserInfo(user)).resolves.toEqual({ id: 1 });
    // The body is parsed back into pairs, so both the values and their order are compared.
    expect([...new URLSearchParams(sent()[0].body.toString())]).toEqual(body);
  });

  it('a refusal comes back as the status alone', async () => {
    // Both the HTTP status and the body say 400, yet the call resolves; the caller finds the
    // refusal through isRefused and needs no catch.
    server.answer({ status: 400, body: { statusCode: 400, message: 'name is required' } });
    const result = await UserService.updateUserInfo({ name: '' });
    expect(isRefused(result)).toBe(true);
  });
});

describe('FollowService', () => {
  // The last two rows share one URL and differ only in otherId, which must be absent when no
  // second id is passed.
  it.each([
    ['following', () => FollowService.following(7), '/api/followers/following', 'userId=7'],
    ['unFollow', () => FollowService.unFollow(7), '/api/followers/un-follow', 'userId=7'],
    ['own counters', () => FollowService.getFollowInfo(1), '/api/followers/info', 'userId=1'],
    [
      "another user's counters",
      () => FollowService.getFollowInfo(7, 1),
      '/api/followers/info',
      'userId=7&otherId=1',
    ],
  ])('%s posts its form body', async (_, call, url, body) => {
    await call();
    expect(sent().map((r) => [r.method, r.url, r.body.toString()])).toEqual([['POST', url, body]]);
  });

  it('decodes a relation, a deletion answer (logged) and the counters', async () => {
    // The null name inside the nested follower must come out as undefined, so the nested record
    // follows the same rule as the top level.
    server.answer({
      body: { statusCode: 201, data: { id: 3, userId: 7, followerId: 1, follower: { id: 1, name: null } } },
    });
    await expect(FollowService.following(7)).resolves.toEqual({
      id: 3,
      userId: 7,
      followerId: 1,
      follower: expect.objectContaining({ id: 1, name: undefined }),
    });
    // The answer is nested, and both the result and the logged line show the inner object: the
    // outer data is already unwrapped when unFollow logs and decodes it.
    server.answer({ body: { statusCode: 200, data: { statusCode: 200, data: 1 } } });
    await expect(FollowService.unFollow(7)).resolves.toEqual({ statusCode: 200, data: 1 });
    expect(lines).toContain('response: {statusCode: 200, data: 1}');
    // The missing countFollowings is expected as undefined and not as 0, so a screen can tell an
    // unknown count from none.
    server.answer({ body: { statusCode: 200, data: { countFollowers: 4, isFollow: true } } });
    await expect(FollowService.getFollowInfo(7, 1)).resolves.toEqual({
      countFollowers: 4,
      countFollowings: undefined,
      isFollow: true,
    });
  });

  it('a refused follow decodes to a relation without id; a refused unfollow keeps its status', async () => {
    // One refusal gives two results: the relation has no place for the status and shows only a
    // missing id, while the unfollow answer keeps the status that isRefused looks at.
    server.answer({ status: 404, body: { statusCode: 404, message: 'User not found' } });
    await expect(FollowService.following(99)).resolves.toMatchObject({ id: undefined });
    await expect(FollowService.unFollow(99).then(isRefused)).resolves.toBe(true);
  });
});

describe('AuthentService', () => {
  it('signs in with the stored push token, empty when there is none, and logs the answer masked', async () => {
    server.answer({ body: { statusCode: 200, data: { id: 1, accessToken: 'secret-1' } } });
    // Stored before the sign-in because the request takes the push token from storage. The pattern
    // below ends at the end of the body, so the field must come last and still be sent when it has
    // no value.
    LocalStorageService.setStringValue(StorageKeys.FIREBASE_TOKEN, '');
    await expect(new AuthentService().signInWithGoogle()).resolves.toMatchObject({
      id: 1,
      accessToken: 'secret-1',
    });
    expect(sent()[0].body.toString()).toMatch(/&firebaseToken=$/);
    expect(lines).toContain('response {id: 1, accessToken: ***}');
    // The caller gets the real access token, but it may not appear in any log line, so all of them
    // are joined and searched, not just the masked one.
    expect(lines.join('\n')).not.toContain('secret-1');
  });
});
