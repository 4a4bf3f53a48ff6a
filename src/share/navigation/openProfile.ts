import type { UserModel } from '../../models/user/userModel';
import { seedUser } from '../queries/users';
import { UserManager } from '../session/userManager';

import { NavigationService } from './navigationService';

/** The signed-in user's own page for oneself, the public profile for anyone else. */
export function openProfile(user: UserModel | undefined) {
  const signedIn = UserManager.instance.userId;
  if (user?.id !== undefined && user.id === signedIn) NavigationService.push('MyInfo');
  else {
    seedUser(user);
    NavigationService.push('ProfileDetail', { userId: user?.id });
  }
}
