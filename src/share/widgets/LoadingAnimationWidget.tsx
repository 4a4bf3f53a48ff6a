/*
 * Draws a looped-in-place animated asset clipped to a small circle; the outer view carries the
 * progress role and spoken label, while the picture itself is marked decorative.
 */
import { StyleSheet, View } from 'react-native';

import { Assets } from '@/share/constants/assets';
import { decorativePicture } from '@/share/ui/a11y';

import { Picture as Image } from './NetworkImagePicture';

/** The walking dog shown while a request is in flight. */
export function LoadingAnimationWidget() {
  return (
    <View style={styles.clip} accessibilityRole="progressbar" accessibilityLabel="Đang tải">
      <Image
        source={Assets.dogWalking}
        style={styles.image}
        contentFit="cover"
        autoplay
        {...decorativePicture}
      />
    </View>
  );
}

/**
 * A radius of 40 is half of 80, which makes the box a circle; `overflow: 'hidden'` cuts the square
 * picture to it.
 */
const styles = StyleSheet.create({
  clip: { width: 80, height: 80, borderRadius: 40, overflow: 'hidden', alignSelf: 'center' },
  image: { width: 80, height: 80 },
});
