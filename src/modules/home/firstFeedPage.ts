import type { PostModel } from '../../models/post/postModel';
import { PAGE_SIZE } from '../../share/hooks/usePagedList';
import { preloadPicture } from '../../share/platform/picturePreload';
import { feedPage, postKeys, putPostPage } from '../../share/queries/posts';
import { PostService } from '../../share/service/postService';
import type { Page } from '../../share/service/serviceResult';

let early: Promise<PostModel[]> | undefined;
// The early page once it has come back, so the feed can open with it in its first frame.
let ready: PostModel[] | undefined;

/**
 * Asks for the feed's first page while the splash screen still shows, so the feed opens with its posts.
 * The first post's picture is fetched too.
 */
export function fetchFirstFeedPageEarly(): void {
  const first = { limit: PAGE_SIZE, offset: 0 };
  const page = PostService.getListPostHome(first);
  ready = undefined;
  page
    .then((posts) => {
      if (early === page) ready = posts;
      putPostPage(postKeys.feedPage(first), posts);
      if (posts[0]?.image) void preloadPicture(posts[0].image);
    })
    .catch(() => undefined); // reported by the REST client; the feed asks again
  early = page;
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
  return feedPage(page, () => taken.catch(() => PostService.getListPostHome(page)));
}
