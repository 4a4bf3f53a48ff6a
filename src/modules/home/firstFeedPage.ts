import type { PostModel } from '../../models/post/postModel';
import type { Page } from '../../share/service/serviceResult';
import { PostService } from '../../share/service/postService';
import { preloadPicture } from '../../share/platform/picturePreload';
import { PAGE_SIZE } from '../../share/utils/usePagedList';

let early: Promise<PostModel[]> | undefined;

/**
 * Asks for the feed's first page while the splash screen still shows, so the feed opens with its posts.
 * The first post's picture is fetched too.
 */
export function fetchFirstFeedPageEarly(): void {
  const page = PostService.getListPostHome({ limit: PAGE_SIZE, offset: 0 });
  page
    .then((posts) => {
      if (posts[0]?.image) void preloadPicture(posts[0].image);
    })
    .catch(() => undefined); // reported by the REST client; the feed asks again
  early = page;
}

/** The feed's request for a page: the early first page once, when there is one; otherwise a new request. */
export function getFeedPage(page: Page): Promise<PostModel[]> {
  const taken = page.offset === 0 && page.limit === PAGE_SIZE ? early : undefined;
  early = undefined;
  if (!taken) return PostService.getListPostHome(page);
  return taken.catch(() => PostService.getListPostHome(page));
}
