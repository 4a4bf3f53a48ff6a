import { type ComponentProps, lazy, Suspense, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import type { PostModel } from '@/models/post/postModel';
import { setUpAds } from '@/modules/home/setUpAds';
import { TapPoint, usePostCard } from '@/modules/post/usePostCard';
import { FullScreenPost, type TaggedPetsList } from '@/modules/post/widget/FullScreenPost';
import { loadedScreensOutsideFeed, loadScreensOutsideFeed } from '@/navigation/screensOutsideFeedChunk';
import { debugLog, formatForLog } from '@/share/base/debugLog';
import { Colors } from '@/share/constants/colors';
import { openProfile } from '@/share/navigation/openProfile';
import { UserManager } from '@/share/session/userManager';
import { Button } from '@/share/ui/Button';
import { Icon } from '@/share/widgets/Icon';
import { lazyWidget } from '@/share/widgets/lazyWidget';

export { formatNumber } from '@/modules/post/formatNumber';

// The action sheet (and the report sheet behind it) loads with the first tap on "more".
const PostActionSheets = lazyWidget(() => loadScreensOutsideFeed().then((m) => m.PostActionSheets));
// The tagged-pets sheet loads the first time a badge group is tapped, unless it was fetched ahead.
const LazyTaggedPetsSheet = lazy(() =>
  loadScreensOutsideFeed().then((m) => ({ default: m.TaggedPetsSheet })),
);

/**
 * The tagged pets' sheet, drawn at once when its code is in: a lazy component suspends on its first draw
 * even then, and React holds it back for the placeholder's minimum time.
 */
function TaggedPets(props: ComponentProps<TaggedPetsList>) {
  const [Loaded] = useState(() => loadedScreensOutsideFeed()?.TaggedPetsSheet);
  if (Loaded) return <Loaded {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyTaggedPetsSheet {...props} />
    </Suspense>
  );
}

type Props = {
  post: PostModel;
  /** The feed's removal of this post, called once the post was reported. */
  onChanged: (value: string) => void;
  /**
   * Height of the page, passed on unchanged to FullScreenPost.
   */
  height: number;
};

/** One page of the home feed. */
export function HomePostWidget({ post, onChanged, height }: Props) {
  const card = usePostCard(post);
  const { width } = useWindowDimensions();
  const [actionsOpen, setActionsOpen] = useState(false);
  const [actionsWanted, setActionsWanted] = useState(false);

  const onDoubleTap = (at: TapPoint) => {
    setUpAds();
    debugLog(`isFavorite ${formatForLog(card.post.isFavorite)}`);
    card.doubleTapLike(at);
  };

  const openAuthor = () => {
    setUpAds();
    const signedIn = UserManager.instance.userId;
    debugLog(`author id: ${formatForLog(post.user?.id)}`);
    debugLog(`signed-in user id: ${formatForLog(signedIn)}`);
    openProfile(post.user);
  };

  return (
    <>
      <FullScreenPost
        post={card.post}
        card={card}
        height={height}
        bottomOffset={0.2 * width}
        showLostLayer
        onDoubleTap={onDoubleTap}
        onAuthorPress={openAuthor}
        TaggedPets={TaggedPets}
        lastControl={
          <Button
            label="Thêm hành động"
            onPress={() => {
              setActionsWanted(true);
              setActionsOpen(true);
            }}
          >
            <Icon name="more-vert" size={42} color={Colors.white} />
          </Button>
        }
      />
      {actionsWanted ? (
        <PostActionSheets
          post={post}
          visible={actionsOpen}
          onClose={() => setActionsOpen(false)}
          onChanged={onChanged}
        />
      ) : null}
    </>
  );
}
