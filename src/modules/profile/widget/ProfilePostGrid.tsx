import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PostModel } from '@/models/post/postModel';
import { Colors } from '@/share/constants/colors';
import { ReadableColors } from '@/share/constants/readableColors';
import { NavigationService } from '@/share/navigation/navigationService';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { NetworkImage } from '@/share/widgets/NetworkImage';

export const NO_POSTS_TEXT = 'Chưa có bài viết nào';

const GAP = 2;
/**
 * Width over height of a cell. The 5 / 12 in postRowHeight is a third of the width divided by this
 * ratio, so the two change together.
 */
const RATIO = 0.8;

/** Height of one row of the three-column grid, gap included. */
export const postRowHeight = (screenWidth: number) => ((screenWidth - 2 * GAP) * 5) / 12 + GAP;

type Props = {
  ownerId?: number;
  posts: PostModel[];
  /** Once the first page has arrived: an empty grid says so. */
  loaded?: boolean;
};

/**
 * The thumbnails of a profile's posts, three per row; the profile page scrolls around it. The post list page
 * a thumbnail opens shows the same cached list, so its paging and removals show here too.
 */
export function ProfilePostGrid({ ownerId, posts, loaded }: Props) {
  const { width } = useWindowDimensions();
  if (posts.length === 0) {
    return loaded ? (
      <Text size="l" align="center" style={styles.empty}>
        {NO_POSTS_TEXT}
      </Text>
    ) : null;
  }
  const cell = (width - 2 * GAP) / 3;
  return (
    <View style={styles.grid} accessibilityLabel="Lưới bài viết">
      {posts.map((post, index) => (
        <Button
          key={post.id !== undefined ? `post-${post.id}` : `row-${index}`}
          label={`Bài viết ${index + 1}`}
          onPress={() => NavigationService.push('DetailListPost', { ownerId, index })}
          style={{
            width: cell,
            height: cell / RATIO,
            marginRight: index % 3 === 2 ? 0 : GAP,
            marginBottom: GAP,
          }}
        >
          <NetworkImage
            uri={post.image}
            style={styles.picture}
            spinnerSize={40}
            failureBackground={Colors.nearBlack}
            decorative
          />
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  empty: { marginTop: 32, color: ReadableColors.grey },
  picture: { flex: 1, backgroundColor: Colors.nearBlack },
});
