import type { PostModel } from '../../models/post/postModel';

/**
 * Posts just read by the code that opens their page (a notification, a push message), so the page it
 * opens by id draws them at once instead of asking again. A page opened by its address finds none and reads.
 */
const known = new Map<number, PostModel>();
const MAX_KNOWN = 20;

export function rememberPost(post: PostModel): void {
  if (post.id === undefined) return;
  known.delete(post.id);
  known.set(post.id, post);
  if (known.size > MAX_KNOWN) known.delete(known.keys().next().value as number);
}

export const knownPost = (id: number): PostModel | undefined => known.get(id);

/** Forgets every post (the session ended). */
export const forgetPosts = () => known.clear();
