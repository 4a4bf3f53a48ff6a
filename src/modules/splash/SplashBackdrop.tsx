import { StyleSheet, View } from 'react-native';

import { Assets } from '@/share/constants/assets';
import { Colors } from '@/share/constants/colors';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

/** The splash look without its behaviour: shown while the services start, so nothing blinks before it. */
export function SplashBackdrop() {
  return (
    <View style={styles.page}>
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
