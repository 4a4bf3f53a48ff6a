/*
 * Measures how long `firstFeedPageSettled` waits for the early page and its picture: it ends early
 * when they answer or fail, and at the limit when one stays pending. Page and picture are deferred
 * promises that each case settles by itself. The module under test keeps its state between tests,
 * so each test leaves it ready for the next.
 */
import type { PostModel } from '../../models/post/postModel';
import { preloadPicture } from '../../share/platform/picturePreload';
import { PostService } from '../../share/service/postService';
import { deferred } from '../../testing/deferred';

import { fetchFirstFeedPageEarly, firstFeedPageSettled, takeReadyFirstFeedPage } from './firstFeedPage';

jest.mock('../../share/service/postService', () => ({ PostService: { getListPostHome: jest.fn() } }));
jest.mock('../../share/platform/picturePreload', () => ({ preloadPicture: jest.fn() }));

const posts: PostModel[] = [{ id: 1, content: 'Bé Mít', image: 'http://127.0.0.1/p1.png' }];
const WAIT_MS = 200;

type Answers = {
  page: ReturnType<typeof deferred<PostModel[]>>;
  picture: ReturnType<typeof deferred<boolean>>;
};

/** Milliseconds until the wait settled, the page and its picture answering as each case says. */
async function settledAfter(answer: (a: Answers) => void) {
  const a: Answers = { page: deferred(), picture: deferred() };
  // Both answers are queued before the fetch, which calls the service at once.
  jest.mocked(PostService.getListPostHome).mockReturnValueOnce(a.page.promise);
  jest.mocked(preloadPicture).mockReturnValueOnce(a.picture.promise);
  fetchFirstFeedPageEarly();
  const started = Date.now();
  const settled = firstFeedPageSettled(WAIT_MS).then(() => Date.now() - started);
  answer(a);
  return settled;
}

afterEach(() => {
  // Clears a page that came back; one that did not is replaced by the next early fetch.
  takeReadyFirstFeedPage();
  jest.mocked(PostService.getListPostHome).mockReset();
  // Resetting also drops unused one-time answers: after a failed page the picture's answer was not
  // consumed and would reach the next test.
  jest.mocked(preloadPicture).mockReset();
});

describe('waiting for the early first page', () => {
  // Each pair is a range in milliseconds, lower bound included; the waits that run out get 10 ms
  // of slack below the limit and 150 above.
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

  it('waits for nothing once the feed has taken the page', async () => {
    jest.mocked(PostService.getListPostHome).mockResolvedValueOnce(posts);
    jest.mocked(preloadPicture).mockReturnValueOnce(new Promise(() => undefined));
    fetchFirstFeedPageEarly();
    // `ready` is set in a promise callback, so microtasks must run before the page can be taken.
    await Promise.resolve();
    await Promise.resolve();
    expect(takeReadyFirstFeedPage()).toEqual(posts);
    const started = Date.now();
    await firstFeedPageSettled(WAIT_MS);
    expect(Date.now() - started).toBeLessThan(100);
  });
});
