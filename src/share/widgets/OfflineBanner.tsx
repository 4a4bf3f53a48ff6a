import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/share/constants/colors';
import { OfflineCache } from '@/share/queries/offline';
import { Text } from '@/share/ui/Text';

import { Icon } from './Icon';

export const OFFLINE_BANNER_HEIGHT = 26;

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm dd/MM" of a moment on this device's clock. */
export function formatKeptAt(at: number): string {
  const d = new Date(at);
  return `${two(d.getHours())}:${two(d.getMinutes())} ${two(d.getDate())}/${two(d.getMonth() + 1)}`;
}

export const offlineBannerText = (at: number) => `Đang ngoại tuyến · cập nhật lúc ${formatKeptAt(at)}`;

/**
 * When the screen's data for `subject` is a kept answer: the time it arrived. While so, `reload` runs when
 * the network comes back, and its fresh answer takes the banner away.
 */
export function useOfflineBanner(subject: string, reload: () => void): number | undefined {
  const keptAt = OfflineCache.useKeptAt(subject);
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });
  const showingKept = keptAt !== undefined;
  useEffect(() => {
    if (!showingKept) return;
    return OfflineCache.onNetworkBack(() => reloadRef.current());
  }, [showingKept]);
  return keptAt;
}

/** The quiet strip at the top of a screen that shows kept data instead of live data. */
export function OfflineBanner({ keptAt, top = 0 }: { keptAt: number | undefined; top?: number }) {
  if (keptAt === undefined) return null;
  return (
    <View
      style={[styles.banner, { paddingTop: top, height: top + OFFLINE_BANNER_HEIGHT }]}
      pointerEvents="none"
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <Icon name="cloud-off" size={14} color={Colors.offlineBannerText} />
      <Text family="medium" size="xs" color="offlineBannerText" style={styles.text} numberOfLines={1}>
        {offlineBannerText(keptAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.offlineBanner,
    zIndex: 10,
  },
  text: { marginLeft: 6 },
});
