import { useEffect, useMemo, useState } from 'react';

import type { PostModel } from '../../models/post/postModel';
import { createStore } from '../../share/base/externalStore';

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
  /** The hook's own removal, which also moves the next page back by one, where the hook has it. */
  removeItem?: (post: PostModel) => void;
};

export function useSharedPostList({ items, loadMore, setItems, removeItem }: Paged): SharedPostList {
  const [posts] = useState(() => createStore<PostModel[]>(items));
  useEffect(() => posts.set(items), [posts, items]);
  return useMemo(
    () => ({
      posts,
      loadMore,
      remove: removeItem ?? ((post) => setItems((prev) => prev.filter((p) => p !== post))),
    }),
    [posts, loadMore, setItems, removeItem],
  );
}

/** The list a profile's grid opened the post list page with, and what it does once that page closes. */
type OpenedList = { list: SharedPostList; onClosed?: () => void };

/**
 * Lists of profiles on screen, by owner (undefined: the signed-in user's own), so the post list page opened
 * by an owner's id pages and removes in the profile's own list. A page opened from its address finds none.
 */
const opened = new Map<number | undefined, OpenedList>();

export function openedPostList(ownerId: number | undefined): OpenedList | undefined {
  return opened.get(ownerId);
}

/**
 * Keeps the grid's list at hand while the grid is mounted; the returned call puts it back on top before the
 * page opens (another grid of the same owner may have taken its place).
 */
export function useOpenablePostList(
  ownerId: number | undefined,
  list: SharedPostList,
  onClosed?: () => void,
): () => void {
  const entry = useMemo(() => ({ list, onClosed }), [list, onClosed]);
  useEffect(() => {
    opened.set(ownerId, entry);
    return () => {
      if (opened.get(ownerId) === entry) opened.delete(ownerId);
    };
  }, [ownerId, entry]);
  return () => opened.set(ownerId, entry);
}
