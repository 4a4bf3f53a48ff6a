import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';
import { debugLog } from '@/share/base/debugLog';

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

  /** Empties the stack, the first screen included, and starts again from a new splash screen. */
  restartAtSplash() {
    const nav = NavigationService.navigatorKey;
    if (!nav.isReady()) return;
    // A route without a key gets a new one, so the old splash screen (if any) is unmounted too.
    nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Splash' }] }));
  },
};
