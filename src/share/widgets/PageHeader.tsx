import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Assets } from '../constants/assets';
import { Colors } from '../constants/colors';
import { Fonts } from '../constants/fonts';
import { NavigationService } from '../navigation/navigationService';

import { decorativePicture } from './a11y';
import { Picture as Image } from './NetworkImagePicture';

type Props = { title: string; onBack?: () => void; extraHeight?: number; showBack?: boolean };

/** The white header most pushed pages open with: back arrow and centred title. */
export function PageHeader({ title, onBack, extraHeight = 50, showBack = true }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { height: insets.top + extraHeight, paddingTop: insets.top }]}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {showBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Quay lại"
          hitSlop={12}
          onPress={onBack ?? (() => NavigationService.pop())}
          style={[styles.back, { top: insets.top + (extraHeight - 24) / 2 }]}
        >
          <Image source={Assets.arrowLeft} style={styles.arrow} {...decorativePicture} />
        </Pressable>
      ) : null}
    </View>
  );
}

export const headerShadow = {
  shadowColor: 'rgba(128, 128, 128, 0.1)',
  shadowOffset: { width: 4, height: 8 },
  shadowOpacity: 1,
  shadowRadius: 10,
  elevation: 4,
} as const;

const styles = StyleSheet.create({
  header: {
    backgroundColor: Colors.white,
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 1,
    ...headerShadow,
  },
  title: { fontFamily: Fonts.bold, fontSize: 20, color: Colors.slate, paddingHorizontal: 48 },
  back: { position: 'absolute', left: 12, width: 24, height: 24 },
  arrow: { width: 24, height: 24 },
});
