import type { PostModel } from '@/models/post/postModel';
import { settledWithin } from '@/share/extensions/settledWithin';
import { preloadPicture } from '@/share/platform/picturePreload';
import { cachedRows, prefetchList } from '@/share/queries/infiniteList';
import { feedList, postKeys } from '@/share/queries/posts';
import { queryClient } from '@/share/queries/queryClient';

/**
 * Asks for the feed's first page into the cache while the splash screen still shows, so the feed opens with
 * its posts and asks for nothing at start; the first post's picture is fetched too. Settles once both are
 * back (or either failed); a failed page is asked again by the feed.
 */
export function fetchFirstFeedPageEarly(): Promise<void> {
  // A feed left from an earlier session or splash starts over.
  queryClient.removeQueries({ queryKey: postKeys.feed(), exact: true });
  return prefetchList(feedList())
    .then(() => {
      const first = cachedRows<PostModel>(postKeys.feed())[0];
      if (first?.image) return preloadPicture(first.image);
    })
    .then(() => undefined)
    .catch(() => undefined);
}

/**
 * Settles once the early first page has come back with its first picture (or either failed), or after
 * `maxWaitMs`: the feed opening a moment later with its first post drawn whole costs less than drawing it
 * empty, then without its picture, and again.
 */
export const firstFeedPageSettled = (early: Promise<void>, maxWaitMs: number): Promise<void> =>
  settledWithin(early, maxWaitMs);
