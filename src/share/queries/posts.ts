import { mutationOptions, queryOptions, useMutation, useQuery, type QueryKey } from '@tanstack/react-query';

import type { PostInfoModel, PostModel } from '@/models/post/postModel';
import { failureText, REQUEST_FAILED_MESSAGE } from '@/share/api/failurePresenter';
import { isRefused, RequestError } from '@/share/api/requestError';
import type { Page } from '@/share/base/page';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { PostService } from '@/share/service/postService';

import { listQuery, type ListData, readListOnTap } from './infiniteList';
import { isSignedInUser, kept, type KeepRule, keepRules } from './offline';
import {
  hasCounts,
  likeAsRead,
  likeIntent,
  likeSettled,
  type LikeTap,
  moveCommentCount,
  patchPost,
  postDetailKey,
  readIntoShadow,
  tapLike,
  underShadow,
  untapLike,
} from './postShadow';
import { queryClient } from './queryClient';
import { sendSettled } from './settle';
import { tellWriteFailure } from './writeFailure';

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
  detail: postDetailKey,
  counters: (id: number) => ['posts', 'detail', id, 'counters'] as const,
};

// A post's entity goes soon after the last card showing it: a list's record seeds it again, with the post
// shadow (what the user wrote to the post) laid over it, so a feed of hundreds of posts holds only the few near view.
queryClient.setQueryDefaults(['posts', 'detail'], { gcTime: 30_000 });

/**
 * A post by its id (`posts/detail/info`). Read only while it is not cached: a card seeded from a list's
 * record asks nothing more, and the writes below keep the entity up to date.
 */
export const postDetailQuery = (id: number) =>
  queryOptions({
    queryKey: postKeys.detail(id),
    queryFn: async () => {
      const post = await PostService.getInfoPost(id);
      readIntoShadow(id, post);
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
      countersIntoPost(id, info);
      return info;
    },
    staleTime: 0,
    ...kept(keepRules.counters, (info) => countersIntoPost(id, info as PostInfoModel)),
  });

function countersIntoPost(id: number, info: PostInfoModel) {
  patchPost(id, (p) => ({
    ...p,
    countReact: info.countReact ?? 0,
    countComment: info.countComment ?? 0,
  }));
}

export const cachedPost = (id: number): PostModel | undefined =>
  queryClient.getQueryData(postKeys.detail(id));

/** A post just read by the code that opens its page, so the page draws it at once. */
export function rememberPost(post: PostModel): void {
  if (post.id === undefined) return;
  queryClient.setQueryData(postKeys.detail(post.id), post);
  readIntoShadow(post.id, post);
}

/**
 * Puts a list's record into the cache when its post is not there yet. A cached one stays: it holds the
 * writes made since, and a list's answer may be one kept for offline reading, older than it.
 */
export function seedPost(post: PostModel): void {
  if (post.id === undefined || cachedPost(post.id) !== undefined) return;
  queryClient.setQueryData(postKeys.detail(post.id), underShadow(post));
}

/** The posts of a list's kept copy seed the entities as its answer did. */
const seedPostsOf = (data: unknown) =>
  (data as ListData<PostModel>).pages.forEach((p) => p.rows.forEach(seedPost));

/** A list of posts; its records seed the posts' entities. */
const postList = (queryKey: QueryKey, read: (page: Page) => Promise<PostModel[]>, keepRule?: KeepRule) =>
  listQuery(
    queryKey,
    async (page: Page) => {
      const rows = await read(page);
      rows.forEach(seedPost);
      return rows;
    },
    keepRule && kept(keepRule, seedPostsOf),
  );

export const feedList = () =>
  postList(postKeys.feed(), (page) => PostService.getListPostHome(page), keepRules.feed);

export const userPostsList = (userId: number) =>
  postList(postKeys.user(userId), (page) => PostService.getListPost(userId, page));

/** The signed-in user's own posts. */
export const myPostsList = (userId: number) =>
  postList(
    postKeys.mine(userId),
    (page) => PostService.getListPostsMe(userId, page),
    isSignedInUser(userId) ? keepRules.own('posts') : undefined,
  );

export const petPostsList = (petId: number) =>
  postList(
    postKeys.pet(petId),
    (page) => PostService.getListPostsOfPet(petId, page),
    keepRules.petPart(petId),
  );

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
      initialData: valid && fromList ? underShadow(fromList) : undefined,
    },
    queryClient,
  );
}

export { hasCounts, moveCommentCount, patchPost };

/** How a like ended: as the user tapped, or not (the service's state is then shown, with a message). */
export type LikeEnd = { asTapped: boolean; error?: RequestError };

/** What the service was last known to hold for a post's heart, and the record that said so. */
const serviceHeart = new Map<number, { liked: boolean; post?: PostModel }>();
/** Taps of a post whose like has not settled yet. */
const pendingTaps = new Map<number, number>();

const refusal = () => new RequestError('refused', 'like refused');

async function sendToggle(id: number): Promise<'sent' | RequestError> {
  try {
    const answer = await PostService.createReact(id);
    return isRefused(answer) ? refusal() : 'sent';
  } catch (e) {
    if (e instanceof RequestError) return e;
    throw e;
  }
}

/**
 * Brings the service's heart to what the user last tapped. The request is the service's toggle, so after it
 * settles the post is read: a stale heart (another tab changed it) or a request the network repeated leaves
 * the service opposite to the tap, and one more toggle puts it right. A refusal, or a failure whose read
 * fails too, is thrown: the service is then taken to hold what it held before.
 */
async function likeAsTapped(id: number): Promise<LikeEnd> {
  let corrected = false;
  for (;;) {
    const want = likeIntent(id);
    const known = serviceHeart.get(id);
    if (want === undefined || known?.liked === want) return { asTapped: true };
    const sent = await sendToggle(id);
    if (sent !== 'sent' && sent.kind === 'refused') throw sent;
    let fresh: PostModel;
    try {
      fresh = await PostService.getInfoPost(id);
    } catch {
      // Toggled, and nothing read since: the heart stays as tapped.
      if (sent === 'sent') {
        serviceHeart.set(id, { liked: want });
        return { asTapped: true };
      }
      throw sent;
    }
    const liked = fresh.isFavorite === true;
    serviceHeart.set(id, { liked, post: fresh });
    if (liked === likeIntent(id)) return { asTapped: true };
    // A toggle that hung is not sent again: the user has waited long enough and is told.
    if (corrected || (sent !== 'sent' && sent.kind === 'deadline')) {
      return { asTapped: false, error: sent === 'sent' ? undefined : sent };
    }
    corrected = true;
  }
}

/**
 * The like of one post as a mutation: the heart flips at once (`onMutate`), taps go to the service one at a
 * time per post (the mutation's scope), a refusal rolls back (`onError`), and once the last tap settled the
 * post shows what the service holds (`onSettled`). A like that did not end as tapped says so.
 */
export const likeMutationOptions = (id: number) =>
  mutationOptions<LikeEnd, RequestError, void, LikeTap | undefined>({
    mutationKey: ['posts', 'like', id],
    scope: { id: `posts-like-${id}` },
    onMutate: () => {
      const post = cachedPost(id);
      if (!post) return undefined;
      pendingTaps.set(id, (pendingTaps.get(id) ?? 0) + 1);
      // The first tap of a run starts from what the card showed.
      if (!serviceHeart.has(id)) serviceHeart.set(id, { liked: post.isFavorite === true });
      return tapLike(id, post);
    },
    mutationFn: () => likeAsTapped(id),
    onSuccess: (end) => {
      if (!end.asTapped)
        MessageUtils.showErrorMessage(end.error ? failureText(end.error) : REQUEST_FAILED_MESSAGE);
    },
    onError: (error, _vars, tap) => {
      if (tap) untapLike(tap);
      tellWriteFailure(error);
    },
    onSettled: (_end, _error, _vars, tap) => {
      if (!tap) return;
      const left = (pendingTaps.get(id) ?? 1) - 1;
      if (left > 0) return void pendingTaps.set(id, left);
      pendingTaps.delete(id);
      const known = serviceHeart.get(id);
      serviceHeart.delete(id);
      likeSettled(id);
      if (known?.post) likeAsRead(id, known.post);
    },
  });

/** The like button of one post: `mutate()` is a tap. */
export const useLikePost = (id: number) => useMutation(likeMutationOptions(id), queryClient);

/** The post's counters are read again by every card showing it (comments left, a change elsewhere). */
export const rereadCounters = (id: number) =>
  queryClient.invalidateQueries({ queryKey: postKeys.counters(id), exact: true });

/** A report of a post; the key names the tap. */
export type PostReport = { postId: number; content: string; key: string };

/**
 * Reports a post. The service keeps one report per user and post, so a report whose answer is lost is sent
 * again (with the same key): the second answer says whether it is stored. A refusal is thrown as `refused`.
 */
export const reportPostOptions = () =>
  mutationOptions<void, RequestError, PostReport>({
    mutationKey: ['posts', 'report'],
    mutationFn: async ({ postId, content, key }) => {
      const answer = await sendSettled(() => PostService.reportPost(content, postId, key));
      if (isRefused(answer)) throw new RequestError('refused', 'report refused');
    },
    onError: (e) => tellWriteFailure(e),
  });

export const useReportPost = () => useMutation(reportPostOptions(), queryClient);

/**
 * Deletes a post of the user's; a post already gone (404) counts as deleted. The lists of its owner are then
 * read again wherever they are next opened.
 */
export const deletePostOptions = () =>
  mutationOptions<void, RequestError, { id: number; ownerId?: number }>({
    mutationKey: ['posts', 'delete'],
    mutationFn: async ({ id }) => {
      // Sent once more when its answer is lost: a post the first one deleted then answers 404.
      const answer = await sendSettled(() => PostService.deletePost(id));
      if (answer.statusCode === 404) return;
      if (isRefused(answer) || answer.data === 0) throw new RequestError('refused', 'post not deleted');
    },
    // Marked only: a list showing the post has taken it out already, and reads again when next opened.
    onSuccess: (_none, { ownerId }) => {
      if (ownerId !== undefined) {
        void queryClient.invalidateQueries({ queryKey: postKeys.user(ownerId), refetchType: 'none' });
      }
      void queryClient.invalidateQueries({ queryKey: postKeys.mine(), refetchType: 'none' });
    },
    onError: (e) => tellWriteFailure(e),
  });

export const useDeletePost = () => useMutation(deletePostOptions(), queryClient);
