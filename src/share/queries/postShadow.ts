import type { PostModel } from '@/models/post/postModel';

import { queryClient } from './queryClient';

/**
 * The post shadow: what the user did to posts in this session (the heart they last tapped, the counts their
 * likes and comments moved), laid over every record of those posts the app reads. A list's record may be older
 * than the write (a page kept for offline reading, a page read before the like) and must never undo it.
 *
 * The cache's post entity (`posts/detail/<id>`) is what every card draws; the shadow is the part of it the
 * user wrote, and it outlives the entity (emptied with the cache at the session's end).
 */
export type Shadow = Pick<PostModel, 'isFavorite' | 'countReact' | 'countComment'>;

export const postDetailKey = (id: number) => ['posts', 'detail', id] as const;
const shadowKey = ['posts', 'shadow'] as const;
queryClient.setQueryDefaults(shadowKey, { gcTime: Infinity, staleTime: Infinity });

const shadowOf = (id: number): Shadow | undefined =>
  queryClient.getQueryData<Record<number, Shadow>>(shadowKey)?.[id];

function keep(id: number, post: PostModel): void {
  const entry: Shadow = {};
  if (post.isFavorite !== undefined) entry.isFavorite = post.isFavorite;
  if (post.countReact !== undefined) entry.countReact = post.countReact;
  if (post.countComment !== undefined) entry.countComment = post.countComment;
  queryClient.setQueryData<Record<number, Shadow>>(shadowKey, (all) => ({ ...all, [id]: entry }));
}

/** A record of a post with the user's writes laid over it. */
export function underShadow(post: PostModel): PostModel {
  const s = post.id === undefined ? undefined : shadowOf(post.id);
  return s ? { ...post, ...s } : post;
}

/** A record read from the service is newer than the writes: it becomes what the shadow holds. */
export function readIntoShadow(id: number, post: PostModel): void {
  if (shadowOf(id)) keep(id, post);
}

/** Changes the cached post (nothing when it is not cached); a post the user wrote to keeps the change shadowed. */
export function patchPost(id: number, change: (post: PostModel) => PostModel): void {
  const after = queryClient.setQueryData<PostModel>(postDetailKey(id), (post) =>
    post ? change(post) : post,
  );
  if (after) readIntoShadow(id, after);
}

/** A change the user made to a post: it outlives the post's entity. */
function writePost(id: number, change: (post: PostModel) => PostModel): void {
  const after = queryClient.setQueryData<PostModel>(postDetailKey(id), (post) =>
    post ? change(post) : post,
  );
  if (after) keep(id, after);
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

// ---- likes

/** What the user last tapped for each post: the heart the service should end with. */
const intents = new Map<number, boolean>();

export const likeIntent = (id: number): boolean | undefined => intents.get(id);

/** Every tap of the post has settled: the service's heart is what the card shows from now on. */
export const likeSettled = (id: number) => intents.delete(id);

/** What a tap flipped, to put back when the service is known not to have it. */
export type LikeTap = { id: number; liked: boolean; counted: boolean; countersAt: number };

const countersAt = (id: number) =>
  queryClient.getQueryState([...postDetailKey(id), 'counters'])?.dataUpdatedAt ?? 0;

/** A tap on the heart: shown at once, and noted as what the user wants. */
export function tapLike(id: number, post: PostModel): LikeTap {
  const liked = post.isFavorite !== true;
  const tap: LikeTap = { id, liked, counted: hasCounts(post), countersAt: countersAt(id) };
  intents.set(id, liked);
  writePost(id, (p) => flipped(p, liked, tap.counted));
  return tap;
}

/**
 * The tap did not reach the service: the heart goes back, and so does the count, unless counters read since
 * (which never had the like) already hold it. A later tap on the same post leaves the heart to that tap.
 */
export function untapLike(tap: LikeTap): void {
  if (intents.get(tap.id) !== tap.liked) return;
  intents.set(tap.id, !tap.liked);
  const fresh = countersAt(tap.id) !== tap.countersAt;
  patchPost(tap.id, (p) =>
    p.isFavorite === tap.liked ? flipped(p, !tap.liked, tap.counted && !fresh && hasCounts(p)) : p,
  );
}

/** The post as the service has it, once its likes settled: the heart and counts are drawn from it. */
export function likeAsRead(id: number, fresh: PostModel): void {
  patchPost(id, (p) => ({
    ...p,
    isFavorite: fresh.isFavorite === true,
    countReact: fresh.countReact ?? p.countReact,
    countComment: fresh.countComment ?? p.countComment,
  }));
}

// ---- comments

/** A comment was written (+1) or deleted (-1): the post's count moves with it wherever it is shown. */
export const moveCommentCount = (id: number, by: number) =>
  writePost(id, (p) => (hasCounts(p) ? { ...p, countComment: moved(p.countComment ?? 0, by) } : p));
