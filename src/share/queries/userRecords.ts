import type { UserModel } from '../../models/user/userModel';

/**
 * Other users as the list that led to their profile showed them (a post's author, a follower, a notification's
 * sender), so the profile opened by id draws their name and picture at once. There is no read of another user
 * by id: a profile opened from its address takes them from that user's own posts.
 */
const known = new Map<number, UserModel>();
const MAX_KNOWN = 50;

export function rememberUser(user: UserModel | undefined): void {
  if (user?.id === undefined) return;
  known.delete(user.id);
  known.set(user.id, user);
  if (known.size > MAX_KNOWN) known.delete(known.keys().next().value as number);
}

export const knownUser = (id: number | undefined): UserModel | undefined =>
  id === undefined ? undefined : known.get(id);

/** Forgets every user (the session ended). */
export const forgetUsers = () => known.clear();
