import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, GestureResponderEvent, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Assets } from '@/share/constants/assets';
import { Colors } from '@/share/constants/colors';
import { BannerContent, notificationBanner } from '@/share/push/pushSurfaces';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';

import { Icon } from './Icon';
import { Picture as Image } from './NetworkImagePicture';

/**
 * The banner covers the header's controls, so it stays only briefly, unless the keyboard's or a screen
 * reader's focus is on it (a resting pointer does not hold it: it may simply be where the banner appeared).
 */
export const BANNER_SHOWN_MS = 4_000;
/** An upward drag this far, or a flick, sends it away. */
const SWIPE_AWAY = 24;
const SLIDE_MS = 160;

/** A notification drawn by the app itself, at the top of whatever screen is in front. */
export function NotificationBanner({ content }: { content: BannerContent }) {
  const insets = useSafeAreaInsets();
  const [held, setHeld] = useState(false);
  const [lift] = useState(() => new Animated.Value(0));
  const id = content.id;

  // Slides up out of sight, then leaves the slot (unless a newer banner took it meanwhile).
  const dismiss = useMemo(
    () => () =>
      Animated.timing(lift, { toValue: -200, duration: SLIDE_MS, useNativeDriver: false }).start(() => {
        if (notificationBanner.get()?.id === id) notificationBanner.set(undefined);
      }),
    [lift, id],
  );

  useEffect(() => {
    if (held) return;
    const timer = setTimeout(dismiss, BANNER_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [held, dismiss]);

  // Raw touches, as the pull frame reads them: they reach this view on phones and in browsers alike,
  // whether the finger starts on the banner's text or on its buttons.
  const touch = useRef<{ startY?: number; dy: number }>({ dy: 0 });
  const y = (e: GestureResponderEvent) => e.nativeEvent.touches?.[0]?.pageY ?? e.nativeEvent.pageY;
  const onTouchStart = (e: GestureResponderEvent) => {
    touch.current.startY = y(e);
    touch.current.dy = 0;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    if (touch.current.startY === undefined) return;
    touch.current.dy = Math.min(0, y(e) - touch.current.startY);
    lift.setValue(touch.current.dy);
  };
  const onTouchEnd = () => {
    if (touch.current.startY === undefined) return;
    touch.current.startY = undefined;
    if (touch.current.dy < -SWIPE_AWAY) dismiss();
    else Animated.spring(lift, { toValue: 0, useNativeDriver: false }).start();
  };

  const hold = () => setHeld(true);
  const release = () => setHeld(false);
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.bar, { top: insets.top + 8, transform: [{ translateY: lift }] }]}
    >
      <View
        style={styles.box}
        accessibilityLiveRegion="polite"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        <Button
          hint="Vuốt lên để ẩn"
          onPress={() => {
            notificationBanner.set(undefined);
            content.onPress();
          }}
          onFocus={hold}
          onBlur={release}
          style={styles.main}
        >
          <View aria-hidden>
            <Image source={Assets.logo} style={styles.logo} accessible={false} />
          </View>
          <View style={styles.texts}>
            <Text family="semiBold" size="m" color="nearBlack" numberOfLines={1}>
              {content.title}
            </Text>
            <Text size="s" color="slate" style={styles.body} numberOfLines={2}>
              {content.body}
            </Text>
          </View>
        </Button>
        <Button label="Đóng" hitSlop={8} onPress={() => notificationBanner.set(undefined)}>
          <Icon name="close" size={20} color={Colors.grey} />
        </Button>
      </View>
    </Animated.View>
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
    shadowColor: Colors.softShadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 12,
    elevation: 6,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  logo: { width: 36, height: 36, borderRadius: 18, marginRight: 10 },
  texts: { flex: 1, marginRight: 8 },
  body: { marginTop: 2 },
});
