/*
 * Runs reads through the shared query client against a local test server, then repeats them
 * against an origin that gives no answer, to check which answers are kept, for how long and in
 * what form. A typical test sets the server's answers, reads online, waits for the save, goes
 * offline and reads again. Where a test must show that the answer came from the device, it unloads
 * `OfflineCache` and clears the query client in between. The tests share one server, one query
 * client, one store and the address settings, so they depend on the reset before each of them and
 * cannot overlap.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { hashKey, InfiniteQueryObserver, type QueryKey } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { resetSettings } from '@/config/settings';
import { NO_NETWORK_MESSAGE } from '@/share/api/restApiService';
import { setLogSink } from '@/share/base/debugLog';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { keptStore } from '@/share/platform/keptStore';
import { PostService } from '@/share/service/postService';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';
import { expectConsole } from '@/testing/consoleGuard';
import { Answer, closedOrigin, startTestServer } from '@/testing/testServer';

import { certificatesSummaryQuery } from './certificates';
import { KEPT_STORE_KEY, keptKeys } from './kept';
import { KEPT_BUSTER, KEPT_MAX_AGE_MS, openKeptStorage } from './keptPersistence';
import { FEED_SUBJECT, MAX_FEED_POSTS, MAX_PET_PAGES, OfflineCache, petSubject } from './offline';
import { fetchPet, taggedPetsList } from './pets';
import { feedList, petPostsList, postCountersQuery, postKeys } from './posts';
import { createQueryClient, queryClient } from './queryClient';

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Requests sent here fail as `network` errors, the one kind of failure these tests expect a kept
 * answer to stand in for.
 */
let deadOrigin: string;

function pointAt(origin: string) {
  process.env.EXPO_PUBLIC_API_BASE_URL = `${origin}/api/`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = origin.replace('http://', '');
  resetSettings();
}
const online = () => pointAt(server.origin);
const offline = () => pointAt(deadOrigin);

/**
 * The envelope of a list answer. `count` is the length of this page, not a total over further
 * pages.
 */
const rows = (list: object[]) => ({ statusCode: 200, data: { count: list.length, rows: list } });
const one = (data: object) => ({ statusCode: 200, data });

/** Answers by path from a table; anything else is an empty object answer. */
function serve(table: Record<string, Answer['body']>) {
  // The lookup key is the path after `/api/` with its query string, so
  // `posts/home?limit=10&offset=0` matches only with these parameters in this order. A mistyped
  // key does not fail: it is answered with an empty object.
  server.answer((req) => ({ body: table[req.url.replace(/^\/api\//, '')] ?? one({}) }));
}

// The reads as the screens make them, through the cache.
const firstRows = <T>(read: Promise<{ pages: { rows: T[] }[] }>) => read.then((d) => d.pages[0].rows);
/**
 * `listQuery` sets an infinite `staleTime`, so without the 0 here a second read would be served
 * from the query client's memory and would reach neither the server nor the kept copy. The other
 * reads below override it for the same reason.
 */
const readFeed = () => firstRows(queryClient.fetchInfiniteQuery({ ...feedList(), staleTime: 0 }));
const readCounters = (id: number) => queryClient.fetchQuery({ ...postCountersQuery(id), staleTime: 0 });
const readTagged = (id: number) =>
  firstRows(queryClient.fetchInfiniteQuery({ ...taggedPetsList([id]), staleTime: 0 }));
const readPetPosts = (petId: number) =>
  firstRows(queryClient.fetchInfiniteQuery({ ...petPostsList(petId), staleTime: 0 }));
const readSummary = (petId: number) =>
  queryClient.fetchQuery({ ...certificatesSummaryQuery(petId), staleTime: 0 });
/** The feed's next page, as scrolling asks for it. */
const readNextFeedPage = () =>
  new InfiniteQueryObserver(queryClient, feedList()).fetchNextPage({ throwOnError: true });

/**
 * The key of the kept copy, which is a query of its own beside the one the screen reads. It is
 * built from the hash of the screen's key, so the two can be looked up and removed separately.
 */
const keptEntry = (queryKey: QueryKey) => keptKeys.answer(hashKey(queryKey));

/**
 * The flush comes before the return because keeping an answer follows the read instead of being
 * part of it. Without it a test could go offline or look into the store before the answer had been
 * saved.
 */
async function fetchOnline<T>(run: () => Promise<T>): Promise<T> {
  online();
  const value = await run();
  await OfflineCache.flush();
  return value;
}

/**
 * A missing entry reads as an empty string, so callers can use text matchers whether or not the
 * store exists.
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
// What is kept goes first, then the loaded state and the query client's memory, so that no test
// finds answers of the one before it. `online` is needed as well, because many tests end while
// pointing at the dead origin.
beforeEach(async () => {
  await OfflineCache.clear();
  OfflineCache.unload();
  queryClient.clear();
  MessageUtils.dismiss();
  online();
});

describe('a kept answer stands in only when there is no answer', () => {
  const feed = [{ id: 38, content: 'Bé sợ tiếng sấm' }, { id: 37 }];

  it('gives the kept first page of the feed without network, with the time it arrived', async () => {
    serve({ 'posts/home?limit=10&offset=0': rows(feed) });
    const before = Date.now();
    await fetchOnline(readFeed);
    // After a live answer there is no kept time, even though a copy has just been saved: `keptAt`
    // tells that a kept copy is being shown, not that one exists.
    expect(OfflineCache.keptAt(FEED_SUBJECT)).toBeUndefined();

    offline();
    const shown: string[] = [];
    const unsubscribe = jest.spyOn(MessageUtils, 'showErrorMessage').mockImplementation((t) => {
      shown.push(t);
    });
    await expect(readFeed()).resolves.toMatchObject(feed);
    expect(OfflineCache.keptAt(FEED_SUBJECT)).toBeGreaterThanOrEqual(before);
    // The connectivity message once, and no "request failed" on top of it.
    await new Promise((r) => setTimeout(r, 50));
    // Comparing the whole array checks both the text and the number of messages. The pause before
    // it gives a late second message time to arrive.
    expect(shown).toEqual([NO_NETWORK_MESSAGE]);
    unsubscribe.mockRestore();

    // Further pages were never kept.
    await expect(readNextFeedPage()).rejects.toMatchObject({ kind: 'network' });

    // Back online, the next answer replaces the kept one and the screen shows live data again.
    serve({ 'posts/home?limit=10&offset=0': rows([{ id: 40 }]) });
    await fetchOnline(readFeed);
    expect(OfflineCache.keptAt(FEED_SUBJECT)).toBeUndefined();
    offline();
    await expect(readFeed()).resolves.toMatchObject([{ id: 40 }]);
  });

  // The post's detail record is never requested here. Its content can come only from the feed's
  // copy and its counts only from the counters' copy, so both reads have to fill the same record
  // when answered from what was kept.
  it('a kept copy seeds the posts as the answer did: the cards find the posts and their counts', async () => {
    serve({
      'posts/home?limit=10&offset=0': rows([{ id: 38, content: 'Bé sợ tiếng sấm' }]),
      'posts/38': one({ countReact: 20, countComment: 3 }),
    });
    await fetchOnline(async () => {
      await readFeed();
      await readCounters(38);
    });
    OfflineCache.unload();
    queryClient.clear();
    offline();
    await readFeed();
    await readCounters(38);
    expect(queryClient.getQueryData(postKeys.detail(38))).toMatchObject({
      content: 'Bé sợ tiếng sấm',
      countReact: 20,
      countComment: 3,
    });
  });

  it('survives a new start of the app (read back from storage)', async () => {
    serve({ 'posts/38': one({ countReact: 20, countComment: 3 }) });
    await fetchOnline(() => readCounters(38));
    OfflineCache.unload();
    queryClient.clear();
    offline();
    await expect(readCounters(38)).resolves.toEqual({ countReact: 20, countComment: 3 });
  });

  // Each of these is an answer from the service, so the read gives an empty list although a copy
  // with two posts is at hand. Falling back here would hide a real refusal or a feed that is now
  // empty.
  it.each<[string, Answer]>([
    ['a refusal', { body: { statusCode: 500, message: 'boom' } }],
    ['an empty page', { body: rows([]) }],
    ['an envelope without data', { body: { statusCode: 200, data: null } }],
  ])('shows %s as the service gave it', async (_, answer) => {
    serve({ 'posts/home?limit=10&offset=0': rows(feed) });
    await fetchOnline(readFeed);
    server.answer(answer);
    await expect(readFeed()).resolves.toEqual([]);
    expect(OfflineCache.keptAt(FEED_SUBJECT)).toBeUndefined();
  });

  it('an answer that is not JSON is an answer: it fails as today and the kept copy is not shown', async () => {
    serve({ 'posts/38': one({ countReact: 20 }) });
    await fetchOnline(() => readCounters(38));
    // The server is reachable and replies with a page of HTML, so the error is `not-json` and not
    // `network`. That difference decides that the kept counters stay out of sight.
    server.answer({ status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' });
    await expect(readCounters(38)).rejects.toMatchObject({ kind: 'not-json' });
  });

  it('writes are never answered from the cache', async () => {
    serve({ 'posts/38': one({ countReact: 20 }) });
    await fetchOnline(() => readCounters(38));
    offline();
    await expect(PostService.createReact(38)).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('size limits', () => {
  // Two reads per post of the feed: its counters and its tagged pets.
  const perPost: [string, (id: number) => Promise<unknown>][] = [
    ['counters', readCounters],
    ['tagged pets', readTagged],
  ];

  it.each(perPost)(
    `keeps the %s of the last ${MAX_FEED_POSTS} posts, dropping the oldest first`,
    async (_, ask) => {
      // One answer serves both: an object with a list envelope's fields.
      server.answer(() => ({ body: one({ id: 1, count: 1, rows: [{ id: 1 }] }) }));
      // The reads run one after another because their order decides which post is the oldest.
      // After this loop post 1 is the oldest and the limit is exactly filled.
      for (let id = 1; id <= MAX_FEED_POSTS; id++) await fetchOnline(() => ask(id));
      // Post 1 is asked again, so post 2 is now the oldest.
      await fetchOnline(() => ask(1));
      await fetchOnline(() => ask(MAX_FEED_POSTS + 1));
      // Asking for post 1 again left the order 2, 3, ..., last, 1. The first post over the limit
      // pushes out 2 and this one pushes out 3, which is why just these two are missing below.
      await fetchOnline(() => ask(MAX_FEED_POSTS + 2));
      const all = Array.from({ length: MAX_FEED_POSTS + 2 }, (_, i) => i + 1);
      offline();
      // `allSettled` is needed because the two dropped posts reject while the others resolve; each
      // result's index leads back to its post id.
      const results = await Promise.allSettled(all.map(ask));
      const kept = all.filter((_, i) => results[i].status === 'fulfilled');
      expect(kept).toEqual(all.filter((id) => id !== 2 && id !== 3));
    },
  );

  it(`keeps the last ${MAX_PET_PAGES} pet pages, each with its lists, dropping the oldest page whole`, async () => {
    server.answer((req) => {
      const path = req.url.replace(/^\/api\//, '');
      const code = /^pets\/code\/P(\d+)$/.exec(path);
      if (code) return { body: one({ id: Number(code[1]), qrCode: `P${code[1]}` }) };
      // The row's id carries the pet it was asked for: `petId=2` gives 1002. A list kept under the
      // wrong pet would show up in the checks below.
      return { body: rows([{ id: 1000 + Number(/petId=(\d+)/.exec(path)?.[1]) }]) };
    });
    const openPet = async (n: number) => {
      await fetchPet(`P${n}`);
      // The page has to be kept before its lists are read, since lists are kept only for a pet
      // whose page is. Without this flush the lists could arrive first and be left out.
      await OfflineCache.flush();
      await readPetPosts(n);
      await readSummary(n);
    };
    // One page more than the limit, so opening the last one pushes out P1 together with its posts
    // and its summary.
    for (let n = 1; n <= MAX_PET_PAGES + 1; n++) await fetchOnline(() => openPet(n));
    // Lists of a pet whose page was never opened are not kept.
    await fetchOnline(() => readSummary(99));

    offline();
    const kept = async (run: () => Promise<unknown>) =>
      run().then(
        () => true,
        () => false,
      );
    expect(await kept(() => fetchPet('P1'))).toBe(false);
    expect(await kept(() => readPetPosts(1))).toBe(false);
    expect(await kept(() => readSummary(1))).toBe(false);
    expect(await kept(() => readSummary(99))).toBe(false);
    // The oldest and the newest of the surviving pages, the two ends where a limit that is off by
    // one would show.
    for (const n of [2, MAX_PET_PAGES + 1]) {
      await expect(fetchPet(`P${n}`)).resolves.toMatchObject({ id: n });
      await expect(readPetPosts(n)).resolves.toMatchObject([{ id: 1000 + n }]);
      await expect(readSummary(n)).resolves.toMatchObject([{ id: 1000 + n }]);
    }
    expect(OfflineCache.keptAt(petSubject('P2'))).toBeDefined();
  });

  it(`keeps at most ${MAX_FEED_POSTS} posts of the feed's first page, and none of its later pages`, async () => {
    // Ids fall from 500, so the first row shown tells that the posts are cut from the end of the
    // page and not from its start.
    const many = Array.from({ length: MAX_FEED_POSTS + 5 }, (_, i) => ({ id: 500 - i }));
    server.answer((req) =>
      req.url.includes('offset=0') ? { body: rows(many) } : { body: rows([{ id: 1 }]) },
    );
    await fetchOnline(async () => {
      await readFeed();
      await readNextFeedPage();
    });
    // Takes the live feed with its two pages out of memory, so the rows counted below come from
    // the kept copy.
    queryClient.removeQueries({ queryKey: postKeys.feed() });
    offline();
    const shown = await readFeed();
    expect(shown).toHaveLength(MAX_FEED_POSTS);
    expect(shown[0]).toMatchObject({ id: 500 });
  });
});

describe('the kept data belongs to the session', () => {
  // The token sits inside the nested `user`, so leaving out token-like values has to reach below
  // the top level of an answer.
  const lostPet = {
    id: 7,
    qrCode: 'A7K2Q9XM',
    status: 2,
    user: { id: 1, name: 'Nguyễn Minh Anh', phone: '0901234567', accessToken: 'secret-token-123' },
  };

  it('keeps no token: the owner of a pet is kept without one', async () => {
    serve({ 'pets/code/A7K2Q9XM': one(lostPet) });
    await fetchOnline(() => fetchPet('A7K2Q9XM'));
    // Finding the owner's name first shows that the pet was really saved; without it the missing
    // token would prove nothing, as an empty store lacks it too.
    expect(await storedText()).toContain('Nguyễn Minh Anh');
    expect(await storedText()).not.toContain('secret-token-123');
    offline();
    queryClient.removeQueries({ queryKey: ['pets'] });
    const pet = await fetchPet('A7K2Q9XM');
    expect(pet).toMatchObject({ status: 2, user: { phone: '0901234567' } });
    expect(JSON.stringify(pet)).not.toContain('secret-token-123');
  });

  it('a session end that no sign-in renews clears everything kept', async () => {
    serve({
      'pets/code/A7K2Q9XM': one(lostPet),
      'posts/home?limit=10&offset=0': rows([{ id: 38 }]),
    });
    await fetchOnline(() => fetchPet('A7K2Q9XM'));
    await fetchOnline(readFeed);
    expect(await storedText()).toContain('Nguyễn Minh Anh');

    // A stored token makes this a signed-in session, so that the 401 below counts as its end.
    LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, 'tok');
    // The sign-in that follows is refused too.
    server.answer({ body: { statusCode: 401 } });
    // The expired session's answer to the feed is not kept either.
    await readFeed().catch(() => undefined);
    // Clearing goes on after the failed read has settled, so the store is polled until it is
    // empty.
    await waitFor(async () => expect(await storedText()).toBe(''));

    offline();
    await expect(fetchPet('A7K2Q9XM')).rejects.toMatchObject({ kind: 'network' });
    await expect(readFeed()).rejects.toMatchObject({ kind: 'network' });
  });

  it('a renewed session keeps what was kept, and the 401 answer never replaces it', async () => {
    serve({ 'posts/home?limit=10&offset=0': rows([{ id: 38 }]) });
    await fetchOnline(readFeed);
    LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, 'tok');
    LocalStorageService.setIntValue(StorageKeys.USER_ID, 1);
    // Only the sign-in succeeds; the feed is refused throughout. The row found offline at the end
    // must therefore be the one kept before the session expired.
    server.answer((req) =>
      req.url === '/api/auth/login'
        ? { body: { statusCode: 200, data: { id: 1, accessToken: 'tok-2' } } }
        : { body: { statusCode: 401 } },
    );
    await expect(readFeed()).resolves.toEqual([]);
    await waitFor(() => expect(LocalStorageService.getStringValue(StorageKeys.USER_TOKEN)).toBe('tok-2'));
    // Lets any saving caused by the 401 answer finish, so a wrongly replaced copy would be seen by
    // the offline read.
    await OfflineCache.flush();
    offline();
    await expect(readFeed()).resolves.toMatchObject([{ id: 38 }]);
  });
});

describe('kept answers on the query client’s persister', () => {
  /** A new start: a fresh query client takes back what the store holds. */
  async function restartedClient() {
    const client = createQueryClient();
    const storage = await openKeptStorage(client);
    // `openKeptStorage` has finished restoring when it resolves, so saving can stop at once. Left
    // running, this second client would write to the same store as the shared one.
    storage.stop();
    return client;
  }
  const countersEntry = keptEntry(postKeys.counters(38));

  it('a kept answer survives a restart: a new query client restores it from the store', async () => {
    serve({ 'posts/38': one({ countReact: 20, countComment: 3 }) });
    const before = Date.now();
    await fetchOnline(() => readCounters(38));
    const client = await restartedClient();
    expect(client.getQueryData(countersEntry)).toEqual({
      at: expect.any(Number),
      group: 'counters',
      value: { countReact: 20, countComment: 3 },
    });
    // The restored entry keeps the time its answer arrived, not the time of the restart. The age
    // limit is checked against this time, so a fresh one at each start would keep old answers
    // forever.
    expect(client.getQueryState(countersEntry)?.dataUpdatedAt).toBeGreaterThanOrEqual(before);
    // Restored answers stay in the cache: nothing watches them.
    expect(client.getQueryCache().find({ queryKey: countersEntry })?.gcTime).toBe(Infinity);
  });

  it('what waits to be saved is written when the app leaves the front', async () => {
    let leave: (() => void) | undefined;
    // The spy catches the callback that storage registers when it opens, so it has to be in place
    // before the `unload` below makes the next read open storage again.
    const spy = jest.spyOn(keptStore, 'onLeave').mockImplementation((save) => {
      leave = save;
      return () => undefined;
    });
    OfflineCache.unload();
    serve({ 'posts/38': one({ countReact: 20 }), 'posts/39': one({ countReact: 9 }) });
    // Polls the query client because a read resolves before its answer has been kept.
    const keptNow = (id: number) =>
      waitFor(() => expect(queryClient.getQueryData(keptEntry(postKeys.counters(id)))).toBeDefined());
    // The first answer is saved at once, the second one within the same second waits.
    await readCounters(38);
    await keptNow(38);
    await readCounters(39);
    await keptNow(39);
    leave!();
    // One turn of the event loop is enough for the write to finish and far less than the
    // one-second throttle, so the text found next was written by the leave callback and not by the
    // timer.
    await new Promise((r) => setImmediate(r));
    const text = await storedText();
    expect(text).toContain('"countReact":20');
    expect(text).toContain('"countReact":9');
    spy.mockRestore();
  });

  it("saves only kept answers, never a screen's own records", async () => {
    // Puts a record under a screen's key into the same client, where the save filter has to pass
    // it over: it looks at the first part of the key.
    queryClient.setQueryData(postKeys.detail(38), { id: 38, content: 'Bé sợ tiếng sấm' });
    serve({ 'posts/38': one({ countReact: 20 }) });
    await fetchOnline(() => readCounters(38));
    expect(await storedText()).toContain('countReact');
    expect(await storedText()).not.toContain('Bé sợ tiếng sấm');
    expect((await restartedClient()).getQueryData(postKeys.detail(38))).toBeUndefined();
  });

  it('a session end that no sign-in renews removes the saved store: a new start finds nothing kept', async () => {
    serve({ 'posts/38': one({ countReact: 20 }) });
    await fetchOnline(() => readCounters(38));
    // Makes sure there is a store to remove, so that the null awaited below means a removal.
    expect(await AsyncStorage.getItem(KEPT_STORE_KEY)).not.toBeNull();
    LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, 'tok');
    server.answer({ body: { statusCode: 401 } });
    await readCounters(38).catch(() => undefined);
    await waitFor(async () => expect(await AsyncStorage.getItem(KEPT_STORE_KEY)).toBeNull());
    expect((await restartedClient()).getQueryCache().findAll({ queryKey: keptKeys.all })).toEqual([]);
  });

  // Builds a store as an earlier run would have left it. `age` moves back both the store's own
  // timestamp, checked as a whole on restore, and the answer's `dataUpdatedAt`, checked for each
  // query.
  const saved = (buster: string, age: number) =>
    JSON.stringify({
      buster,
      timestamp: Date.now() - age,
      clientState: {
        mutations: [],
        queries: [
          {
            queryKey: countersEntry,
            queryHash: hashKey(countersEntry),
            state: {
              data: { at: Date.now() - age, group: 'counters', value: { countReact: 7 } },
              dataUpdatedAt: Date.now() - age,
              status: 'success',
            },
          },
        ],
      },
    });

  // The first store is brand new but carries another buster, and the second has the right buster
  // but is one minute past thirty days, so each is dropped for a single reason. The last column
  // marks the store that cannot be parsed.
  it.each([
    ['an earlier shape of kept query', saved('kept-1', 0), false],
    ['a store older than the longest kept age', saved(KEPT_BUSTER, KEPT_MAX_AGE_MS + 60_000), false],
    ['a store that is not JSON', '{"buster', true],
  ])('%s is dropped, not shown', async (_, text, unreadable) => {
    // The persister tells the console about a store it cannot read.
    if (unreadable) {
      expectConsole('error', /JSON/);
      expectConsole('warn', /restore client cache/);
    }
    // Written straight into the device's store before `unload`, so that the next read opens
    // storage and finds this text.
    await AsyncStorage.setItem(KEPT_STORE_KEY, text);
    OfflineCache.unload();
    offline();
    await expect(readCounters(38)).rejects.toMatchObject({ kind: 'network' });
    expect(await AsyncStorage.getItem(KEPT_STORE_KEY)).toBeNull();
  });

  it('a store of this shape and age is shown without network', async () => {
    // One minute old with the current buster: the counterpart of the cases above, showing that
    // they fail for their shape or age and not because of how `saved` builds the store.
    await AsyncStorage.setItem(KEPT_STORE_KEY, saved(KEPT_BUSTER, 60_000));
    OfflineCache.unload();
    offline();
    await expect(readCounters(38)).resolves.toEqual({ countReact: 7 });
  });

  it('the earlier format’s entries are removed, not left growing', async () => {
    await AsyncStorage.multiSet([
      ['OFFLINE_CACHE:index', '{"counters":[{"key":"posts/38","at":1}],"pets":[]}'],
      ['OFFLINE_CACHE:posts/38', '{"at":1,"value":{"countLike":20}}'],
    ]);
    OfflineCache.unload();
    serve({ 'posts/39': one({ countReact: 1 }) });
    await fetchOnline(() => readCounters(39));
    // Opening storage starts this removal without waiting for it, and `flush` does not cover it,
    // hence the short pause.
    await new Promise((r) => setTimeout(r, 20));
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('OFFLINE_CACHE:'))).toEqual([]);
  });
});
