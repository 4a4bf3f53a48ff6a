import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { reachability } from '@/share/platform/reachability';

/**
 * While `failed`, runs `retry` by itself when the network comes back or the screen is shown again, so a
 * failed page never waits for a touch. Outside a navigator only the network is watched.
 */
export function useRetryWhenBack(failed: boolean, retry: () => void): void {
  const navigation = useContext(NavigationContext);
  const retryRef = useRef(retry);
  useEffect(() => {
    retryRef.current = retry;
  });
  useEffect(() => {
    if (!failed) return;
    const stopWatching = reachability.watchNetworkBack(() => retryRef.current());
    const stopFocus = navigation?.addListener('focus', () => retryRef.current());
    return () => {
      stopWatching();
      stopFocus?.();
    };
  }, [failed, navigation]);
}
