import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserModel } from '../../models/user/userModel';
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
import { takeBootSplashElapsedMs } from '../../share/platform/bootSplash';
import { appFontsReady } from '../../share/utils/fontLoading';
import { useRefuseBack } from '../../share/utils/useRefuseBack';
import { fetchFirstFeedPageEarly } from '../home/firstFeedPage';

export const SPLASH_DECISION_MS = 1000;

/** What the splash screen does once its second is up, from the stored start-up state. */
export function splashDecision(stored: string | undefined): 'sign-in' | 'home' {
  return (stored ?? CHECK_AFTER_SPLASH_VALUE.ONBOARDING) === CHECK_AFTER_SPLASH_VALUE.HOME
    ? 'home'
    : 'sign-in';
}

// Longest the splash screen waits past its second for the app's fonts; texts then start in the system font.
const FONT_WAIT_MS = 1500;

let signingIn: Promise<UserModel> | undefined;

/**
 * The sign-in and its completion, run once however many splash screens ask while it is in flight (three
 * session ends in a row leave one sign-in).
 */
function signIn(): Promise<UserModel> {
  signingIn ??= new AuthentService()
    .signInWithGoogle()
    .then((user) => {
      LoadingOverlay.hide();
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

export function SplashPage() {
  const insets = useSafeAreaInsets();
  useRefuseBack();

  useEffect(() => {
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The screen changes no earlier than a second after the splash look appears (in the browser, index.html
    // draws it before any script runs); the sign-in and the feed's first page go out at once, so they are
    // usually back by then.
    const wait = Math.max(0, SPLASH_DECISION_MS - takeBootSplashElapsedMs());
    const second = new Promise<void>((resolve) => (timer = setTimeout(resolve, wait)));
    const shown = second.then(() => appFontsReady(FONT_WAIT_MS));
    if (splashDecision(LocalStorageService.getStringValue(StorageKeys.CHECK_AFTER_SPLASH)) === 'home') {
      fetchFirstFeedPageEarly();
      void shown.then(() => {
        if (active) NavigationService.push('BottomTabbar', { animated: true });
      });
    } else {
      signIn()
        .then(() => {
          // A splash screen removed from the stack meanwhile never acts.
          if (!active) return;
          fetchFirstFeedPageEarly();
          return shown.then(() => {
            if (active) NavigationService.push('BottomTabbar', { animated: false });
          });
        })
        .catch(() => undefined); // already reported; the splash screen stays
    }
    return () => {
      active = false;
      clearTimeout(timer);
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
        <Image source={Assets.logo} style={styles.logo} contentFit="fill" accessibilityLabel="Tovalune" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.splash, justifyContent: 'center', paddingHorizontal: 50 },
  logoBox: { alignItems: 'center' },
  logo: { width: 120, height: 120, borderRadius: 60 },
});
