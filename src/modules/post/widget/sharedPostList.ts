import { useEffect, useMemo, useState } from 'react';

import type { PostModel } from '../../../models/post/postModel';
import { createStore } from '../../../share/utils/externalStore';

/**
 * A profile's list of posts as the post list page opened from its grid sees it: the same records, paged by
 * the profile's own rule (so the offset stays one), and a removal that takes the post out of both.
 */
export type SharedPostList = {
  posts: ReturnType<typeof createStore<PostModel[]>>;
  /** Asks for the next page when the offset is still below the number loaded. */
  loadMore: () => boolean;
  remove: (post: PostModel) => void;
};

type Paged = {
  items: PostModel[];
  loadMore: () => boolean;
  setItems: (next: (prev: PostModel[]) => PostModel[]) => void;
};

export function useSharedPostList({ items, loadMore, setItems }: Paged): SharedPostList {
  const [posts] = useState(() => createStore<PostModel[]>(items));
  useEffect(() => posts.set(items), [posts, items]);
  return useMemo(
    () => ({ posts, loadMore, remove: (post) => setItems((prev) => prev.filter((p) => p !== post)) }),
    [posts, loadMore, setItems],
  );
}
