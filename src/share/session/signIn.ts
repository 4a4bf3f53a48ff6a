import type { UserModel } from '@/models/user/userModel';
import { AuthentService } from '@/share/service/authentService';
import {
  CHECK_AFTER_SPLASH_VALUE,
  LocalStorageService,
  StorageKeys,
} from '@/share/storage/localStorageService';

let signingIn: Promise<UserModel> | undefined;

/**
 * The sign-in and its completion, run once however many callers ask while it is in flight (three session
 * ends in a row leave one sign-in). A user record without a token stores "HOME" all the same and keeps the
 * stored token and id as they are.
 */
export function signIn(): Promise<UserModel> {
  signingIn ??= new AuthentService()
    .signInWithGoogle()
    .then((user) => {
      LocalStorageService.setStringValue(StorageKeys.CHECK_AFTER_SPLASH, CHECK_AFTER_SPLASH_VALUE.HOME);
      if (user.accessToken && user.id !== undefined) {
        LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, user.accessToken);
        LocalStorageService.setIntValue(StorageKeys.USER_ID, user.id);
      }
      return user;
    })
    .finally(() => {
      signingIn = undefined;
    });
  return signingIn;
}
