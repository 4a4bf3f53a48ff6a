/*
 * Shows the ad held by the interstitial store as a full-screen layer and renders nothing while
 * there is none. The component keeps no state of its own: the back action, Escape and the close
 * button all ask the store to dismiss, and the store's value decides what is drawn.
 */
import { useEffect } from 'react';
import { BackHandler, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/share/constants/colors';
import { interstitialStore } from '@/share/platform/advertisingStore';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';

import { Icon } from './Icon';
import { NetworkImage } from './NetworkImage';

/**
 * Fills in a missing width or height separately, so an ad that gives only a width of 300 is laid
 * out as 300 by 480.
 */
const DEFAULT_SIZE = { width: 320, height: 480 };

/** Draws the current interstitial full screen over the app, with a close control. */
export function AdvertisingHost() {
  const ad = interstitialStore.use();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    // Without an ad nothing is registered, so back and Escape keep their usual effect on the page
    // below.
    if (!ad) return;
    // The system back action and Escape close the interstitial rather than the page under it.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      interstitialStore.dismiss();
      // True marks the press as handled, which stops React Native from passing it to handlers
      // registered earlier.
      return true;
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') interstitialStore.dismiss();
    };
    const doc = Platform.OS === 'web' && typeof document !== 'undefined' ? document : undefined;
    doc?.addEventListener('keydown', onKey);
    return () => {
      sub.remove();
      doc?.removeEventListener('keydown', onKey);
    };
  }, [ad]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!ad) return null;
  const natural = { width: ad.width ?? DEFAULT_SIZE.width, height: ad.height ?? DEFAULT_SIZE.height };
  const room = { width: width - 32, height: height - insets.top - insets.bottom - 120 };
  // The smaller ratio fits the whole picture without distortion, enlarging small ones too. A 390
  // by 844 window without insets leaves 358 by 724; a 320 by 480 ad then scales by about 1.12 to
  // 358 by 537.
  const scale = Math.min(room.width / natural.width, room.height / natural.height);
  const box = { width: natural.width * scale, height: natural.height * scale };

  return (
    <View style={styles.mask} accessibilityViewIsModal testID="interstitial">
      <View style={styles.center}>
        <NetworkImage
          uri={ad.image}
          style={[box, styles.creative]}
          contentFit="contain"
          loadingBackground={Colors.transparent}
          loadingColor={Colors.white}
          alt={ad.title ? `Quảng cáo: ${ad.title}` : 'Quảng cáo'}
        />
        <Text size="xs" color="white" style={styles.mark}>
          Quảng cáo
        </Text>
      </View>
      <Button
        label="Đóng quảng cáo"
        hitSlop={8}
        onPress={() => interstitialStore.dismiss()}
        style={[styles.close, { top: insets.top + 12 }]}
      >
        <Icon name="close" size={26} color={Colors.white} />
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.interstitialMask,
    zIndex: 1500,
    elevation: 1500,
  },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  creative: { borderRadius: 8 },
  mark: { marginTop: 10, opacity: 0.7 },
  close: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.interstitialClose,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
