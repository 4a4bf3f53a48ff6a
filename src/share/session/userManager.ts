import type { UserModel } from '@/models/user/userModel';
import { cachedOwnProfile, holdOwnProfile, readOwnProfile, useHeldOwnProfile } from '@/share/queries/users';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';

// Before the first read the user is an empty record; one object, so screens that depend on it stay still.
const NOBODY: UserModel = {};

/**
 * The signed-in user, a face over the one own-record query (`users/me`), and the stored user id. Nothing
 * is held here: a save or a read lands in the query and every screen sees it.
 */
export const UserManager = {
  instance: {
    get user(): UserModel {
      return cachedOwnProfile() ?? NOBODY;
    },
    set user(next: UserModel) {
      holdOwnProfile(next);
    },
    /** Read from the store on every access. */
    get userId(): number | undefined {
      return LocalStorageService.getIntValue(StorageKeys.USER_ID);
    },
  },
  useUser: (): UserModel => useHeldOwnProfile() ?? NOBODY,
  async getUserInfo(): Promise<void> {
    await readOwnProfile();
  },
};
