import { UserModel } from '../../models/user/userModel';
import { createStore } from '../base/externalStore';
import { UserService } from '../service/userService';
import { LocalStorageService, StorageKeys } from '../storage/localStorageService';

const user = createStore<UserModel>({});

/** The signed-in user as last fetched, and the stored user id. */
export const UserManager = {
  instance: {
    get user(): UserModel {
      return user.get();
    },
    set user(next: UserModel) {
      user.set(next);
    },
    /** Read from the store on every access. */
    get userId(): number | undefined {
      return LocalStorageService.getIntValue(StorageKeys.USER_ID);
    },
  },
  useUser: user.use,
  async getUserInfo(): Promise<void> {
    user.set(await UserService.getUserInfo());
  },
};
