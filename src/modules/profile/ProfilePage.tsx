import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../share/constants/colors';
import { Fonts } from '../../share/constants/fonts';
import { useRefuseBack } from '../../share/utils/useRefuseBack';
import { headerShadow } from '../../share/widgets/PageHeader';
import { ProfileManagerWidget } from './widget/ProfileManagerWidget';

export function ProfilePage() {
  const insets = useSafeAreaInsets();
  useRefuseBack();
  return (
    <View style={styles.page}>
      <View style={[styles.header, { height: insets.top + 60, paddingTop: insets.top }]}>
        <Text style={styles.title} accessibilityRole="header">
          Trang Cá Nhân
        </Text>
      </View>
      <ProfileManagerWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  header: {
    backgroundColor: Colors.white,
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 1,
    ...headerShadow,
  },
  title: { color: Colors.slate, fontFamily: Fonts.bold, fontSize: 20 },
});
