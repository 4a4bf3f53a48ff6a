import type { UserModel } from '../../models/user/userModel';
import { NavigationService } from './navigationService';
import { UserManager } from '../session/userManager';
import { rememberUser } from '../queries/userRecords';

/** The signed-in user's own page for oneself, the public profile for anyone else. */
export function openProfile(user: UserModel | undefined) {
  const signedIn = UserManager.instance.userId;
  if (user?.id !== undefined && user.id === signedIn) NavigationService.push('MyInfo');
  else {
    rememberUser(user);
    NavigationService.push('ProfileDetail', { userId: user?.id });
  }
}
