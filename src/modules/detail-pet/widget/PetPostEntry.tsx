/*
 * Draws one entry of a pet's post list: a square picture, a line of overlapping badges beside the
 * post's time, a caption of at most two lines and a separator. The post passed in is both the
 * starting value and the fallback; what is drawn and what a press opens come from the post query's
 * current value. Pressing the picture hands the author to the user queries, then pushes the story
 * screen.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PostModel } from '@/models/post/postModel';
import { Assets } from '@/share/constants/assets';
import { Colors } from '@/share/constants/colors';
import { DatePatterns, formatDate } from '@/share/constants/datePatterns';
import { ReadableColors } from '@/share/constants/readableColors';
import { NavigationService } from '@/share/navigation/navigationService';
import { usePost } from '@/share/queries/posts';
import { seedUser } from '@/share/queries/users';
import { decorativePicture } from '@/share/ui/a11y';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { NetworkImage } from '@/share/widgets/NetworkImage';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

/** The caption of a pet's post: its text, or the shared-picture line, then the tag. */
export const feedCaption = (post: PostModel) =>
  `${post.content ? `${post.content} ` : 'Đã chia sẻ 1 ảnh trên '}#Tovalune`;

/** One post on a pet's page. */
export function PetPostEntry({ post: fromList }: { post: PostModel }) {
  // The window's width sets both sides of the picture and, through it, the height of the whole
  // entry.
  const { width } = useWindowDimensions();
  // The pet's list seeds the post's entity, so this row and the post's other screens show the same post.
  const post = usePost(fromList.id, fromList).data ?? fromList;
  const openStory = () => {
    // Without a picture the story has nothing to show, so the press ends here, before anything is
    // seeded or pushed.
    if (!post.image) return;
    // Comes before the push: the route carries just the author's id, while this row already holds
    // the author's data.
    seedUser(post.user);
    NavigationService.push('DetailStory', { picture: post.image, userId: post.user?.id, postId: post.id });
  };
  // The height is fixed: below the square picture, 140 points hold the 50 point row, the 10 point
  // separator and the caption box, which takes the 80 left. At a width of 390 the entry is 530
  // high. Changing one of these heights changes the room for the caption.
  return (
    <View style={{ width, height: width + 140, backgroundColor: Colors.white }}>
      <Button label="Ảnh bài viết" onPress={openStory}>
        <NetworkImage uri={post.image} style={{ width, height: width }} decorative />
      </Button>
      <View style={styles.row}>
        <View style={styles.badges}>
          <Image {...decorativePicture} source={Assets.logo} style={[styles.badge, { left: 0 }]} />
          <NetworkImage
            uri={post.user?.avatar}
            style={[styles.badge, { left: 24 }]}
            spinnerSize={16}
            alt={post.user?.name || 'Người đăng'}
          />
          <View style={[styles.badge, styles.count, { left: 48 }]}>
            <Text family="semiBold" size="m" color="white">{`+${post.petIds?.length ?? 0}`}</Text>
          </View>
        </View>
        <Text size="s" style={styles.time}>
          {formatDate(post.createdAt, DatePatterns.petFeedDateTime) ?? ''}
        </Text>
      </View>
      {/* The clamp goes on a text that is only as tall as its lines: a stretched one shows them all in a browser. */}
      <View style={styles.captionBox}>
        <Text size="base" color="nearBlack" style={styles.caption} numberOfLines={2}>
          {feedCaption(post)}
        </Text>
      </View>
      <View style={styles.separator} />
    </View>
  );
}

/**
 * The badges are placed absolutely, so their box needs its own size. Circles of 40 at 0, 24 and 48
 * overlap by 16 and end at 88, inside the 90.
 */
const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  badges: { width: 90, height: 40 },
  badge: {
    position: 'absolute',
    top: 0,
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: Colors.white,
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
  count: { backgroundColor: ReadableColors.blue, alignItems: 'center', justifyContent: 'center' },
  time: { color: ReadableColors.grey },
  captionBox: { flex: 1, overflow: 'hidden' },
  caption: { paddingHorizontal: 12 },
  separator: { height: 10, backgroundColor: Colors.separator },
});
