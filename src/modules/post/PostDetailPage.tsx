import { RouteProp, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { Colors } from '../../share/constants/colors';
import { PostWidget } from './widget/PostWidget';

/** One post on a page of its own (opened from a push message or the notification list). */
export function PostDetailPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'PostDetail'>>();
  return (
    <View style={styles.page}>
      <PostWidget post={params.post} showBack />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.black } });

// Loaded with this page: both draw a PostWidget, and one chunk keeps it off the start-up bundle.
export { SharedPostPage } from './SharedPostPage';
