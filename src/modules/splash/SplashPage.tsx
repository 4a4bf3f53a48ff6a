import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthentService } from '../../share/service/authentService';
import { Assets } from '../../share/constants/assets';
import { Colors } from '../../share/constants/colors';
import { LoadingOverlay } from '../../share/utils/loadingOverlay';
import {
  CHECK_AFTER_SPLASH_VALUE,
  LocalStorageService,
  StorageKeys,
} from '../../share/utils/localStorageService';
import { NavigationService } from '../../share/utils/navigationService';
import { screenMetrics } from '../../share/utils/screenMetrics';
import { useRefuseBack } from '../../share/utils/useRefuseBack';

export const SPLASH_DECISION_MS = 1000;

/** What the splash screen does once its second is up, from the stored start-up state. */
export function splashDecision(stored: string | undefined): 'sign-in' | 'home' {
  return (stored ?? CHECK_AFTER_SPLASH_VALUE.ONBOARDING) === CHECK_AFTER_SPLASH_VALUE.HOME
    ? 'home'
    : 'sign-in';
}

async function signIn(isActive: () => boolean): Promise<void> {
  let user;
  try {
    user = await new AuthentService().signInWithGoogle();
  } catch {
    return; // already reported; the splash screen stays
  }
  LoadingOverlay.hide();
  LocalStorageService.setStringValue(StorageKeys.CHECK_AFTER_SPLASH, CHECK_AFTER_SPLASH_VALUE.HOME);
  if (user.accessToken && user.id !== undefined) {
    LocalStorageService.setStringValue(StorageKeys.USER_TOKEN, user.accessToken);
    LocalStorageService.setIntValue(StorageKeys.USER_ID, user.id);
  }
  if (isActive()) NavigationService.push('BottomTabbar', { animated: false });
}

export function SplashPage() {
  const insets = useSafeAreaInsets();
  useRefuseBack();

  useEffect(() => {
    let active = true;
    // A splash screen removed from the stack before its second is up never acts.
    const timer = setInterval(() => {
      clearInterval(timer);
      if (!active) return;
      if (splashDecision(LocalStorageService.getStringValue(StorageKeys.CHECK_AFTER_SPLASH)) === 'home') {
        NavigationService.push('BottomTabbar', { animated: true });
      } else {
        void signIn(() => active);
      }
    }, SPLASH_DECISION_MS);
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, []);

  return (
    <View
      style={styles.page}
      testID="splash-page"
      onLayout={() => {
        screenMetrics.screenHeight = Dimensions.get('window').height;
        screenMetrics.topInset = insets.top;
      }}
    >
      <View style={styles.logoBox}>
        <Image
          source={Assets.logo}
          style={styles.logo}
          contentFit="fill"
          accessible
          accessibilityLabel="Tovalune"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.splash, justifyContent: 'center', paddingHorizontal: 50 },
  logoBox: { alignItems: 'center' },
  logo: { width: 120, height: 120, borderRadius: 60 },
});
