/*
 * Checks which answers `RestApiService` keeps for use without network, how long they stay and what
 * removes them. A typical case fetches from a local server through `fetchOnline`, switches to a
 * closed port with `offline`, and asks again: a kept answer resolves, anything else rejects with
 * kind `network`. `OfflineCache.unload` stands for a new start of the app, after which answers
 * have to come back from `AsyncStorage`. The cache, the shared query client, the storage and the
 * server outlive a case, so `beforeEach` clears what was kept and points the app at the server
 * again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetSettings } from '../../config/settings';
import { expectConsole } from '../../testing/consoleGuard';
import { Answer, startTestServer } from '../../testing/testServer';
import { setLogSink } from '../base/debugLog';
import { MessageUtils } from '../feedback/messageUtils';
import { keptStore } from '../platform/keptStore';
import { KEPT_STORE_KEY, keptKeys } from '../queries/kept';
import { KEPT_BUSTER, KEPT_MAX_AGE_MS, openKeptStorage } from '../queries/keptPersistence';
import { createQueryClient, queryClient } from '../queries/queryClient';
import { LocalStorageService, StorageKeys } from '../storage/localStorageService';

import { FEED_SUBJECT, MAX_FEED_POSTS, MAX_PET_PAGES, OfflineCache, petSubject } from './offlineCache';
import { NO_NETWORK_MESSAGE, RestApiService } from './restApiService';

let server: Awaited<ReturnType<typeof startTestServer>>;
let deadOrigin: string;

/** A port nothing listens on: requests there get no answer at all. */
async function closedOrigin() {
  // Listening on port 0 lets the system pick a free port. Closing the server before its address is
  // returned leaves that port refusing connections.
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

/**
 * The API address and the host of the network check move together, so requests and the check agree
 * on whether there is a network. The settings are reset last, after both variables have their new
 * values.
 */
function pointAt(origin: string) {
  process.env.EXPO_PUBLIC_API_BASE_URL = `${origin}/api/`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = origin.replace('http://', '');
  resetSettings();
}
const online = () => pointAt(server.origin);
const offline = () => pointAt(deadOrigin);

const rows = (list: object[]) => ({ statusCode: 200, data: { count: list.length, rows: list } });
const one = (data: object) => ({ statusCode: 200, data });
/**
 * The order of the pairs matters: it yields `posts/home?limit=10&offset=0`, the exact text used as
 * a key in the tables given to `serve`.
 */
const feedQuery = (offset: number) =>
  [
    ['limit', '10'],
    ['offset', String(offset)],
  ] as const;
const petQuery = (petId: number, limit = '10') =>
  [
    ['petId', String(petId)],
    ['limit', limit],
    ['offset', '0'],
  ] as const;

/** Answers by path from a table; anything else is an empty object answer. */
function serve(table: Record<string, Answer['body']>) {
  // The lookup uses the path with its query string, minus `/api/`. A path that is not in the table
  // still gets a 200 answer, so a misspelt key shows up as an empty object and not as a network
  // failure.
  server.answer((req) => ({ body: table[req.url.replace(/^\/api\//, '')] ?? one({}) }));
}

/**
 * The flush is awaited so that a case can go offline or read the storage right after this returns,
 * without racing the cache's own saving.
 */
async function fetchOnline<T>(run: () => Promise<T>): Promise<T> {
  online();
  const value = await run();
  await OfflineCache.flush();
  return value;
}

/**
 * Gives an empty string when the store does not exist, which is what the session-end case waits
 * for.
 */
const storedText = async () => (await AsyncStorage.getItem(KEPT_STORE_KEY)) ?? '';

beforeAll(async () => {
  server = await startTestServer();
  deadOrigin = await closedOrigin();
  setLogSink(() => undefined);
  await LocalStorageService.init();
});
afterAll(async () => {
  MessageUtils.dismiss();
  await server.close();
});
// Clearing alone is not enough: the unload makes the next case open the cache from storage again,
// as a new start would.
beforeEach(async () => {
  await OfflineCache.clear();
  OfflineCache.unload();
  MessageUtils.dismiss();
  online();
});

describe('a kept answer stands in only when there is no answer', () => {
  const feed = [{ id: 38, content: 'Bé sợ tiếng sấm' }, { id: 37 }];

  it('gives the kept first page of the feed without network, with the time it arrived', async () => {
    serve({ 'posts/home?limit=10&offset=0': rows(feed) });
    // Taken before the request, so it is a lower bound for the time the answer was kept.
    const before = Date.now();
    await fetchOnline(() => RestApiService.getListAPI('posts/home', feedQuery(0)));
    // A kept time is reported only while a kept copy is being shown; here the feed is still live.
    expect(OfflineCache.keptAt(FEED_SUBJECT)).toBeUndefined();

    offline();
    const shown: string[] = [];
    // Collects the messages in place of showing them. Despite its name, `unsubscribe` is the spy,
    // and it has to be restored at the end.
    const unsubscribe = jest.spyOn(MessageUtils, 'showErrorMessage').mockImplementation((t) => {
      shown.push(t);
    });
    await expect(RestApiService.getListAPI('posts/home', feedQuery(0))).resolves.toEqual(feed);
    expect(OfflineCache.keptAt(FEED_SUBJECT)).toBeGreaterThanOrEqual(before);
    // The connectivity message once, and no "request failed" on top of it.
    await new Promise((r) => setTimeout(r, 50));
    expect(shown).toEqual([NO_NETWORK_MESSAGE]);
    unsubscribe.mockRestore();

    // Further pages were never kept.
    await expect(RestApiService.getListAPI('posts/home', feedQuery(10))).rejects.toMatchObject({
      kind: 'network',
    });

    // Back online, the next answer replaces the kept one and the screen shows live data again.
    serve({ 'posts/home?limit=10&offset=0': rows([{ id: 40 }]) });
    await fetchOnline(() => RestApiService.getListAPI('posts/home', feedQuery(0)));
    expect(OfflineCache.keptAt(FEED_SUBJECT)).toBeUndefined();
    offline();
    await expect(RestApiService.getListAPI('posts/home', feedQuery(0))).resolves.toEqual([{ id: 40 }]);
  });

  it('survives a new start of the app (read back from storage)', async () => {
    serve({ 'posts/38': one({ countLike: 20, countComment: 3 }) });
    await fetchOnline(() => RestApiService.getAPI('posts/38', []));
    // Drops what is in memory, so the answer below can only come from storage.
    OfflineCache.unload();
    offline();
    await expect(RestApiService.getAPI('posts/38', [])).resolves.toEqual({ countLike: 20, countComment: 3 });
  });

  // The expected result is an empty list in these three rows, while the kept feed has two posts.
  // If the kept copy stood in for the service's answer, the comparison would fail.
  it.each<[string, Answer, unknown]>([
    ['a refusal', { body: { statusCode: 500, message: 'boom' } }, []],
    ['an empty page', { body: rows([]) }, []],
    ['an envelope without data', { body: { statusCode: 200, data: null } }, []],
  ])('shows %s as the service gave it', async (_, answer, expected) => {
    serve({ 'posts/home?limit=10&offset=0': rows(feed) });
    await fetchOnline(() => RestApiService.getListAPI('posts/home', feedQuery(0)));
    server.answer(answer);
    await expect(RestApiService.getListAPI('posts/home', feedQuery(0))).resolves.toEqual(expected);
    expect(OfflineCache.keptAt(FEED_SUBJECT)).toBeUndefined();
  });

  it('an answer that is not JSON is an answer: it fails as today and the kept copy is not shown', async () => {
    serve({ 'posts/38': one({ countLike: 20 }) });
    await fetchOnline(() => RestApiService.getAPI('posts/38', []));
    // A 502 with an HTML body is still a reply from the service, so the failure is `not-json` and
    // not `network`, and the kept `countLike: 20` must not hide it.
    server.answer({ status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' });
    await expect(RestApiService.getAPI('posts/38', [])).rejects.toMatchObject({ kind: 'not-json' });
  });

  it('writes are never answered from the cache', async () => {
    serve({ 'posts/38': one({ countLike: 20 }) });
    await fetchOnline(() => RestApiService.getAPI('posts/38', []));
    offline();
    await expect(RestApiService.postAPI('posts/38/reactions', [])).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('size limits', () => {
  // Two lists per post of the feed: its counters and its tagged pets.
  const perPost: [string, (id: number) => Promise<unknown>][] = [
    ['counters', (id) => RestApiService.getAPI(`posts/${id}`, [])],
    [
      'tagged pets',
      (id) =>
        RestApiService.getListAPI('pets/relation', [
          ['petIds', String(id)],
          ['limit', '10'],
          ['offset', '0'],
        ]),
    ],
  ];

  it.each(perPost)(
    `keeps the %s of the last ${MAX_FEED_POSTS} posts, dropping the oldest first`,
    async (_, ask) => {
      // One answer serves both: an object with a list envelope's fields.
      server.answer(() => ({ body: one({ id: 1, count: 1, rows: [{ id: 1 }] }) }));
      // Asked one after another, so age follows the id: post 1 is the oldest when the loop ends.
      for (let id = 1; id <= MAX_FEED_POSTS; id++) await fetchOnline(() => ask(id));
      // Post 1 is asked again, so post 2 is now the oldest.
      await fetchOnline(() => ask(1));
      await fetchOnline(() => ask(MAX_FEED_POSTS + 1));
      // With N as the limit, asking for N+1 pushed out post 2, and N+2 now pushes out post 3. Post
      // 1 stays because it was asked again, so the kept ids are 1 and 4 to N+2.
      await fetchOnline(() => ask(MAX_FEED_POSTS + 2));
      const all = Array.from({ length: MAX_FEED_POSTS + 2 }, (_, i) => i + 1);
      offline();
      // `allSettled` keeps the results in the order of `all` and lets the dropped posts reject
      // without ending the run, so index `i` still matches the id.
      const results = await Promise.allSettled(all.map(ask));
      const kept = all.filter((_, i) => results[i].status === 'fulfilled');
      expect(kept).toEqual(all.filter((id) => id !== 2 && id !== 3));
    },
  );

  it(`keeps the last ${MAX_PET_PAGES} pet pages, each with its lists, dropping the oldest page whole`, async () => {
    // Ids are derived from the request so that pets cannot be mixed up: `pets/code/P7` gives pet
    // 7, and a list asked with `petId=7` gives a row with id 1007.
    server.answer((req) => {
      const path = req.url.replace(/^\/api\//, '');
      const code = /^pets\/code\/P(\d+)$/.exec(path);
      if (code) return { body: one({ id: Number(code[1]), qrCode: `P${code[1]}` }) };
      return { body: rows([{ id: 1000 + Number(/petId=(\d+)/.exec(path)?.[1]) }]) };
    });
    // The page is asked for and flushed before its lists, because lists are kept only for a pet
    // whose page is already known.
    const openPet = async (n: number) => {
      await RestApiService.getAPI(`pets/code/P${n}`);
      await OfflineCache.flush();
      await RestApiService.getListAPI('posts/detail/for-pet', petQuery(n));
      await RestApiService.getListAPI('certificates', petQuery(n, '100'));
    };
    // One page more than the limit, so P1 has to go, along with its posts and certificates.
    for (let n = 1; n <= MAX_PET_PAGES + 1; n++) await fetchOnline(() => openPet(n));
    // Lists of a pet whose page was never opened are not kept.
    await fetchOnline(() => RestApiService.getListAPI('certificates', petQuery(99, '100')));

    offline();
    const kept = async (run: () => Promise<unknown>) =>
      run().then(
        () => true,
        () => false,
      );
    expect(await kept(() => RestApiService.getAPI('pets/code/P1'))).toBe(false);
    expect(await kept(() => RestApiService.getListAPI('posts/detail/for-pet', petQuery(1)))).toBe(false);
    expect(await kept(() => RestApiService.getListAPI('certificates', petQuery(1, '100')))).toBe(false);
    expect(await kept(() => RestApiService.getListAPI('certificates', petQuery(99, '100')))).toBe(false);
    // The two ends of what remains: P2 is now the oldest page and the other is the newest.
    for (const n of [2, MAX_PET_PAGES + 1]) {
      await expect(RestApiService.getAPI(`pets/code/P${n}`)).resolves.toMatchObject({ id: n });
      await expect(RestApiService.getListAPI('posts/detail/for-pet', petQuery(n))).resolves.toEqual([
        { id: 1000 + n },
      ]);
      await expect(RestApiService.getListAPI('certificates', petQuery(n, '100'))).resolves.toEqual([
        { id: 1000 + n },
      ]);
    }
    expect(OfflineCache.keptAt(petSubject('P2'))).toBeDefined();
  });
});

describe('the kept data belongs to the session', () => {
  // The token sits inside the nested `user`, so removing fields from the top level alone would not
  // pass.
  const lostPet = {
    id: 7,
    qrCode: 'A7K2Q9XM',
    status: 2,
    user: { id: 1, name: 'Nguyễn Minh Anh', phone: '0901234567', accessToken: 'secret-token-123' },
  };

  it('keeps no token: the owner of a pet is kept without one', async () => {
    serve({ 'pets/code/A7K2Q9XM': one(lostPet) });
    await fetchOnline(() => RestApiService.getAPI('pets/code/A7K2Q9XM'));
    // The stored text is checked as well as the answer given back below: the token has to be gone
    // before saving, not just hidden on reading.
    expect(await storedText()).not.toContain('secret-token-123');
    offline();
    const pet = await RestApiService.getAPI('pets/code/A7K2Q9XM');
    expect(pet).toMatchObject({ status: 2, user: { phone: '0901234567' } });
    expect(JSON.stringify(pet)).not.toContain('accessToken');
  });

  it('a session end that no sign-in renews clears everything kept', async () => {
    serve({
      'pets/code/A7K2Q9XM': one(lostPet),
      'posts/home?limit=10&offset=0': rows([{ id: 38 }]),
    });
    await fetchOnline(() => RestApiService.getAPI('pets/code/A7K2Q9XM'));
    await fetchOnline(() => RestApiService.getListAPI('posts/home', feedQuery(0)));
    expect(await storedText()).toContain('Nguyễn Minh Anh');

    // A stored token gives the app a session for the 401 answer to end.
    LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, 'tok');
    // The sign-in that follows is refused too.
    server.answer({ body: { statusCode: 401 } });
    // The expired session's answer to the feed is not kept either.
    await RestApiService.getListAPI('posts/home', feedQuery(0));
    // The failed renewal and the clearing go on after the feed request has resolved, so the
    // storage is polled until it is empty.
    await waitFor(async () => expect(await storedText()).toBe(''));

    offline();
    await expect(RestApiService.getAPI('pets/code/A7K2Q9XM')).rejects.toMatchObject({ kind: 'network' });
    await expect(RestApiService.getListAPI('posts/home', feedQuery(0))).rejects.toMatchObject({
      kind: 'network',
    });
  });
  it('a renewed session keeps what was kept, and the 401 answer never replaces it', async () => {
    serve({ 'posts/home?limit=10&offset=0': rows([{ id: 38 }]) });
    await fetchOnline(() => RestApiService.getListAPI('posts/home', feedQuery(0)));
    LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, 'tok');
    LocalStorageService.setIntValue(StorageKeys.USER_ID, 1);
    // Only the sign-in succeeds. The feed goes on answering 401, so the row with id 38 seen at the
    // end can come from nowhere but the kept copy.
    server.answer((req) =>
      req.url === '/api/auth/login'
        ? { body: { statusCode: 200, data: { id: 1, accessToken: 'tok-2' } } }
        : { body: { statusCode: 401 } },
    );
    await expect(RestApiService.getListAPI('posts/home', feedQuery(0))).resolves.toEqual([]);
    // The renewal runs behind the request, which has already resolved to an empty list. Going
    // offline before the new token is stored would cut the sign-in off.
    await waitFor(() => expect(LocalStorageService.getStringValue(StorageKeys.USER_TOKEN)).toBe('tok-2'));
    await OfflineCache.flush();
    offline();
    await expect(RestApiService.getListAPI('posts/home', feedQuery(0))).resolves.toEqual([{ id: 38 }]);
  });
});

describe('kept answers on the query client’s persister', () => {
  /** A new start: a fresh query client takes back what the store holds. */
  async function restartedClient() {
    // A client of its own, so that nothing in the shared client's memory can pass for restored
    // data.
    const client = createQueryClient();
    const storage = await openKeptStorage(client);
    storage.stop();
    return client;
  }

  it('a kept answer survives a restart: a new query client restores it from the store', async () => {
    // The `token` field is there to be dropped: the exact comparison below fails if it is kept
    // along with the counters.
    serve({ 'posts/38': one({ countLike: 20, countComment: 3, token: 'tok-1' }) });
    const before = Date.now();
    await fetchOnline(() => RestApiService.getAPI('posts/38', []));
    const client = await restartedClient();
    expect(client.getQueryData(keptKeys.answer('posts/38'))).toEqual({
      at: expect.any(Number),
      kind: 'counters',
      value: { countLike: 20, countComment: 3 },
    });
    expect(client.getQueryState(keptKeys.answer('posts/38'))?.dataUpdatedAt).toBeGreaterThanOrEqual(before);
    // Restored answers stay in the cache: nothing watches them.
    expect(client.getQueryCache().find({ queryKey: keptKeys.answer('posts/38') })?.gcTime).toBe(Infinity);
  });

  it('what waits to be saved is written when the app leaves the front', async () => {
    let leave: (() => void) | undefined;
    // Captures the save callback so that the case can trigger leaving by hand. The spy has to be
    // in place before the unload, since the cache hands over its callback when it is opened again.
    const spy = jest.spyOn(keptStore, 'onLeave').mockImplementation((save) => {
      leave = save;
      return () => undefined;
    });
    OfflineCache.unload();
    serve({ 'posts/38': one({ countLike: 20 }), 'posts/39': one({ countLike: 9 }) });
    // Waits until the answer is in the query client, as the request may resolve earlier.
    // `fetchOnline` will not do here: its flush would write out the very answer that should still
    // be waiting.
    const keptNow = (key: string) =>
      waitFor(() => expect(queryClient.getQueryData(keptKeys.answer(key))).toBeDefined());
    // The first answer is saved at once, the second one within the same second waits.
    await RestApiService.getAPI('posts/38', []);
    await keptNow('posts/38');
    await RestApiService.getAPI('posts/39', []);
    await keptNow('posts/39');
    leave!();
    // Lets the write started by `leave` finish before the storage is read.
    await new Promise((r) => setImmediate(r));
    const text = await storedText();
    expect(text).toContain('"posts/38"');
    expect(text).toContain('"posts/39"');
    spy.mockRestore();
  });

  it("saves only kept answers, never a screen's own records", async () => {
    // Put in the same client and about the same post, but under a key outside the kept ones. Its
    // text differs from the counters, so the stored text shows which of the two was saved.
    queryClient.setQueryData(['posts', 'detail', 38], { id: 38, content: 'Bé sợ tiếng sấm' });
    serve({ 'posts/38': one({ countLike: 20 }) });
    await fetchOnline(() => RestApiService.getAPI('posts/38', []));
    expect(await storedText()).toContain('countLike');
    expect(await storedText()).not.toContain('Bé sợ tiếng sấm');
    expect((await restartedClient()).getQueryData(['posts', 'detail', 38])).toBeUndefined();
  });

  it('a session end that no sign-in renews removes the saved store: a new start finds nothing kept', async () => {
    serve({ 'posts/38': one({ countLike: 20 }) });
    await fetchOnline(() => RestApiService.getAPI('posts/38', []));
    // Shows that the store existed, so that the null further down means it was removed.
    expect(await AsyncStorage.getItem(KEPT_STORE_KEY)).not.toBeNull();
    LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, 'tok');
    server.answer({ body: { statusCode: 401 } });
    await RestApiService.getAPI('posts/38', []);
    await waitFor(async () => expect(await AsyncStorage.getItem(KEPT_STORE_KEY)).toBeNull());
    expect((await restartedClient()).getQueryCache().findAll({ queryKey: keptKeys.all })).toEqual([]);
  });

  // Builds a store as the persister would have written it, holding one answer for `posts/38`. The
  // age is taken off the store's timestamp and both times of the query, so they agree.
  const saved = (buster: string, age: number) =>
    JSON.stringify({
      buster,
      timestamp: Date.now() - age,
      clientState: {
        mutations: [],
        queries: [
          {
            queryKey: keptKeys.answer('posts/38'),
            queryHash: JSON.stringify(keptKeys.answer('posts/38')),
            state: {
              data: { at: Date.now() - age, kind: 'counters', value: { countLike: 7 } },
              dataUpdatedAt: Date.now() - age,
              status: 'success',
            },
          },
        ],
      },
    });

  // The first two rows differ from an acceptable store in one respect: another buster at age 0, or
  // the current buster one minute past the longest age. The third is cut off in the middle of a
  // key.
  it.each([
    ['an earlier shape of kept query', saved('kept-0', 0), false],
    ['a store older than the longest kept age', saved(KEPT_BUSTER, KEPT_MAX_AGE_MS + 60_000), false],
    ['a store that is not JSON', '{"buster', true],
  ])('%s is dropped, not shown', async (_, text, unreadable) => {
    // The persister tells the console about a store it cannot read.
    if (unreadable) {
      expectConsole('error', /JSON/);
      expectConsole('warn', /restore client cache/);
    }
    // Written before the unload, so the request below opens the cache from this text.
    await AsyncStorage.setItem(KEPT_STORE_KEY, text);
    OfflineCache.unload();
    offline();
    await expect(RestApiService.getAPI('posts/38', [])).rejects.toMatchObject({ kind: 'network' });
    // The rejected store is also deleted, so the next start does not meet it again.
    expect(await AsyncStorage.getItem(KEPT_STORE_KEY)).toBeNull();
  });

  it('a store of this shape and age is shown without network', async () => {
    // The counterpart of the rejected stores: the same helper with the current buster and an age
    // of one minute is accepted, so it is the buster or the age that makes the others fail.
    await AsyncStorage.setItem(KEPT_STORE_KEY, saved(KEPT_BUSTER, 60_000));
    OfflineCache.unload();
    offline();
    await expect(RestApiService.getAPI('posts/38', [])).resolves.toEqual({ countLike: 7 });
  });

  it('the earlier format’s entries are removed, not left growing', async () => {
    await AsyncStorage.multiSet([
      ['OFFLINE_CACHE:index', '{"counters":[{"key":"posts/38","at":1}],"pets":[]}'],
      ['OFFLINE_CACHE:posts/38', '{"at":1,"value":{"countLike":20}}'],
    ]);
    OfflineCache.unload();
    serve({ 'posts/39': one({ countLike: 1 }) });
    // An ordinary request is enough to open the cache and set off the removal. The removal is not
    // awaited by the request, hence the short pause after it.
    await fetchOnline(() => RestApiService.getAPI('posts/39', []));
    await new Promise((r) => setTimeout(r, 20));
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('OFFLINE_CACHE:'))).toEqual([]);
  });
});
