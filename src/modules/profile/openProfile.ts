import type { UserModel } from '../../models/user/userModel';
import { NavigationService } from '../../share/navigation/navigationService';
import { UserManager } from '../../share/session/userManager';
import { seedUser } from '../../share/queries/users';

/** The signed-in user's own page for oneself, the public profile for anyone else. */
export function openProfile(user: UserModel | undefined) {
  const signedIn = UserManager.instance.userId;
  if (user?.id !== undefined && user.id === signedIn) NavigationService.push('MyInfo');
  else {
    seedUser(user);
    NavigationService.push('ProfileDetail', { userId: user?.id });
  }
}
