import { StyleSheet, View } from 'react-native';

import { Colors } from '../../share/constants/colors';
import { useRefuseBack } from '../../share/navigation/useRefuseBack';
import { PageHeader } from '../../share/widgets/PageHeader';

import { ProfileManagerWidget } from './widget/ProfileManagerWidget';

/** The profile tab: its header and the options menu. */
export function ProfilePage() {
  useRefuseBack();
  return (
    <View style={styles.page}>
      <PageHeader title="Trang Cá Nhân" extraHeight={60} showBack={false} />
      <ProfileManagerWidget />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.white } });
