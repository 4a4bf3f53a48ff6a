import { QueryObserver } from '@tanstack/react-query';

import type { PostModel } from '../../models/post/postModel';
import { RequestError } from '../api/requestError';
import { PostService } from '../service/postService';

import { cachedPost, feedPage, postCountersQuery, postDetailQuery, toggleLike } from './posts';
import { queryClient } from './queryClient';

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

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => jest.clearAllMocks());

describe('a feed page in the cache', () => {
  it("seeds each post's entity, and a later page (a kept one) does not undo what was written since", async () => {
    service.getListPostHome.mockResolvedValue([post({ countReact: 5, countComment: 1 }), post({ id: 9 })]);
    await feedPage({ limit: 10, offset: 0 });
    expect(cachedPost(8)).toEqual(post({ countReact: 5, countComment: 1 }));
    expect(cachedPost(9)).toEqual(post({ id: 9 }));

    service.createReact.mockResolvedValue({});
    await toggleLike(8);
    await feedPage({ limit: 10, offset: 0 });
    expect(cachedPost(8)).toMatchObject({ isFavorite: true, countReact: 6 });
  });
});

describe('a post entity', () => {
  it("outlives its last card, so a card mounted much later shows the like, not the list's older record", async () => {
    jest.useFakeTimers();
    try {
      service.getListPostHome.mockResolvedValue([post({ countReact: 5 })]);
      await feedPage({ limit: 10, offset: 0 });
      const card = new QueryObserver(queryClient, postDetailQuery(8));
      const unmount = card.subscribe(() => undefined);
      service.createReact.mockResolvedValue({});
      await toggleLike(8);
      unmount();
      jest.advanceTimersByTime(60 * 60_000);
      expect(cachedPost(8)).toMatchObject({ isFavorite: true, countReact: 6 });
    } finally {
      jest.useRealTimers();
    }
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
