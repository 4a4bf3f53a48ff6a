import { linkSession } from '@/share/api/restApiService';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { NavigationService } from '@/share/navigation/navigationService';
import { OfflineCache } from '@/share/queries/offline';
import { forgetAllQueries, queryClient } from '@/share/queries/queryClient';
import {
  CHECK_AFTER_SPLASH_VALUE,
  LocalStorageService,
  StorageKeys,
} from '@/share/storage/localStorageService';

import { signIn } from './signIn';

export const SESSION_RENEWED_MESSAGE = 'Phiên đăng nhập đã được làm mới, vui lòng thử lại.';

/**
 * A new start: what was kept for reading offline and every record shown belong to the session that ended;
 * the stack empties and a new splash screen signs in.
 */
function startOver(): void {
  void OfflineCache.clear();
  forgetAllQueries();
  NavigationService.restartAtSplash();
}

function forgetSession() {
  LocalStorageService.setStringValue(StorageKeys.CHECK_AFTER_SPLASH, CHECK_AFTER_SPLASH_VALUE.LOGIN);
  LocalStorageService.removeValue(StorageKeys.USER_TOKEN);
  LocalStorageService.removeValue(StorageKeys.USER_ID);
}

let renewing: Promise<void> | undefined;

/**
 * The service ended the session in the middle of whatever the user was doing. The device signs in again at
 * once; when that gives the same user a new token, every screen stays as it is (a form keeps what was typed
 * and sends nothing by itself) and what the screens show is read again. Only a sign-in that fails, or one
 * that gives someone else, starts over from the splash screen.
 */
export function sessionEnded(): Promise<void> {
  renewing ??= renew().finally(() => {
    renewing = undefined;
  });
  return renewing;
}

async function renew(): Promise<void> {
  const userId = LocalStorageService.getIntValue(StorageKeys.USER_ID);
  // The token goes at once, so the answers of requests still under way with it are known as the old session's.
  forgetSession();
  const user = await signIn().catch(() => undefined);
  if (!user?.accessToken || user.id === undefined) {
    // The session stays forgotten: the splash screen signs in from the start.
    forgetSession();
    startOver();
    return;
  }
  if (user.id !== userId) {
    // Signed in, but as someone else: nothing shown so far is theirs. The splash screen finds "HOME".
    startOver();
    return;
  }
  MessageUtils.showWarningMessage(SESSION_RENEWED_MESSAGE);
  void queryClient.invalidateQueries();
}

/** Gives the REST client the stored token and the session end. Gives back the call that undoes it. */
export function installSession(): () => void {
  return linkSession({ token: sessionToken, ended: () => void sessionEnded() });
}

export const sessionToken = (): string | undefined =>
  LocalStorageService.getStringValue(StorageKeys.USER_TOKEN);
