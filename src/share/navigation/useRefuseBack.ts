import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * The system back button does nothing while this screen is in front. The browser's back arrives as a
 * `GO_BACK` action: it is refused too, and the browser's history is put forward again. The screen's own
 * controls (a pop) and a session end (a reset) still leave.
 */
export function useRefuseBack({ allowBrowserBack = false }: { allowBrowserBack?: boolean } = {}): void {
  // A browser has no other exit a user can count on, so a screen may let its back through there.
  const refuseGoBack = !(allowBrowserBack && Platform.OS === 'web');
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => sub.remove();
    }, []),
  );
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (refuseGoBack && e.data.action.type === 'GO_BACK') e.preventDefault();
      }),
    [navigation, refuseGoBack],
  );
}
