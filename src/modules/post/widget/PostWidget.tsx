/*
 * Sets up the full-screen card for a page showing a single post. It creates the card state with
 * `usePostCard`, hands it to FullScreenPost for drawing, and fills the open slots: the share
 * button as last control, the tagged-pets sheet, and the back arrow as a child above everything.
 * Likes by button and by double tap go through that one card state.
 */
import { StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PostModel } from '@/models/post/postModel';
import { sharePost } from '@/modules/post/shareLink';
import { usePostCard } from '@/modules/post/usePostCard';
import { Assets } from '@/share/constants/assets';
import { Colors } from '@/share/constants/colors';
import { NavigationService } from '@/share/navigation/navigationService';
import { decorativePicture, readableHalo } from '@/share/ui/a11y';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

import { FullScreenPost } from './FullScreenPost';
import { TaggedPetsSheet } from './TaggedPetsSheet';

type Props = {
  /**
   * Goes through `usePostCard` before drawing: the page shows `card.post`, while sharing takes
   * this prop.
   */
  post: PostModel;
  /** Draws a back arrow that closes the page. */
  showBack?: boolean;
  /** Height of the page; the window's when absent. */
  height?: number;
};

/** One post outside the feed: no feed navigation and no advertisements, a share button in place of "more". */
export function PostWidget({ post, showBack = false, height }: Props) {
  const card = usePostCard(post);
  // The bottom inset lifts the information block, and the top one places the back arrow: an inset
  // of 47 puts it at 59.
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();

  // The lost veil is switched off even for lost posts. No `onAuthorPress` is passed, so the
  // author's name and avatar are drawn as plain content, not buttons.
  return (
    <FullScreenPost
      post={card.post}
      card={card}
      height={height ?? window.height}
      bottomOffset={insets.bottom}
      showLostLayer={false}
      onDoubleTap={card.doubleTapLike}
      TaggedPets={TaggedPetsSheet}
      lastControl={
        <Button label="Chia sẻ" onPress={() => sharePost(post)} style={styles.share}>
          <Image source={Assets.postDetail.send} style={styles.shareIcon} {...decorativePicture} />
          <Text family="medium" size="m" color="white" style={styles.shareLabel}>
            Chia sẻ
          </Text>
        </Button>
      }
    >
      {showBack ? (
        <Button
          label="Quay lại"
          onPress={() => NavigationService.pop()}
          style={[styles.back, { top: insets.top + 12 }]}
        >
          <Icon name="arrow-back-ios" size={30} color={Colors.white} style={styles.backIcon} />
        </Button>
      ) : null}
    </FullScreenPost>
  );
}

/**
 * `back` is positioned absolutely, so showing the arrow moves nothing else; its `top` is added at
 * render because it depends on the inset.
 */
const styles = StyleSheet.create({
  share: { alignItems: 'center', marginBottom: 16 },
  shareIcon: { width: 30, height: 30 },
  shareLabel: { marginTop: 6, ...readableHalo },
  back: {
    position: 'absolute',
    left: 16,
    width: 32,
    height: 32,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // The glyph's point sits left of its box; nudged so the arrow looks centred.
  backIcon: { marginLeft: 10 },
});
