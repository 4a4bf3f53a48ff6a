/*
 * Wraps the pet's content in a full-screen page and floats a close button over its top right
 * corner. The route's params go unchanged to the content widget, which does the reading. The page
 * itself only asks the offline cache whether kept data is on show, so that its button and the
 * banner drawn inside the widget do not overlap.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation/routes';
import { Assets } from '@/share/constants/assets';
import { NavigationService } from '@/share/navigation/navigationService';
import { systemUi } from '@/share/platform/systemUi';
import { OfflineCache, petSubject } from '@/share/queries/offline';
import { decorativePicture } from '@/share/ui/a11y';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';
import { OFFLINE_BANNER_HEIGHT } from '@/share/widgets/OfflineBanner';

import { DetailPetWidget } from './widget/DetailPetWidget';

type Props = NativeStackScreenProps<RootStackParamList, 'DetailPet'>;

/** The public page of one pet, opened with the code of the tag it wears. */
export function DetailPetPage({ route }: Props) {
  const insets = useSafeAreaInsets();
  // The empty list runs this once per mount. The arrow has no braces, so whatever hideStatusBar
  // returns is handed to React as the effect's cleanup.
  useEffect(() => systemUi.hideStatusBar(), []);
  // The close button moves below the banner while the page shows kept data.
  const below =
    OfflineCache.useKeptAt(petSubject(route.params.qrCode)) === undefined ? 0 : OFFLINE_BANNER_HEIGHT;
  return (
    <Screen background="cream">
      <DetailPetWidget
        qrCode={route.params.qrCode}
        scannedAt={route.params.scannedAt}
        mapUrl={route.params.mapUrl}
        finderPhone={route.params.finderPhone}
      />
      <Button
        label="Đóng"
        onPress={() => NavigationService.pop()}
        style={[styles.close, { top: insets.top + below }]}
      >
        <Image
          {...decorativePicture}
          source={Assets.close}
          style={styles.closePicture}
          contentFit="contain"
        />
      </Button>
    </Screen>
  );
}

/**
 * The 74 by 74 box gives the 28 wide picture a larger touch area. Its top is set inline, since it
 * depends on the inset and the banner.
 */
const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    right: 0,
    width: 74,
    height: 74,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closePicture: { width: 28, height: 28 },
});
