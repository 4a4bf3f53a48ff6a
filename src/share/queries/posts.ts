import { queryOptions, useQuery, type QueryKey } from '@tanstack/react-query';

import type { PostInfoModel, PostModel } from '../../models/post/postModel';
import { outcomeUnknown, isRefused } from '../api/requestError';
import type { Page } from '../base/page';
import { PostService } from '../service/postService';

import { listQuery, readListOnTap } from './infiniteList';
import { queryClient } from './queryClient';

/**
 * Posts in the cache. One entity per post (`detail`), which every card, page and list row showing that post
 * reads; each list is one infinite query whose records seed the entities.
 */
export const postKeys = {
  all: ['posts'] as const,
  feed: () => ['posts', 'feed'] as const,
  user: (userId: number) => ['posts', 'user', userId] as const,
  /** The signed-in user's own posts; without an id, those of any user signed in. */
  mine: (userId?: number) => (userId === undefined ? ['posts', 'mine'] : ['posts', 'mine', userId]),
  pet: (petId: number) => ['posts', 'pet', petId] as const,
  detail: (id: number) => ['posts', 'detail', id] as const,
  counters: (id: number) => ['posts', 'detail', id, 'counters'] as const,
};

// A post's entity goes soon after the last card showing it: a list's record seeds it again, with what the user
// wrote to the post laid over it (`Written` below), so a feed of hundreds of posts holds only the few near view.
queryClient.setQueryDefaults(['posts', 'detail'], { gcTime: 30_000 });

/** What the user wrote to a post (a like, a comment count), kept for the session (emptied at its end). */
type Written = Pick<PostModel, 'isFavorite' | 'countReact' | 'countComment'>;
const writtenKey = ['posts', 'written'] as const;
queryClient.setQueryDefaults(writtenKey, { gcTime: Infinity, staleTime: Infinity });

const writtenTo = (id: number): Written | undefined =>
  queryClient.getQueryData<Record<number, Written>>(writtenKey)?.[id];

function noteWritten(id: number, post: PostModel): void {
  const entry: Written = {};
  if (post.isFavorite !== undefined) entry.isFavorite = post.isFavorite;
  if (post.countReact !== undefined) entry.countReact = post.countReact;
  if (post.countComment !== undefined) entry.countComment = post.countComment;
  queryClient.setQueryData<Record<number, Written>>(writtenKey, (all) => ({ ...all, [id]: entry }));
}

/**
 * A list's record with what the user wrote to that post since laid over it: the record may be older than the
 * write (a page kept for offline reading, a page read before the like), and must never undo it.
 */
function withWrites(post: PostModel): PostModel {
  const w = post.id === undefined ? undefined : writtenTo(post.id);
  return w ? { ...post, ...w } : post;
}

/**
 * A post by its id (`posts/detail/info`). Read only while it is not cached: a card seeded from a list's
 * record asks nothing more, and the writes below keep the entity up to date.
 */
export const postDetailQuery = (id: number) =>
  queryOptions({
    queryKey: postKeys.detail(id),
    queryFn: async () => {
      const post = await PostService.getInfoPost(id);
      if (writtenTo(id)) noteWritten(id, post);
      return post;
    },
    staleTime: Infinity,
  });

/** Reads a post afresh into its entity (a notification opening it). */
export const fetchPostDetail = (id: number) =>
  queryClient.fetchQuery({ ...postDetailQuery(id), staleTime: 0 });

/**
 * The live counters of a post (`posts/<id>`), read for every card mounted, as their answer lands in the
 * post's entity. Until then the counts the list's answer carried stand.
 */
export const postCountersQuery = (id: number) =>
  queryOptions({
    queryKey: postKeys.counters(id),
    queryFn: async (): Promise<PostInfoModel> => {
      const info = await PostService.getPostsInfo(id);
      patchPost(id, (p) => ({
        ...p,
        countReact: info.countReact ?? 0,
        countComment: info.countComment ?? 0,
      }));
      return info;
    },
    staleTime: 0,
  });

export const cachedPost = (id: number): PostModel | undefined =>
  queryClient.getQueryData(postKeys.detail(id));

/** Replaces the cached post with a new object made from it; nothing happens when it is not cached. */
export function patchPost(id: number, change: (post: PostModel) => PostModel): void {
  const after = queryClient.setQueryData<PostModel>(postKeys.detail(id), (post) =>
    post ? change(post) : post,
  );
  // Counters read after a write are newer than it: they are what a list's record gets laid over from then on.
  if (after && writtenTo(id)) noteWritten(id, after);
}

/** A change the user made to a post: it outlives the post's entity. */
function writePost(id: number, change: (post: PostModel) => PostModel): void {
  const after = queryClient.setQueryData<PostModel>(postKeys.detail(id), (post) =>
    post ? change(post) : post,
  );
  if (after) noteWritten(id, after);
}

/** A post just read by the code that opens its page, so the page draws it at once. */
export function rememberPost(post: PostModel): void {
  if (post.id === undefined) return;
  queryClient.setQueryData(postKeys.detail(post.id), post);
  if (writtenTo(post.id)) noteWritten(post.id, post);
}

/**
 * Puts a list's record into the cache when its post is not there yet. A cached one stays: it holds the
 * writes made since, and a list's answer may be one kept for offline reading, older than it.
 */
export function seedPost(post: PostModel): void {
  if (post.id === undefined || cachedPost(post.id) !== undefined) return;
  queryClient.setQueryData(postKeys.detail(post.id), withWrites(post));
}

/** A list of posts; its records seed the posts' entities. */
const postList = (queryKey: QueryKey, read: (page: Page) => Promise<PostModel[]>) =>
  listQuery(queryKey, async (page: Page) => {
    const rows = await read(page);
    rows.forEach(seedPost);
    return rows;
  });

export const feedList = () => postList(postKeys.feed(), (page) => PostService.getListPostHome(page));

export const userPostsList = (userId: number) =>
  postList(postKeys.user(userId), (page) => PostService.getListPost(userId, page));

/** The signed-in user's own posts. */
export const myPostsList = (userId: number) =>
  postList(postKeys.mine(userId), (page) => PostService.getListPostsMe(userId, page));

export const petPostsList = (petId: number) =>
  postList(postKeys.pet(petId), (page) => PostService.getListPostsOfPet(petId, page));

/** The tap that opens someone's profile starts the first page of their posts. */
export const prefetchUserPosts = (userId: number) => readListOnTap(userPostsList(userId));

/** The tap that opens the own profile page starts the first page of the own posts. */
export const prefetchMyPosts = (userId: number) => readListOnTap(myPostsList(userId));

/**
 * The post as the cache has it. A record handed in by a list seeds the cache when the post is absent, so
 * every screen showing that post shows the same thing; without one, the post is read by its id.
 */
export function usePost(id: number | undefined, fromList?: PostModel) {
  const valid = id !== undefined && Number.isInteger(id);
  return useQuery(
    {
      ...postDetailQuery(valid ? id : -1),
      enabled: valid,
      initialData: valid && fromList ? withWrites(fromList) : undefined,
    },
    queryClient,
  );
}

/** Whether the post's counts are known (carried by a list's answer or read). */
export const hasCounts = (post: PostModel | undefined) =>
  post !== undefined && (post.countReact !== undefined || post.countComment !== undefined);

const moved = (n: number | undefined, by: number) => (n === undefined ? n : Math.max(0, n + by));

const flipped = (post: PostModel, liked: boolean, counted: boolean): PostModel => ({
  ...post,
  isFavorite: liked,
  countReact: counted ? moved(post.countReact ?? 0, liked ? 1 : -1) : post.countReact,
});

/** When the counters of a post last answered. */
const countersAt = (id: number) => queryClient.getQueryState(postKeys.counters(id))?.dataUpdatedAt ?? 0;

export type LikeEnd = 'sent' | 'refused' | 'failed' | 'reread';

/**
 * Likes or unlikes a post at once, then sends the reaction (the service toggles). A refused or failed one
 * is undone; one whose outcome is unknown ends as the service has it, re-read from `posts/detail/info`.
 */
export async function toggleLike(id: number): Promise<LikeEnd> {
  const before = cachedPost(id);
  if (!before) return 'failed';
  const liked = before.isFavorite !== true;
  const counted = hasCounts(before);
  const stamp = countersAt(id);
  writePost(id, (p) => flipped(p, liked, counted));
  // The count is undone too, unless newer counters arrived, which never had the like.
  const rollback = () =>
    patchPost(id, (p) => flipped(p, !liked, counted && stamp === countersAt(id) && hasCounts(p)));
  try {
    const answer = await PostService.createReact(id);
    if (!isRefused(answer)) return 'sent';
    rollback();
    return 'refused';
  } catch (e) {
    if (!outcomeUnknown(e)) {
      rollback();
      return 'failed';
    }
  }
  try {
    const fresh = await PostService.getInfoPost(id);
    patchPost(id, (p) => ({
      ...p,
      isFavorite: fresh.isFavorite === true,
      countReact: fresh.countReact ?? p.countReact,
      countComment: fresh.countComment ?? p.countComment,
    }));
  } catch {
    // Still nothing known: back to what was shown before the tap.
    rollback();
  }
  return 'reread';
}

/** A comment was written (+1) or deleted (-1): the post's count moves with it wherever it is shown. */
export const moveCommentCount = (id: number, by: number) =>
  writePost(id, (p) => (hasCounts(p) ? { ...p, countComment: moved(p.countComment ?? 0, by) } : p));

/** The post's counters are read again by every card showing it (comments left, a change elsewhere). */
export const rereadCounters = (id: number) =>
  queryClient.invalidateQueries({ queryKey: postKeys.counters(id), exact: true });

export const reportPost = (content: string, postId: number) => PostService.reportPost(content, postId);

/**
 * Deletes a post: true when the service really deleted it. The lists of its owner are then read again
 * wherever they are next opened.
 */
export async function deletePost(id: number, ownerId?: number): Promise<boolean> {
  const answer = await PostService.deletePost(id);
  if (isRefused(answer) || answer.data === 0) return false;
  // Marked only: a list showing the post has taken it out already, and reads again when next opened.
  if (ownerId !== undefined) {
    void queryClient.invalidateQueries({ queryKey: postKeys.user(ownerId), refetchType: 'none' });
  }
  void queryClient.invalidateQueries({ queryKey: postKeys.mine(), refetchType: 'none' });
  return true;
}
