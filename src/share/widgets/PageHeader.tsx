/*
 * Lays out a page's top bar below the safe area, with an optional back button placed over the
 * centred title. It also exports the bar's shadow as a style of its own.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Assets } from '@/share/constants/assets';
import { Colors } from '@/share/constants/colors';
import { NavigationService } from '@/share/navigation/navigationService';
import { decorativePicture } from '@/share/ui/a11y';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';

import { Picture as Image } from './NetworkImagePicture';

/**
 * `extraHeight` is the bar's height below the top inset; without `onBack`, the arrow pops the
 * navigation stack.
 */
type Props = { title: string; onBack?: () => void; extraHeight?: number; showBack?: boolean };

/** The white header most pushed pages open with: back arrow and centred title. */
export function PageHeader({ title, onBack, extraHeight = 50, showBack = true }: Props) {
  const insets = useSafeAreaInsets();
  // With an inset of 44 and the default 50, the header is 94 high and the arrow's top is 44 + 13 =
  // 57, so the 24-high arrow is centred in the part below the inset.
  return (
    <View style={[styles.header, { height: insets.top + extraHeight, paddingTop: insets.top }]}>
      <Text
        family="bold"
        size="title"
        color="slate"
        style={styles.title}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
      {showBack ? (
        <Button
          label="Quay lại"
          hitSlop={12}
          onPress={onBack ?? (() => NavigationService.pop())}
          style={[styles.back, { top: insets.top + (extraHeight - 24) / 2 }]}
        >
          <Image source={Assets.arrowLeft} style={styles.arrow} {...decorativePicture} />
        </Button>
      ) : null}
    </View>
  );
}

export const headerShadow = {
  shadowColor: Colors.headerShadow,
  shadowOffset: { width: 4, height: 8 },
  shadowOpacity: 1,
  shadowRadius: 10,
  elevation: 4,
} as const;

/**
 * The back button ends at 12 + 24 = 36, so 48 of padding on both sides keeps a long title clear of
 * it and still centred.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: Colors.white,
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 1,
    ...headerShadow,
  },
  title: { paddingHorizontal: 48 },
  back: { position: 'absolute', left: 12, width: 24, height: 24 },
  arrow: { width: 24, height: 24 },
});
