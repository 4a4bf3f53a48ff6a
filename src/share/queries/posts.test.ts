/*
 * Runs the real post queries and like mutation against a mocked post service and checks what the
 * shared query client ends up holding for post 8. The first tests cover how list records seed a
 * post's entity and how the user's writes are laid over older records once that entity is gone.
 * The rest follow taps on the heart through success, correction, refusal and lost answers, with
 * `serviceHolds` simulating a service that can only toggle and be read back. The query client is
 * shared by the tests, so each one sets the entity it starts from or empties the cache first.
 */
import { MutationObserver, QueryObserver } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';

import type { PostModel } from '@/models/post/postModel';
import { NO_NETWORK_MESSAGE, REQUEST_FAILED_MESSAGE } from '@/share/api/failurePresenter';
import { RequestError } from '@/share/api/requestError';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { PostService } from '@/share/service/postService';
import { deferred } from '@/testing/deferred';

import {
  cachedPost,
  feedList,
  moveCommentCount,
  postCountersQuery,
  postDetailQuery,
  likeMutationOptions,
  usePost,
} from './posts';
import { forgetAllQueries, queryClient } from './queryClient';

// Jest hoists this above the imports, so `posts.ts` already receives these functions when it
// loads. They return undefined until a test gives them an answer.
jest.mock('@/share/service/postService', () => ({
  PostService: {
    getListPostHome: jest.fn(),
    getPostsInfo: jest.fn(),
    getInfoPost: jest.fn(),
    createReact: jest.fn(),
  },
}));

const service = jest.mocked(PostService);
/**
 * Without overrides the record carries no counts, so `hasCounts` is false for it and a tap would
 * move the heart alone.
 */
const post = (over: Partial<PostModel> = {}): PostModel => ({ id: 8, isFavorite: false, ...over });

// Clears recorded calls, so the call counts below start at zero, but keeps implementations: a test
// must set every answer it relies on.
beforeEach(() => jest.clearAllMocks());

/** A tap on the heart of a post, settled (a failure is told, not thrown at the card). */
const like = (id: number) =>
  new MutationObserver(queryClient, likeMutationOptions(id)).mutate().catch(() => undefined);

describe('a feed page in the cache', () => {
  it("seeds each post's entity, and a later page (a kept one) does not undo what was written since", async () => {
    service.getListPostHome.mockResolvedValue([post({ countReact: 5, countComment: 1 }), post({ id: 9 })]);
    await queryClient.fetchInfiniteQuery({ ...feedList(), staleTime: 0 });
    expect(cachedPost(8)).toEqual(post({ countReact: 5, countComment: 1 }));
    expect(cachedPost(9)).toEqual(post({ id: 9 }));

    // The simulated service starts at 5 likes, the same as the feed record, so the optimistic 6
    // and the 6 read back agree.
    serviceHolds(false);
    await like(8);
    // The page still answers with 5 likes and no heart; `seedPost` skips post 8 because its entity
    // is cached, so the 6 stands.
    await queryClient.fetchInfiniteQuery({ ...feedList(), staleTime: 0 });
    expect(cachedPost(8)).toMatchObject({ isFavorite: true, countReact: 6 });
  });
});

describe('a post no card shows any more', () => {
  beforeEach(() => {
    // Emptied before the fake clock starts, so the entities a test creates have their removal
    // timers on the clock it advances.
    forgetAllQueries();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  /** A card showing post 8 for a while, then gone, and long enough after for its entity to go. */
  async function showThenLeave(write: () => Promise<unknown> | void) {
    const card = new QueryObserver(queryClient, postDetailQuery(8));
    const unmount = card.subscribe(() => undefined);
    // The write must finish while the card is still subscribed: a write to a post that is not
    // cached changes nothing and leaves no shadow.
    await write();
    unmount();
    // Ten minutes is far past the 30 seconds an unobserved entity is kept.
    jest.advanceTimersByTime(10 * 60_000);
  }

  // The page kept from before the write, or read before it landed: older than what the user did.
  const olderRecord = post({ countReact: 5, countComment: 1 });

  // The two ways an older record gets back in: through `seedPost` from a list, and below as
  // `initialData` in `usePost`. Both have to pass it through `underShadow`.
  const asFeedPage = async () => {
    service.getListPostHome.mockResolvedValue([olderRecord]);
    await queryClient.fetchInfiniteQuery({ ...feedList(), staleTime: 0 });
    return cachedPost(8);
  };
  const asCardRecord = async () => renderHook(() => usePost(8, olderRecord)).result.current.data;

  // With no write there is no shadow entry, so the later record's 9 and 4 are taken unchanged.
  it('leaves the cache, and a later list brings it back as that list has it', async () => {
    service.getListPostHome.mockResolvedValue([olderRecord]);
    await queryClient.fetchInfiniteQuery({ ...feedList(), staleTime: 0 });
    await showThenLeave(() => undefined);
    expect(cachedPost(8)).toBeUndefined();

    service.getListPostHome.mockResolvedValue([post({ countReact: 9, countComment: 4 })]);
    await queryClient.fetchInfiniteQuery({ ...feedList(), staleTime: 0 });
    expect(cachedPost(8)).toMatchObject({ countReact: 9, countComment: 4 });
  });

  // Expected values start from 5 likes and 1 comment: a like gives 6, a comment gives 2. In the
  // last row the counters replace the 6 with 11, and because the like already made a shadow entry,
  // `readIntoShadow` stores the 11 there too.
  it.each([
    ['a like', async () => like(8), { isFavorite: true, countReact: 6, countComment: 1 }],
    ['a comment', () => moveCommentCount(8, 1), { isFavorite: false, countReact: 5, countComment: 2 }],
    [
      'a like, then counters read after it',
      async () => {
        await like(8);
        service.getPostsInfo.mockResolvedValue({ countReact: 11, countComment: 3 });
        await queryClient.fetchQuery(postCountersQuery(8));
      },
      { isFavorite: true, countReact: 11, countComment: 3 },
    ],
  ])('keeps %s over an older record, from a feed page or handed to a card', async (_, write, shown) => {
    // Set once per row, not per pass. In the like rows the second pass therefore starts with the
    // service already liked: the first toggle removes the like, the read shows it, and a second
    // toggle restores it, ending at 6 again.
    serviceHolds(false);
    for (const seed of [asFeedPage, asCardRecord]) {
      forgetAllQueries();
      queryClient.setQueryData(['posts', 'detail', 8], olderRecord);
      await showThenLeave(write);
      // Proves the entity is gone, so what the seed shows next can come from the older record and
      // the shadow alone.
      expect(cachedPost(8)).toBeUndefined();
      expect(await seed()).toEqual({ ...olderRecord, ...shown });
    }
  });

  it('forgets the writes with the session: the next user sees the list as it is', async () => {
    serviceHolds(false);
    queryClient.setQueryData(['posts', 'detail', 8], olderRecord);
    await showThenLeave(() => like(8));
    forgetAllQueries();
    expect(await asFeedPage()).toEqual(olderRecord);
  });
});

/** The service's side of one post's heart: the toggle flips it, the read tells it. */
function serviceHolds(liked: boolean, countReact = 5) {
  // One object changed in place and returned, so a test sees later toggles through `held`.
  const held = { liked, countReact };
  const toggle = () => {
    held.liked = !held.liked;
    held.countReact += held.liked ? 1 : -1;
  };
  service.createReact.mockImplementation(async () => {
    toggle();
    return {};
  });
  // Reads the state at the time of the call. It carries no comment count, so `likeAsRead` keeps
  // the cached one.
  service.getInfoPost.mockImplementation(async () =>
    post({ isFavorite: held.liked, countReact: held.countReact }),
  );
  return { held, toggle };
}

const shown = () => cachedPost(8);

describe('a like', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(MessageUtils, 'showErrorMessage').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it("shows at once, sends one toggle, and ends as the service has it; the list's record is left alone", async () => {
    const fromList = post({ countReact: 5 });
    queryClient.setQueryData(['posts', 'detail', 8], fromList);
    const { held } = serviceHolds(false);
    const sent = like(8);
    // Checked before anything is awaited: the flip must not wait for the service.
    expect(shown()).toMatchObject({ isFavorite: true, countReact: 6 });
    await sent;
    expect(held).toEqual({ liked: true, countReact: 6 });
    expect(service.createReact).toHaveBeenCalledTimes(1);
    expect(shown()).toMatchObject({ isFavorite: true, countReact: 6 });
    // The tap must replace the cached record with a copy, since the list still holds this same
    // object.
    expect(fromList).toEqual(post({ countReact: 5 }));
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    // Another tab removed the like: this one still shows the red heart, and a tap to unlike likes it.
    ['from a stale heart', true, false, () => undefined],
    // The network sent the request twice: the service toggled it back.
    ['repeated by the network', false, false, (s: ReturnType<typeof serviceHolds>) => s.toggle()],
  ])('%s ends as tapped with one more toggle', async (_, shownLiked, serviceLiked, repeat) => {
    // Stale heart: the tap shows 4, the toggle makes the service liked with 6, the read disagrees
    // with the tap, and the second toggle ends at 5. Repeated request: the service goes 5, 6, 5,
    // and the extra toggle ends at 6.
    queryClient.setQueryData(['posts', 'detail', 8], post({ isFavorite: shownLiked, countReact: 5 }));
    const s = serviceHolds(serviceLiked);
    const first = service.createReact.getMockImplementation()!;
    // Wraps the first call only; the correcting toggle falls through to the plain implementation.
    service.createReact.mockImplementationOnce(async (id) => {
      const answer = await first(id);
      repeat(s);
      return answer;
    });
    await like(8);
    expect(s.held.liked).toBe(!shownLiked);
    expect(service.createReact).toHaveBeenCalledTimes(2);
    expect(shown()?.isFavorite).toBe(!shownLiked);
    expect(shown()?.countReact).toBe(s.held.countReact);
    expect(errors).not.toHaveBeenCalled();
  });

  it('tapped again while its request is under way sends one request at a time and ends as last tapped', async () => {
    queryClient.setQueryData(['posts', 'detail', 8], post({ countReact: 5 }));
    const s = serviceHolds(false);
    const answer = deferred<object>();
    let inFlight = 0;
    let most = 0;
    service.createReact.mockImplementation(async () => {
      most = Math.max(most, ++inFlight);
      if (service.createReact.mock.calls.length === 1) await answer.promise;
      s.toggle();
      inFlight -= 1;
      return {};
    });
    // The taps ask for liked, unliked, liked. The first request stays open until all three are
    // noted; after it the service matches the last tap, so the two queued mutations return without
    // sending.
    const taps = [like(8), like(8), like(8)];
    expect(shown()?.isFavorite).toBe(true);
    answer.resolve({});
    await Promise.all(taps);
    expect(most).toBe(1);
    expect(s.held.liked).toBe(true);
    expect(shown()).toMatchObject({ isFavorite: true, countReact: 6 });
  });

  it.each([
    ['refused', () => Promise.resolve({ statusCode: 500 }), REQUEST_FAILED_MESSAGE],
    // The read back fails too: the heart goes back, with the words of a failed connection.
    [
      'failed on its connection',
      () => Promise.reject(new RequestError('network', 'offline')),
      NO_NETWORK_MESSAGE,
    ],
  ] as const)('%s is undone, count and heart', async (_, answer, message) => {
    // The tap shows no heart and 4 likes; `untapLike` then restores the heart and 5.
    queryClient.setQueryData(['posts', 'detail', 8], post({ isFavorite: true, countReact: 5 }));
    service.createReact.mockImplementation(answer);
    service.getInfoPost.mockRejectedValue(new RequestError('network', 'offline'));
    await like(8);
    expect(shown()).toMatchObject({ isFavorite: true, countReact: 5 });
    if (message) expect(errors).toHaveBeenCalledWith(message);
    else expect(errors).not.toHaveBeenCalled();
  });

  it('undone after newer counters arrived keeps their count: they never had the like', async () => {
    queryClient.setQueryData(['posts', 'detail', 8], post({ countReact: 5, countComment: 0 }));
    const sent = deferred<object>();
    service.createReact.mockReturnValue(sent.promise);
    service.getInfoPost.mockRejectedValue(new RequestError('network', 'offline'));
    const liking = like(8);
    await Promise.resolve();
    expect(shown()).toMatchObject({ isFavorite: true, countReact: 6 });
    service.getPostsInfo.mockResolvedValue({ countReact: 5, countComment: 0 });
    // The counters must land between the tap and the failure. They set the count back to 5 and
    // change `countersAt`, so the undo flips the heart alone; taking the like off again would give
    // 4.
    await queryClient.fetchQuery(postCountersQuery(8));
    sent.reject(new RequestError('network', 'offline'));
    await liking;
    expect(shown()).toMatchObject({ isFavorite: false, countReact: 5 });
  });

  it.each([
    // Applied, answered with a cut body: the read shows it kept; nothing more is sent, nothing said.
    ['spoiled, applied', 'not-json', true, 1, undefined],
    // An error page from before the service: the read shows it missing, one more try fails the same way.
    ['an error page, not applied', 'not-json', false, 2, REQUEST_FAILED_MESSAGE],
    // No answer in time: read, told, not sent again.
    ['no answer in time, not applied', 'deadline', false, 1, NO_NETWORK_MESSAGE],
  ] as const)('%s ends as the service has it', async (_, kind, applied, requests, message) => {
    queryClient.setQueryData(['posts', 'detail', 8], post({ countReact: 5, countComment: 2 }));
    const s = serviceHolds(false);
    service.createReact.mockImplementation(async () => {
      if (applied) s.toggle();
      throw new RequestError(kind, 'lost');
    });
    await like(8);
    expect(service.createReact).toHaveBeenCalledTimes(requests);
    // In the rows not applied the mutation does not throw, so `untapLike` never runs: the heart
    // and the count of 5 come back through `likeAsRead` once the tap settles.
    expect(shown()).toMatchObject({ isFavorite: applied, countReact: s.held.countReact });
    if (message) expect(errors).toHaveBeenCalledWith(message);
    else expect(errors).not.toHaveBeenCalled();
  });

  // With no read to go by, the toggle's own error is thrown and `untapLike` takes the count from 6
  // back to 5.
  it('whose outcome stays unknown (the re-read fails too) goes back to what was shown before, and says so', async () => {
    queryClient.setQueryData(['posts', 'detail', 8], post({ countReact: 5 }));
    service.createReact.mockRejectedValue(new RequestError('deadline', 'no answer'));
    service.getInfoPost.mockRejectedValue(new RequestError('network', 'offline'));
    await like(8);
    expect(shown()).toMatchObject({ isFavorite: false, countReact: 5 });
    expect(errors).toHaveBeenCalledWith(NO_NETWORK_MESSAGE);
  });
});
