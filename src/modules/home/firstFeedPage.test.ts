/*
 * Checks how long the wait for the early first page lasts, and that the page itself lands in the
 * feed's cache. The post service and the picture preloader are mocked, so each case decides when,
 * or whether, the page and its picture answer. The timed cases run on the real clock and compare
 * the elapsed milliseconds with a range; the last case skips the wait and reads the cache
 * directly.
 */
import type { PostModel } from '@/models/post/postModel';
import { preloadPicture } from '@/share/platform/picturePreload';
import { cachedRows } from '@/share/queries/infiniteList';
import { postKeys } from '@/share/queries/posts';
import { PostService } from '@/share/service/postService';
import { deferred } from '@/testing/deferred';

import { fetchFirstFeedPageEarly, firstFeedPageSettled } from './firstFeedPage';

jest.mock('@/share/service/postService', () => ({ PostService: { getListPostHome: jest.fn() } }));
jest.mock('@/share/platform/picturePreload', () => ({ preloadPicture: jest.fn() }));

const posts: PostModel[] = [{ id: 1, content: 'Bé Mít', image: 'http://127.0.0.1/p1.png' }];
const WAIT_MS = 200;

/**
 * Each promise is settled from outside by the case, so one the case leaves alone stays pending for
 * good.
 */
type Answers = {
  page: ReturnType<typeof deferred<PostModel[]>>;
  picture: ReturnType<typeof deferred<boolean>>;
};

/** Milliseconds until the wait settled, the page and its picture answering as each case says. */
async function settledAfter(answer: (a: Answers) => void) {
  const a: Answers = { page: deferred(), picture: deferred() };
  jest.mocked(PostService.getListPostHome).mockReturnValueOnce(a.page.promise);
  jest.mocked(preloadPicture).mockReturnValueOnce(a.picture.promise);
  // The mocked answers must be queued before this call, because it is what sets off the page
  // request and, once the page is in, the picture request.
  const early = fetchFirstFeedPageEarly();
  const started = Date.now();
  const settled = firstFeedPageSettled(early, WAIT_MS).then(() => Date.now() - started);
  // The wait is already running when the case answers. A case that does nothing leaves only the
  // time limit to end it.
  answer(a);
  return settled;
}

afterEach(() => {
  // A case whose page never comes back never asks for the picture either, so its queued picture
  // answer would be handed to the next case without this reset.
  jest.mocked(PostService.getListPostHome).mockReset();
  jest.mocked(preloadPicture).mockReset();
});

describe('waiting for the early first page', () => {
  // The lower bound is inclusive and the upper one exclusive. With a limit of 200 ms a wait that
  // runs out must take 190 to 349 ms, while one that was answered must end under 100, so the two
  // outcomes can't be mistaken for each other.
  it.each([
    ['page and picture back', (a: Answers) => (a.page.resolve(posts), a.picture.resolve(true)), [0, 100]],
    ['page failed', (a: Answers) => a.page.reject(new Error('offline')), [0, 100]],
    ['picture broken', (a: Answers) => (a.page.resolve(posts), a.picture.resolve(false)), [0, 100]],
    ['page never back', () => undefined, [WAIT_MS - 10, WAIT_MS + 150]],
    ['picture never back', (a: Answers) => a.page.resolve(posts), [WAIT_MS - 10, WAIT_MS + 150]],
  ] as const)('%s', async (_case, answer, [from, to]) => {
    const ms = await settledAfter(answer);
    expect(ms).toBeGreaterThanOrEqual(from);
    expect(ms).toBeLessThan(to);
  });

  it('puts the page into the feed’s cache, asked once, before its picture is back', async () => {
    jest.mocked(PostService.getListPostHome).mockResolvedValueOnce(posts);
    // This picture never answers, so the early fetch stays pending and the rows found below must
    // have been cached before it.
    jest.mocked(preloadPicture).mockReturnValueOnce(new Promise(() => undefined));
    void fetchFirstFeedPageEarly();
    // One timer turn lets the mocked page pass through the promise chain; awaiting the early fetch
    // itself would hang here.
    await new Promise((r) => setTimeout(r, 0));
    expect(cachedRows(postKeys.feed())).toEqual(posts);
    expect(PostService.getListPostHome).toHaveBeenCalledTimes(1);
    expect(PostService.getListPostHome).toHaveBeenCalledWith({ limit: 10, offset: 0 });
  });
});
