import { StyleSheet, View } from 'react-native';

import { Colors } from '../../share/constants/colors';
import { useRefuseBack } from '../../share/navigation/useRefuseBack';
import { PageHeader } from '../../share/widgets/PageHeader';

import { SearchStoreWidget } from './widget/SearchStoreWidget';

/** The partner shop list; only the back arrow leaves it. */
export function SearchPage() {
  useRefuseBack();
  return (
    <View style={styles.page}>
      <PageHeader title="Cửa hàng Tovalune" />
      <SearchStoreWidget />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.white } });
