import { StyleSheet, View } from 'react-native';

import { Colors } from '../../share/constants/colors';
import { PageHeader } from '../../share/widgets/PageHeader';

import { NotificationWidget } from './widget/NotificationWidget';

/** The notification list under its header; opened from the bell of the feed. */
export function NotificationPage() {
  return (
    <View style={styles.page}>
      <PageHeader title="Thông báo" />
      <NotificationWidget />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.white } });
