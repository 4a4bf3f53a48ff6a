/*
 * Shows an owner's posts as full-height pages in a vertical FlatList, with a back button and, for
 * the owner, a delete button laid over it. The posts come from a paged query shared by key, and
 * pageHeight drives both the layout of the rows and the conversion from scroll offset to page
 * number. Viewability reports and the end of a fling both lead to onPageChanged, which records the
 * page in the current ref and asks for more posts near the end. Deletion runs from the button
 * through the confirm dialog to the mutation, and only then out of the list. Refs carry the latest
 * posts and handler into callbacks that outlive a render.
 */
import { RouteProp, useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  FlatList,
  NativeScrollEvent,
  NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
  ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PostModel } from '@/models/post/postModel';
import type { RootStackParamList } from '@/navigation/routes';
import { debugLog } from '@/share/base/debugLog';
import { Colors } from '@/share/constants/colors';
import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { reachesPagingPoint } from '@/share/hooks/pagingPoint';
import { NavigationService } from '@/share/navigation/navigationService';
import { shownBy, useInfiniteList } from '@/share/queries/infiniteList';
import { myPostsList, useDeletePost, userPostsList } from '@/share/queries/posts';
import { UserManager } from '@/share/session/userManager';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { ConfirmDialog } from '@/share/widgets/ConfirmDialog';
import { Icon } from '@/share/widgets/Icon';
import { LoadStateView } from '@/share/widgets/LoadStateView';
import { PagerPage } from '@/share/widgets/PagerPage';

import { PostWidget } from './widget/PostWidget';

/**
 * Kept at module level because FlatList does not support a viewability config that changes between
 * renders. With pages as tall as the viewport, a threshold above 50 lets at most one page qualify:
 * at a 70/30 split only the first does, and at 50/50 neither.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 60 };

/** Only the owner of the posts, known by id, may delete them. */
export const canDelete = (ownerId: number | undefined, me: number | undefined) =>
  ownerId !== undefined && ownerId === me;

/** A profile's posts one per screen, opened at the tapped thumbnail; the owner can delete them. */
export function DetailListPostPage() {
  // The params may be absent, hence the optional reads below.
  const { params } = useRoute<RouteProp<RootStackParamList, 'DetailListPost'>>();
  const ownerId = params?.ownerId;
  const { list, firstPage, key } = useOwnersPosts(ownerId);
  const posts = list.items;
  const me = UserManager.useUser();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The window height serves for the first render; onLayout then replaces it with the height the
  // Screen really gets. Row height, getItemLayout and the momentum calculation must all use this
  // one value, or paging drifts from the posts.
  const [pageHeight, setPageHeight] = useState(window.height);
  // The post awaiting confirmation; undefined keeps the dialog closed. Holding the post itself,
  // not its index, means scrolling or paging cannot change what gets deleted.
  const [asking, setAsking] = useState<PostModel>();
  // A missing or non-numeric index becomes NaN and falls back to 0, and a negative one is raised
  // to 0: "3" gives 3, "abc" gives 0, -2 gives 0.
  const startIndex = Math.max(0, Number(params?.index) || 0);
  // The page in view, held in a ref so that swiping does not re-render the list.
  const current = useRef(startIndex);
  const postsRef = useRef(posts);
  // Runs after each commit, so callbacks that finish later, such as the delete, read the current
  // posts instead of those of the render that created them.
  useEffect(() => {
    postsRef.current = posts;
  });

  const { refresh } = list;
  const close = useCallback(() => {
    NavigationService.pop();
    // The profile whose grid opened this page shows the same list: it reads it again from its start.
    if (shownBy(key) > 1) refresh();
  }, [key, refresh]);

  // The hardware back button goes through the same close as the arrow, so the refresh is not
  // skipped. The listener lives only while this page has focus; useCallback keeps it from being
  // subscribed again on each render.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        close();
        // Marks the press as handled; otherwise the default back action would follow the pop.
        return true;
      });
      return () => sub.remove();
    }, [close]),
  );

  // Reached from two sources for one swipe, viewability and momentum end, so it has to tolerate
  // the same index twice.
  const onPageChanged = useCallback(
    (index: number) => {
      // The second report of a page stops here, so one swipe asks for the next page of posts at
      // most once.
      if (index === current.current || index < 0) return;
      current.current = index;
      if (reachesPagingPoint(index, postsRef.current.length)) list.loadMore();
    },
    [list],
  );
  // FlatList raises an error when onViewableItemsChanged changes identity after mounting. The
  // handler below therefore stays the same for good and reaches the newest onPageChanged through
  // this ref.
  const pageChanged = useRef(onPageChanged);
  useEffect(() => {
    pageChanged.current = onPageChanged;
  });
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<PostModel>[] }) => {
      // A viewable token may carry a null index, which is passed over; when nothing qualifies, the
      // current page stays as it was.
      const first = viewableItems.find((v) => v.isViewable && v.index !== null);
      if (first?.index != null) pageChanged.current(first.index);
    },
    [],
  );
  // Rounding absorbs small offsets from the snap point: with pages of 800, an offset of 1610 gives
  // 2.01 and so page 2. The height check avoids dividing by zero.
  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageHeight > 0) onPageChanged(Math.round(e.nativeEvent.contentOffset.y / pageHeight));
  };

  const deleting = useDeletePost();
  const removePost = (post: PostModel) => {
    // Without an id there is nothing to name in the request, so the overlay is not shown either.
    if (post.id === undefined) return;
    LoadingOverlay.show();
    // The failure handler is the second argument of then, so it answers a rejected mutation only,
    // not an error thrown inside the success handler.
    deleting.mutateAsync({ id: post.id, ownerId: ownerId ?? UserManager.instance.userId }).then(
      () => {
        debugLog('deleted true');
        LoadingOverlay.hide();
        list.remove((p) => p === post || p.id === post.id);
        // postsRef follows the list only after a commit, so while the removal is not yet rendered
        // this count still includes the deleted post: 1 means none is left to show and the page
        // closes.
        if (postsRef.current.length <= 1) close();
      },
      // Told by the mutation: a refusal, or a deletion that removed nothing, keeps the post.
      () => LoadingOverlay.hide(),
    );
  };

  // Clamped because the list can shrink under the recorded index: after deleting the last of 5
  // posts, current may still be 4 while the last index is 3. An empty list gives index -1 and so
  // undefined, which the caller checks.
  const shownPost = () => postsRef.current[Math.min(current.current, postsRef.current.length - 1)];

  return (
    <Screen
      background="black"
      onLayout={(e) => {
        // Zero heights are ignored, and so are changes under one unit: going from 800 to 800.4
        // causes no new render, while 800 to 760 resizes the pages.
        const h = e.nativeEvent.layout.height;
        if (h > 0 && Math.abs(h - pageHeight) >= 1) setPageHeight(h);
      }}
    >
      {posts.length === 0 && firstPage ? (
        <LoadStateView state={firstPage} onRetry={refresh} emptyText="Chưa có bài viết nào." dark />
      ) : (
        <FlatList
          accessibilityLabel="Danh sách bài viết"
          data={posts}
          keyExtractor={(p, i) => (p.id !== undefined ? `post-${p.id}` : `row-${i}`)}
          renderItem={({ item }) => (
            <PagerPage>
              <PostWidget post={item} height={pageHeight} />
            </PagerPage>
          )}
          getItemLayout={(_, index) => ({ length: pageHeight, offset: pageHeight * index, index })}
          initialScrollIndex={Math.min(startIndex, Math.max(posts.length - 1, 0))}
          pagingEnabled
          decelerationRate="fast"
          showsVerticalScrollIndicator={false}
          windowSize={3}
          initialNumToRender={1}
          maxToRenderPerBatch={2}
          onViewableItemsChanged={onViewableItemsChanged}
          viewabilityConfig={VIEWABILITY}
          onMomentumScrollEnd={onMomentumScrollEnd}
        />
      )}
      <View style={[styles.bar, { top: insets.top + 12 }]} pointerEvents="box-none">
        <Button label="Quay lại" onPress={close} style={styles.tap}>
          <Icon name="arrow-back-ios" size={28} color={Colors.white} style={styles.backIcon} />
        </Button>
        {canDelete(ownerId, me.id) ? (
          <Button
            label="Xoá bài viết"
            onPress={() => {
              // Resolved at the moment of the press, because current is a ref and the render does
              // not know which page is in view.
              const post = shownPost();
              // Ownership is checked again against the session's present user, which may differ
              // from the one the button was drawn for.
              if (post && canDelete(ownerId, UserManager.instance.user.id)) setAsking(post);
            }}
            style={styles.tap}
          >
            <Icon name="delete-outline" size={28} color={Colors.white} />
          </Button>
        ) : null}
      </View>
      <ConfirmDialog
        visible={asking !== undefined}
        title="Xoá bài viết"
        message="Bài viết sẽ bị xoá , bạn có chắc xoá bài viết này không?"
        confirmLabel="Chắc chắn"
        onCancel={() => setAsking(undefined)}
        onConfirm={() => {
          // The dialog closes before the request starts. The asking read on the next line is this
          // render's value, so it still holds the post after the state is cleared.
          setAsking(undefined);
          if (asking) removePost(asking);
        }}
      />
    </Screen>
  );
}

/**
 * The owner's posts, under the same key as the profile whose grid opened this page: its paging and removals
 * show there too, and what it already holds is drawn without a new read. Opened from the address, the list
 * is read from the owner's id.
 */
function useOwnersPosts(ownerId: number | undefined) {
  // The session's userId comes first, and the id in the user record stands in when it is missing.
  const me = UserManager.instance.userId ?? UserManager.instance.user.id;
  const owner = ownerId ?? me;
  // The signed-in user's own posts use a different list from another user's, even when ownerId is
  // given explicitly. With no id at all, -1 only fills the key, since the query below is then
  // disabled.
  const options = owner !== undefined && owner !== me ? userPostsList(owner) : myPostsList(owner ?? -1);
  // The hook has to run on each render, so a missing owner is handled by disabling it rather than
  // by returning early; firstPage then reports 'empty' itself.
  const list = useInfiniteList(options, { enabled: owner !== undefined, reuse: true });
  return {
    list,
    key: options.queryKey,
    firstPage: owner === undefined ? ('empty' as const) : list.emptyState,
  };
}

/**
 * The bar is positioned absolutely so that it takes no height from the list; its top is added at
 * render time from the safe-area inset.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    height: 40,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  tap: { width: 32, height: 32, justifyContent: 'center', alignItems: 'center' },
  // The glyph's point sits left of its box; nudged so the arrow looks centred.
  backIcon: { marginLeft: 10 },
});
