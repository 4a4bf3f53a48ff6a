import type { PostModel } from '../../models/post/postModel';
import type { Page } from '../../share/base/page';
import { settledWithin } from '../../share/extensions/settledWithin';
import { PAGE_SIZE } from '../../share/hooks/usePagedList';
import { preloadPicture } from '../../share/platform/picturePreload';
import { feedPage, postKeys, putPostPage, readFeedPage } from '../../share/queries/posts';

let early: Promise<PostModel[]> | undefined;
// The early page with its first post's picture fetched (or failed).
let earlyDrawable: Promise<unknown> | undefined;
// The early page once it has come back, so the feed can open with it in its first frame.
let ready: PostModel[] | undefined;

/**
 * Asks for the feed's first page while the splash screen still shows, so the feed opens with its posts.
 * The first post's picture is fetched too.
 */
export function fetchFirstFeedPageEarly(): void {
  const first = { limit: PAGE_SIZE, offset: 0 };
  const page = readFeedPage(first);
  ready = undefined;
  earlyDrawable = page
    .then((posts) => {
      if (early === page) ready = posts;
      putPostPage(postKeys.feedPage(first), posts);
      if (posts[0]?.image) return preloadPicture(posts[0].image);
    })
    .catch(() => undefined); // reported by the REST client; the feed asks again
  early = page;
}

/**
 * Settles once the early first page has come back with its first picture (or either failed), or after
 * `maxWaitMs`: the feed opening a moment later with its first post drawn whole costs less than drawing it
 * empty, then without its picture, and again.
 */
export function firstFeedPageSettled(maxWaitMs: number): Promise<void> {
  const drawable = early && earlyDrawable;
  return drawable ? settledWithin(drawable, maxWaitMs) : Promise.resolve();
}

/** The early first page when it is already back (taken once); the feed then asks for nothing at start. */
export function takeReadyFirstFeedPage(): PostModel[] | undefined {
  const posts = ready;
  if (posts) early = ready = undefined;
  return posts;
}

/**
 * The feed's request for a page, through the cache: the early first page once, when there is one;
 * otherwise a new request.
 */
export function getFeedPage(page: Page): Promise<PostModel[]> {
  const taken = page.offset === 0 && page.limit === PAGE_SIZE ? early : undefined;
  early = ready = undefined;
  if (!taken) return feedPage(page);
  return feedPage(page, () => taken.catch(() => readFeedPage(page)));
}
