import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PostModel } from '@/models/post/postModel';
import type { RootStackParamList } from '@/navigation/routes';
import { failureText } from '@/share/api/failurePresenter';
import { RequestError } from '@/share/api/requestError';
import { Colors } from '@/share/constants/colors';
import { useRetryWhenBack } from '@/share/hooks/useRetryWhenBack';
import { NavigationService } from '@/share/navigation/navigationService';
import { usePost } from '@/share/queries/posts';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { Text } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';

import { PostWidget } from './widget/PostWidget';

export const POST_GONE_TEXT = 'Bài viết không tồn tại hoặc đã bị xoá.';
export const POST_FAILED_TEXT = 'Không tải được bài viết.';

type Props = NativeStackScreenProps<RootStackParamList, 'SharedPost'>;
type Loaded =
  { state: 'loading' } | { state: 'failed' } | { state: 'gone' } | { state: 'shown'; post: PostModel };

/** A post reached by its share link: fetched by its id, then shown as on its own page. */
export function SharedPostPage({ route }: Props) {
  return <PostByIdPage id={Number(route.params?.id)} />;
}

/** A post by its id: one its opener has just read (or a list showed) is drawn at once; any other is read. */
export function PostByIdPage({ id }: { id: number }) {
  const valid = Number.isInteger(id);
  const query = usePost(valid ? id : undefined);
  const shown: Loaded = !valid
    ? { state: 'gone' }
    : query.data !== undefined
      ? query.data.id === undefined
        ? { state: 'gone' }
        : { state: 'shown', post: query.data }
      : query.isError && !query.isFetching
        ? { state: 'failed' }
        : { state: 'loading' };
  // The REST client has told the user why it failed; the page offers to try again.
  const retry = () => void query.refetch();
  useRetryWhenBack(shown.state === 'failed', retry);

  if (shown.state === 'shown') {
    return (
      <Screen background="black">
        <PostWidget post={shown.post} showBack />
      </Screen>
    );
  }
  return (
    // Dark like the post it stands for, with its header and a way back whatever happens.
    <Screen background="black">
      <PostPageHeader />
      <View style={styles.centre}>
        {shown.state === 'loading' ? (
          <ActivityIndicator color={Colors.blueAccent} size={40} accessibilityLabel="Đang tải" />
        ) : null}
        {shown.state === 'gone' ? (
          <Text size="l" color="white" align="center">
            {POST_GONE_TEXT}
          </Text>
        ) : null}
        {shown.state === 'failed' ? (
          <>
            <Text size="l" color="white" align="center" accessibilityRole="alert">
              {query.error instanceof RequestError
                ? `${POST_FAILED_TEXT} ${failureText(query.error)}.`
                : POST_FAILED_TEXT}
            </Text>
            <Action label="Thử lại" onPress={retry} />
          </>
        ) : null}
      </View>
    </Screen>
  );
}

/** The page's title and back arrow while it has no post to draw (the post draws its own arrow). */
function PostPageHeader() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
      <Button label="Quay lại" onPress={() => NavigationService.pop()} style={styles.back}>
        <Icon name="arrow-back-ios" size={30} color={Colors.white} style={styles.backIcon} />
      </Button>
      <Text
        family="bold"
        size="title"
        color="white"
        align="center"
        style={styles.title}
        accessibilityRole="header"
      >
        Bài viết
      </Text>
      <View style={styles.back} />
    </View>
  );
}

function Action({ label, onPress }: { label: string; onPress: () => void }) {
  return <Button label={label} onPress={onPress} size="l" color="white" style={styles.button} />;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  back: { width: 32, height: 32, justifyContent: 'center' },
  // The glyph's point sits left of its box; nudged so the arrow looks centred.
  backIcon: { marginLeft: 8 },
  title: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  button: {
    marginTop: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: Colors.white,
  },
});
