import { useCallback, useEffect, useRef, useState } from 'react';
import {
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
import { fetchAheadAfterFirstPost } from '@/navigation/fetchAhead';
import { Assets } from '@/share/constants/assets';
import { Colors } from '@/share/constants/colors';
import { afterNextPaint } from '@/share/extensions/afterNextPaint';
import { reachesPagingPoint } from '@/share/hooks/pagingPoint';
import { NavigationService } from '@/share/navigation/navigationService';
import { useRefuseBack } from '@/share/navigation/useRefuseBack';
import { preloadPicture } from '@/share/platform/picturePreload';
import { useInfiniteList } from '@/share/queries/infiniteList';
import { prefetchNotifications } from '@/share/queries/notifications';
import { FEED_SUBJECT } from '@/share/queries/offline';
import { feedList, postKeys } from '@/share/queries/posts';
import { queryClient } from '@/share/queries/queryClient';
import { UserManager } from '@/share/session/userManager';
import { decorativePicture, readableHalo } from '@/share/ui/a11y';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { Text } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';
import { LoadStateView } from '@/share/widgets/LoadStateView';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';
import { OFFLINE_BANNER_HEIGHT, OfflineBanner, useOfflineBanner } from '@/share/widgets/OfflineBanner';
import { PagerPage } from '@/share/widgets/PagerPage';
import { RefreshableList } from '@/share/widgets/RefreshableList';

import { setUpAds } from './setUpAds';
import { HomePostWidget } from './widget/HomePostWidget';

export const EMPTY_FEED_TEXT = 'Chưa có bài viết nào';
export const FEED_FAILED_TEXT = 'Không tải được bảng tin.';

/** The picture of the post after the one shown is fetched ahead, so a swipe lands on it drawn. */
function fetchNextPicture(posts: PostModel[], shown: number) {
  const next = posts[shown + 1]?.image;
  if (next) void preloadPicture(next);
}

const VIEWABILITY = { itemVisiblePercentThreshold: 60 };

/** Posts drawn on each side of the one shown; the rest of the list's rows are bare boxes of a page's height. */
const DRAWN_AROUND = 1;

/** The home feed: one post per screen in a vertical pager, newest first. */
export function HomePage() {
  useRefuseBack();
  const window = useWindowDimensions();
  const [pageHeight, setPageHeight] = useState(window.height);
  const listRef = useRef<FlatList<PostModel>>(null);
  // The page the pager shows; the one it opens on is never reported as a change.
  const current = useRef(0);
  // The same page as state: only the posts next to it are drawn.
  const [shown, setShown] = useState(0);
  const [firstPages, setFirstPages] = useState(0);
  // The splash screen's early page, when it is back, is in the cache: the feed opens with it and asks for
  // nothing at start.
  const feed = useInfiniteList(feedList(), {
    reuse: true,
    // Reported posts leave the pager: when the post shown is now at the paging point or past it, ask.
    runsShort: (left) => current.current >= left - 3,
  });
  const { items, lastPageFailed, loadMore, refresh, remove, emptyState } = feed;
  const itemsRef = useRef(items);
  useEffect(() => {
    itemsRef.current = items;
  });
  const keptAt = useOfflineBanner(FEED_SUBJECT, refresh);
  const insets = useSafeAreaInsets();

  // A first page replaces the list (a refresh, or the first page read again): a new pager at its first post.
  // Its page parameters are new only then; a row taken out or put in keeps them.
  const pageParams = feed.query.data?.pageParams;
  const firstRead = pageParams !== undefined && pageParams.length === 1 ? pageParams : undefined;
  const shownFirst = useRef<unknown>(undefined);
  useEffect(() => {
    if (firstRead === undefined || firstRead === shownFirst.current) return;
    const opening = shownFirst.current === undefined;
    shownFirst.current = firstRead;
    fetchNextPicture(itemsRef.current, 0);
    if (opening) return;
    current.current = 0;
    setShown(0);
    setFirstPages((n) => n + 1);
  }, [firstRead]);

  useEffect(() => {
    // The user's own record and the advertisement gate are not on the first screen: they wait for its paint.
    const painted = afterNextPaint(() => {
      UserManager.getUserInfo().catch(() => undefined);
      setUpAds();
    });
    return () => {
      painted();
      // Shown again after another tab, the feed starts over from its first page.
      queryClient.removeQueries({ queryKey: postKeys.feed(), exact: true });
    };
  }, []);

  // With the first post and the next one's picture in, the other screens' code comes while the user looks.
  const [firstPicture, nextPicture] = [items[0]?.image, items[1]?.image];
  useEffect(() => {
    if (items.length > 0) fetchAheadAfterFirstPost(firstPicture, nextPicture);
  }, [items.length, firstPicture, nextPicture]);

  useEffect(() => {
    if (firstPages > 0) listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [firstPages]);

  const onPageChanged = useCallback(
    (index: number) => {
      if (index === current.current || index < 0) return;
      current.current = index;
      setShown(index);
      fetchNextPicture(itemsRef.current, index);
      const loaded = itemsRef.current.length;
      // After a failed page any post past the paging point asks again, so the feed never just ends.
      if (reachesPagingPoint(index, loaded) || (lastPageFailed && index > loaded - 3)) loadMore();
    },
    [lastPageFailed, loadMore],
  );

  // FlatList wants the same callback for its whole life.
  const pageChanged = useRef(onPageChanged);
  useEffect(() => {
    pageChanged.current = onPageChanged;
  });
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<PostModel>[] }) => {
      const first = viewableItems.find((v) => v.isViewable && v.index !== null);
      if (first?.index != null) pageChanged.current(first.index);
    },
    [],
  );

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    onPageChanged(Math.round(e.nativeEvent.contentOffset.y / pageHeight));
  };

  const removePost = useCallback(
    (post: PostModel) => {
      // The post after it takes its place; past the end, the pager shows the new last post.
      const left = itemsRef.current.length - 1;
      current.current = Math.min(current.current, Math.max(0, left - 1));
      setShown(current.current);
      remove((p) => p === post || (post.id !== undefined && p.id === post.id));
    },
    [remove],
  );

  return (
    // The feed keeps its list drawn under its states, so pulling down asks again from any of them.
    <Screen
      background="black"
      testID="home-page"
      onLayout={(e) => {
        const h = e.nativeEvent.layout.height;
        if (h > 0 && Math.abs(h - pageHeight) >= 1) setPageHeight(h);
      }}
    >
      <RefreshableList
        ref={listRef}
        // Empty, the list is a bare box, which must not carry a name.
        accessibilityLabel={emptyState ? undefined : 'Bảng tin'}
        data={items}
        keyExtractor={(p, i) => (p.id !== undefined ? `post-${p.id}` : `row-${i}`)}
        extraData={shown}
        renderItem={({ item, index }) => (
          <PagerPage>
            {Math.abs(index - shown) <= DRAWN_AROUND ? (
              <HomePostWidget post={item} height={pageHeight} onChanged={() => removePost(item)} />
            ) : (
              <View style={{ height: pageHeight }} />
            )}
          </PagerPage>
        )}
        getItemLayout={(_, index) => ({ length: pageHeight, offset: pageHeight * index, index })}
        pagingEnabled
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        windowSize={3}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        removeClippedSubviews
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        onMomentumScrollEnd={onMomentumScrollEnd}
        // The indicator ends at once; the first page replaces the list when it arrives.
        refreshing={false}
        onRefresh={refresh}
        tintColor={Colors.white}
        colors={[Colors.blue]}
      />
      {emptyState && (
        // Never a black page: while the feed has no post it says why, and a failed page is asked again.
        <View style={styles.state}>
          <LoadStateView
            state={emptyState}
            onRetry={refresh}
            emptyText={EMPTY_FEED_TEXT}
            failedText={FEED_FAILED_TEXT}
            dark
          />
        </View>
      )}
      <HomeHeader below={keptAt === undefined ? 0 : OFFLINE_BANNER_HEIGHT} />
      <OfflineBanner keptAt={keptAt} top={insets.top} />
    </Screen>
  );
}

function HomeHeader({ below }: { below: number }) {
  const insets = useSafeAreaInsets();
  const openShop = () => {
    setUpAds();
    NavigationService.push('Search');
  };
  return (
    <View style={[styles.header, { top: insets.top + 6 + below }]} pointerEvents="box-none">
      <Button
        label="Thông báo"
        onPress={() => {
          prefetchNotifications();
          NavigationService.push('Notification');
        }}
        style={styles.notification}
      >
        <Image
          source={Assets.bottomBar.notification}
          style={styles.notificationIcon}
          {...decorativePicture}
        />
        <View style={[styles.dot, styles.bellDot]}>
          <Icon name="notifications" size={20} color={Colors.white} />
        </View>
      </Button>
      <View style={styles.spacer} pointerEvents="none" />
      <Button label="Cửa hàng, +9" onPress={openShop} style={styles.shop}>
        <Icon name="storefront" size={32} color={Colors.white} />
        <View style={[styles.dot, styles.shopDot]}>
          <Text family="bold" size="s" color="white" style={readableHalo}>
            +9
          </Text>
        </View>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  state: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 12,
  },
  spacer: { flex: 1 },
  notification: { height: 28, justifyContent: 'center' },
  notificationIcon: { width: 28, height: 28 },
  shop: { justifyContent: 'center' },
  dot: {
    position: 'absolute',
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.red,
    justifyContent: 'center',
    alignItems: 'center',
  },
  bellDot: { left: -6, top: -6 },
  shopDot: { right: -6, top: -10 },
});
