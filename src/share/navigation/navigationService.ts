import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation/routes';
import { OfflineCache } from '../api/offlineCache';
import { debugLog } from '../base/debugLog';
import { forgetAllQueries } from '../queries/queryClient';
import { CHECK_AFTER_SPLASH_VALUE, LocalStorageService, StorageKeys } from '../storage/localStorageService';

type Params<K extends keyof RootStackParamList> = RootStackParamList[K];

/** Owner of the one navigation stack, reachable from code that has no screen. */
export const NavigationService = {
  navigatorKey: createNavigationContainerRef<RootStackParamList>(),

  push<K extends keyof RootStackParamList>(
    name: K,
    ...params: Params<K> extends undefined ? [] : [Params<K>]
  ) {
    const nav = NavigationService.navigatorKey;
    if (!nav.isReady()) return;
    // The screen table has a screen for every route; a name from elsewhere (a cast, an old link) is told
    // about rather than dropped without a word.
    if (!nav.getRootState()?.routeNames.includes(name)) {
      debugLog(`no screen for the route ${String(name)}: not pushed`);
      if (__DEV__) console.error(`NavigationService.push: no screen for the route "${String(name)}"`);
      return;
    }
    nav.dispatch(StackActions.push(name, params[0] as object | undefined));
  },

  pop() {
    const nav = NavigationService.navigatorKey;
    if (nav.isReady() && nav.canGoBack()) nav.dispatch(StackActions.pop());
  },

  /** Session end: forget the session, empty the stack and start again from a new splash screen. */
  voidLogoutWhenExpired() {
    LocalStorageService.setStringValue(StorageKeys.CHECK_AFTER_SPLASH, CHECK_AFTER_SPLASH_VALUE.LOGIN);
    LocalStorageService.removeValue(StorageKeys.USER_TOKEN);
    LocalStorageService.removeValue(StorageKeys.USER_ID);
    // What was kept for reading offline belongs to the session that ended.
    void OfflineCache.clear();
    forgetAllQueries();
    const nav = NavigationService.navigatorKey;
    if (!nav.isReady()) return;
    // A route without a key gets a new one, so the old splash screen (if any) is unmounted too.
    nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Splash' }] }));
  },
};
