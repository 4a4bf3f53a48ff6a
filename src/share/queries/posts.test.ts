import { QueryObserver } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';

import type { PostModel } from '../../models/post/postModel';
import { deferred } from '../../testing/deferred';
import { RequestError } from '../api/requestError';
import { PostService } from '../service/postService';

import {
  cachedPost,
  feedList,
  moveCommentCount,
  postCountersQuery,
  postDetailQuery,
  toggleLike,
  usePost,
} from './posts';
import { forgetAllQueries, queryClient } from './queryClient';

jest.mock('../service/postService', () => ({
  PostService: {
    getListPostHome: jest.fn(),
    getPostsInfo: jest.fn(),
    getInfoPost: jest.fn(),
    createReact: jest.fn(),
  },
}));

const service = jest.mocked(PostService);
const post = (over: Partial<PostModel> = {}): PostModel => ({ id: 8, isFavorite: false, ...over });

beforeEach(() => jest.clearAllMocks());

describe('a feed page in the cache', () => {
  it("seeds each post's entity, and a later page (a kept one) does not undo what was written since", async () => {
    service.getListPostHome.mockResolvedValue([post({ countReact: 5, countComment: 1 }), post({ id: 9 })]);
    await queryClient.fetchInfiniteQuery({ ...feedList(), staleTime: 0 });
    expect(cachedPost(8)).toEqual(post({ countReact: 5, countComment: 1 }));
    expect(cachedPost(9)).toEqual(post({ id: 9 }));

    service.createReact.mockResolvedValue({});
    await toggleLike(8);
    await queryClient.fetchInfiniteQuery({ ...feedList(), staleTime: 0 });
    expect(cachedPost(8)).toMatchObject({ isFavorite: true, countReact: 6 });
  });
});

describe('a post no card shows any more', () => {
  beforeEach(() => {
    forgetAllQueries();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  /** A card showing post 8 for a while, then gone, and long enough after for its entity to go. */
  async function showThenLeave(write: () => Promise<unknown> | void) {
    const card = new QueryObserver(queryClient, postDetailQuery(8));
    const unmount = card.subscribe(() => undefined);
    await write();
    unmount();
    jest.advanceTimersByTime(10 * 60_000);
  }

  // The page kept from before the write, or read before it landed: older than what the user did.
  const olderRecord = post({ countReact: 5, countComment: 1 });

  const asFeedPage = async () => {
    service.getListPostHome.mockResolvedValue([olderRecord]);
    await queryClient.fetchInfiniteQuery({ ...feedList(), staleTime: 0 });
    return cachedPost(8);
  };
  const asCardRecord = async () => renderHook(() => usePost(8, olderRecord)).result.current.data;

  it('leaves the cache, and a later list brings it back as that list has it', async () => {
    service.getListPostHome.mockResolvedValue([olderRecord]);
    await queryClient.fetchInfiniteQuery({ ...feedList(), staleTime: 0 });
    await showThenLeave(() => undefined);
    expect(cachedPost(8)).toBeUndefined();

    service.getListPostHome.mockResolvedValue([post({ countReact: 9, countComment: 4 })]);
    await queryClient.fetchInfiniteQuery({ ...feedList(), staleTime: 0 });
    expect(cachedPost(8)).toMatchObject({ countReact: 9, countComment: 4 });
  });

  it.each([
    ['a like', async () => toggleLike(8), { isFavorite: true, countReact: 6, countComment: 1 }],
    ['a comment', () => moveCommentCount(8, 1), { isFavorite: false, countReact: 5, countComment: 2 }],
    [
      'a like, then counters read after it',
      async () => {
        await toggleLike(8);
        service.getPostsInfo.mockResolvedValue({ countReact: 11, countComment: 3 });
        await queryClient.fetchQuery(postCountersQuery(8));
      },
      { isFavorite: true, countReact: 11, countComment: 3 },
    ],
  ])('keeps %s over an older record, from a feed page or handed to a card', async (_, write, shown) => {
    service.createReact.mockResolvedValue({});
    for (const seed of [asFeedPage, asCardRecord]) {
      forgetAllQueries();
      queryClient.setQueryData(['posts', 'detail', 8], olderRecord);
      await showThenLeave(write);
      expect(cachedPost(8)).toBeUndefined();
      expect(await seed()).toEqual({ ...olderRecord, ...shown });
    }
  });

  it('forgets the writes with the session: the next user sees the list as it is', async () => {
    service.createReact.mockResolvedValue({});
    queryClient.setQueryData(['posts', 'detail', 8], olderRecord);
    await showThenLeave(() => toggleLike(8));
    forgetAllQueries();
    expect(await asFeedPage()).toEqual(olderRecord);
  });
});

describe('a like', () => {
  it('writes a new record; the one a list handed over is left as it was', async () => {
    const fromList = post({ countReact: 5 });
    queryClient.setQueryData(['posts', 'detail', 8], fromList);
    service.createReact.mockResolvedValue({});
    await expect(toggleLike(8)).resolves.toBe('sent');
    expect(cachedPost(8)).toMatchObject({ isFavorite: true, countReact: 6 });
    expect(fromList).toEqual(post({ countReact: 5 }));
  });

  it.each([
    ['refused', () => Promise.resolve({ statusCode: 500 }), 'refused'],
    ['failed before it was sent', () => Promise.reject(new RequestError('network', 'offline')), 'failed'],
  ] as const)('%s is undone, count and heart', async (_, answer, end) => {
    queryClient.setQueryData(['posts', 'detail', 8], post({ isFavorite: true, countReact: 5 }));
    service.createReact.mockImplementation(answer);
    await expect(toggleLike(8)).resolves.toBe(end);
    expect(cachedPost(8)).toMatchObject({ isFavorite: true, countReact: 5 });
  });

  it('undone after newer counters arrived keeps their count: they never had the like', async () => {
    queryClient.setQueryData(['posts', 'detail', 8], post({ countReact: 5, countComment: 0 }));
    const sent = deferred<object>();
    service.createReact.mockReturnValue(sent.promise);
    const like = toggleLike(8);
    expect(cachedPost(8)).toMatchObject({ isFavorite: true, countReact: 6 });
    service.getPostsInfo.mockResolvedValue({ countReact: 5, countComment: 0 });
    await queryClient.fetchQuery(postCountersQuery(8));
    sent.reject(new RequestError('network', 'offline'));
    await like;
    expect(cachedPost(8)).toMatchObject({ isFavorite: false, countReact: 5 });
  });

  it.each([
    ['kept', true, 6],
    ['not applied', false, 5],
  ])('whose answer was spoiled ends as the service has it (%s)', async (_, held, count) => {
    queryClient.setQueryData(['posts', 'detail', 8], post({ countReact: 5, countComment: 2 }));
    service.createReact.mockRejectedValue(new RequestError('not-json', 'spoiled'));
    service.getInfoPost.mockResolvedValue(post({ isFavorite: held, countReact: count, countComment: 3 }));
    await expect(toggleLike(8)).resolves.toBe('reread');
    expect(cachedPost(8)).toMatchObject({ isFavorite: held, countReact: count, countComment: 3 });
  });

  it('whose outcome stays unknown (the re-read fails too) goes back to what was shown before', async () => {
    queryClient.setQueryData(['posts', 'detail', 8], post({ countReact: 5 }));
    service.createReact.mockRejectedValue(new RequestError('deadline', 'no answer'));
    service.getInfoPost.mockRejectedValue(new RequestError('network', 'offline'));
    await toggleLike(8);
    expect(cachedPost(8)).toMatchObject({ isFavorite: false, countReact: 5 });
  });
});
