import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fetchFirstFeedPageEarly, firstFeedPageSettled } from '@/modules/home/firstFeedPage';
import { takePendingLink } from '@/navigation/linking';
import { Assets } from '@/share/constants/assets';
import { Colors } from '@/share/constants/colors';
import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { screenMetrics } from '@/share/hooks/screenMetrics';
import { NavigationService } from '@/share/navigation/navigationService';
import { useRefuseBack } from '@/share/navigation/useRefuseBack';
import { takeBootSplashElapsedMs } from '@/share/platform/bootSplash';
import { reachability } from '@/share/platform/reachability';
import { signIn as signInOnce } from '@/share/session/signIn';
import { firstScreenFontsReady } from '@/share/startup/fontLoading';
import {
  CHECK_AFTER_SPLASH_VALUE,
  LocalStorageService,
  StorageKeys,
} from '@/share/storage/localStorageService';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

export const SPLASH_DECISION_MS = 1000;
export const RETRY_TEXT = 'Thử lại';

/** What the splash screen does once its second is up, from the stored start-up state. */
export function splashDecision(stored: string | undefined): 'sign-in' | 'home' {
  return (stored ?? CHECK_AFTER_SPLASH_VALUE.ONBOARDING) === CHECK_AFTER_SPLASH_VALUE.HOME
    ? 'home'
    : 'sign-in';
}

// Longest the splash screen waits past its second for the fonts; texts then start in the system font.
const FONT_WAIT_MS = 1500;
// Longest it then waits for the feed's first page, already asked for, so the feed opens with its posts.
const FIRST_PAGE_WAIT_MS = 400;

/** The tab bar, and above it the screen whose address the app was opened at, if any. */
function openAfterSplash(animated: boolean) {
  NavigationService.push('BottomTabbar', { animated });
  const link = takePendingLink();
  if (link) NavigationService.push(link.name, link.params as never);
}

/** The sign-in of a splash screen: its completion also takes down an overlay left from before. */
const signIn = () =>
  signInOnce().then((user) => {
    LoadingOverlay.hide();
    return user;
  });

export function SplashPage() {
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  useRefuseBack();
  // A sign-in that ended without an answer can be tried again.
  const [failed, setFailed] = useState(false);
  const retry = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The screen changes no earlier than a second after the splash look appears (in the browser, index.html
    // draws it before any script runs); the sign-in and the feed's first page go out at once, so they are
    // usually back by then.
    const wait = Math.max(0, SPLASH_DECISION_MS - takeBootSplashElapsedMs());
    const second = new Promise<void>((resolve) => (timer = setTimeout(resolve, wait)));
    const shown = second.then(() => firstScreenFontsReady(FONT_WAIT_MS));
    // A splash screen removed from the stack meanwhile never acts, nor one that a reloaded browser address
    // put below the screens it names.
    const inFront = () => active && navigation.isFocused();
    const attempt = () => {
      setFailed(false);
      signIn()
        .then(() => {
          if (!active) return;
          const early = fetchFirstFeedPageEarly();
          return shown
            .then(() => firstFeedPageSettled(early, FIRST_PAGE_WAIT_MS))
            .then(() => {
              if (inFront()) openAfterSplash(false);
            });
        })
        // Already reported; the splash screen stays and offers to try again.
        .catch(() => {
          if (active) setFailed(true);
        });
    };
    retry.current = attempt;
    if (splashDecision(LocalStorageService.getStringValue(StorageKeys.CHECK_AFTER_SPLASH)) === 'home') {
      const early = fetchFirstFeedPageEarly();
      void shown
        .then(() => firstFeedPageSettled(early, FIRST_PAGE_WAIT_MS))
        .then(() => {
          if (inFront()) openAfterSplash(true);
        });
    } else {
      attempt();
    }
    return () => {
      active = false;
      retry.current = undefined;
      clearTimeout(timer);
    };
  }, [navigation]);

  useEffect(() => {
    if (!failed) return undefined;
    return reachability.watchNetworkBack(() => retry.current?.());
  }, [failed]);

  return (
    <Screen
      background="splash"
      style={styles.page}
      testID="splash-page"
      onLayout={() => {
        screenMetrics.screenHeight = Dimensions.get('window').height;
        screenMetrics.topInset = insets.top;
      }}
    >
      <View style={styles.logoBox} testID="splash-logo">
        <Image
          source={Assets.logo}
          style={styles.logo}
          contentFit="fill"
          accessible
          accessibilityLabel="Tovalune"
        />
      </View>
      {failed ? (
        <Button
          label={RETRY_TEXT}
          onPress={() => retry.current?.()}
          size="l"
          color="slate"
          style={styles.retry}
          hitSlop={12}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { justifyContent: 'center', paddingHorizontal: 50 },
  logoBox: { alignItems: 'center' },
  logo: { width: 120, height: 120, borderRadius: 60 },
  // Below the picture without moving it from the centre.
  retry: {
    position: 'absolute',
    top: '50%',
    marginTop: 60 + 24,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 22,
    // White text on the splash red is too faint to read; a white pill with dark text is not.
    backgroundColor: Colors.white,
  },
});
