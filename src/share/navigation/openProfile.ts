import type { UserModel } from '@/models/user/userModel';
import { prefetchMyPosts, prefetchUserPosts } from '@/share/queries/posts';
import { seedUser } from '@/share/queries/users';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';

import { NavigationService } from './navigationService';

/** The signed-in user's own page for oneself, the public profile for anyone else. */
export function openProfile(user: UserModel | undefined) {
  const signedIn = LocalStorageService.getIntValue(StorageKeys.USER_ID);
  if (user?.id !== undefined && user.id === signedIn) openOwnPage(user.id);
  else {
    seedUser(user);
    if (user?.id !== undefined) prefetchUserPosts(user.id);
    NavigationService.push('ProfileDetail', { userId: user?.id });
  }
}

/** The signed-in user's own page; its posts are asked for with the tap. */
export function openOwnPage(userId = LocalStorageService.getIntValue(StorageKeys.USER_ID)) {
  if (userId !== undefined) prefetchMyPosts(userId);
  NavigationService.push('MyInfo');
}
