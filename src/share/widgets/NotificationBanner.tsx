import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Assets } from '../constants/assets';
import { Colors } from '../constants/colors';
import { Fonts } from '../constants/fonts';
import { BannerContent, notificationBanner } from '../utils/pushSurfaces';
import { Icon } from './Icon';

const SHOWN_MS = 10_000;

/** A notification drawn by the app itself, at the top of whatever screen is in front. */
export function NotificationBanner({ content }: { content: BannerContent }) {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const timer = setTimeout(() => {
      if (notificationBanner.get()?.id === content.id) notificationBanner.set(undefined);
    }, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [content.id]);
  const close = () => notificationBanner.set(undefined);
  return (
    <View pointerEvents="box-none" style={[styles.bar, { top: insets.top + 8 }]}>
      <View style={styles.box} accessibilityLiveRegion="polite">
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            close();
            content.onPress();
          }}
          style={styles.main}
        >
          <View aria-hidden>
            <Image source={Assets.logo} style={styles.logo} accessible={false} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {content.title}
            </Text>
            <Text style={styles.body} numberOfLines={2}>
              {content.body}
            </Text>
          </View>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Đóng" hitSlop={8} onPress={close}>
          <Icon name="close" size={20} color={Colors.grey} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 8, right: 8, zIndex: 2100, elevation: 2100 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 12,
    shadowColor: 'rgba(0, 0, 0, 0.25)',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 12,
    elevation: 6,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  logo: { width: 36, height: 36, borderRadius: 18, marginRight: 10 },
  texts: { flex: 1, marginRight: 8 },
  title: { fontFamily: Fonts.semiBold, fontSize: 15, color: Colors.nearBlack },
  body: { fontFamily: Fonts.regular, fontSize: 14, color: Colors.slate, marginTop: 2 },
});
