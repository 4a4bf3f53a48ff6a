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

import type { PostModel } from '../../models/post/postModel';
import { FEED_SUBJECT } from '../../share/api/offlineCache';
import { Assets } from '../../share/constants/assets';
import { Colors } from '../../share/constants/colors';
import { afterNextPaint } from '../../share/extensions/afterNextPaint';
import { reachesPagingPoint } from '../../share/hooks/pagingPoint';
import { usePagedList } from '../../share/hooks/usePagedList';
import { NavigationService } from '../../share/navigation/navigationService';
import { useRefuseBack } from '../../share/navigation/useRefuseBack';
import { preloadPicture } from '../../share/platform/picturePreload';
import { useReadAgainOnRenewal } from '../../share/session/useReadAgainOnRenewal';
import { UserManager } from '../../share/session/userManager';
import { decorativePicture, readableHalo } from '../../share/ui/a11y';
import { Button } from '../../share/ui/Button';
import { Screen } from '../../share/ui/Screen';
import { Text } from '../../share/ui/Text';
import { Icon } from '../../share/widgets/Icon';
import { LoadStateView } from '../../share/widgets/LoadStateView';
import { Picture as Image } from '../../share/widgets/NetworkImagePicture';
import { OFFLINE_BANNER_HEIGHT, OfflineBanner, useOfflineBanner } from '../../share/widgets/OfflineBanner';
import { RefreshableList } from '../../share/widgets/RefreshableList';

import { getFeedPage, takeReadyFirstFeedPage } from './firstFeedPage';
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
  // The splash screen's early page, when it is already back, is drawn in the very first frame.
  const [readyPage] = useState(takeReadyFirstFeedPage);
  const openedWith = useRef(readyPage);
  const feed = usePagedList(getFeedPage, {
    initial: readyPage,
    // A first page replaces the list: a new pager at its first post.
    onReplaced: () => {
      current.current = 0;
      setShown(0);
      setFirstPages((n) => n + 1);
      fetchNextPicture(feed.itemsRef.current, 0);
    },
    // Reported posts leave the pager: when the post shown is now at the paging point or past it, ask.
    runsShort: (left) => current.current >= left - 3,
  });
  const { items, itemsRef, lastPageFailed, loadMore, refresh, removeItem, emptyState } = feed;
  const keptAt = useOfflineBanner(FEED_SUBJECT, refresh);
  // A page answered 401 before a renewed sign-in came back empty: the feed is read again.
  useReadAgainOnRenewal(refresh);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (openedWith.current) fetchNextPicture(openedWith.current, 0);
    else refresh();
    openedWith.current = undefined;
    // The user's own record and the advertisement gate are not on the first screen: they wait for its paint.
    return afterNextPaint(() => {
      UserManager.getUserInfo().catch(() => undefined);
      setUpAds();
    });
  }, [refresh]);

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
      if (reachesPagingPoint(index, loaded) || (lastPageFailed() && index > loaded - 3)) loadMore();
    },
    [itemsRef, lastPageFailed, loadMore],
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
      removeItem(post);
    },
    [removeItem, itemsRef],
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
        renderItem={({ item, index }) =>
          Math.abs(index - shown) <= DRAWN_AROUND ? (
            <HomePostWidget post={item} height={pageHeight} onChanged={() => removePost(item)} />
          ) : (
            <View style={{ height: pageHeight }} />
          )
        }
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
        onPress={() => NavigationService.push('Notification')}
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
