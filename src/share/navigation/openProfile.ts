import type { UserModel } from '../../models/user/userModel';
import { seedUser } from '../queries/users';
import { LocalStorageService, StorageKeys } from '../storage/localStorageService';

import { NavigationService } from './navigationService';

/** The signed-in user's own page for oneself, the public profile for anyone else. */
export function openProfile(user: UserModel | undefined) {
  const signedIn = LocalStorageService.getIntValue(StorageKeys.USER_ID);
  if (user?.id !== undefined && user.id === signedIn) NavigationService.push('MyInfo');
  else {
    seedUser(user);
    NavigationService.push('ProfileDetail', { userId: user?.id });
  }
}
