import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../share/constants/colors';
import { UserManager } from '../../share/utils/userManager';
import { useRefuseBack } from '../../share/utils/useRefuseBack';

/** The home feed. */
export function HomePage() {
  useRefuseBack();
  useEffect(() => {
    UserManager.getUserInfo().catch(() => undefined);
  }, []);
  return <View style={styles.page} testID="home-page" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.black } });
