import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NotificationModel, NotificationTarget } from '../../../models/notification/notificationModel';
import { Colors } from '../../../share/constants/colors';
import { Fonts } from '../../../share/constants/fonts';
import { safeMapLink } from '../../../share/constants/mapLink';
import { LoadingOverlay } from '../../../share/feedback/loadingOverlay';
import { PAGE_SIZE, usePagedList } from '../../../share/hooks/usePagedList';
import { NavigationService } from '../../../share/navigation/navigationService';
import { urlLauncher } from '../../../share/platform/urlLauncher';
import { useNotificationsInvalidation } from '../../../share/queries/notificationChanges';
import { rememberPost } from '../../../share/queries/postRecords';
import { rememberUser } from '../../../share/queries/userRecords';
import { NotificationService } from '../../../share/service/notificationService';
import { PostService } from '../../../share/service/postService';
import { pageQuery, type Page } from '../../../share/service/serviceResult';
import { RefreshableList } from '../../../share/widgets/RefreshableList';

import { NotificationRowWidget } from './NotificationRowWidget';

export const EMPTY_NOTIFICATIONS_TEXT = 'Chưa có thông báo nào';
const TAG_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/** Whether a tap on the notification opens anything: a system notice without a target does not. */
export function opensSomething(n: NotificationModel): boolean {
  if (n.targetType === NotificationTarget.FOLLOWER) return n.createdBy !== undefined;
  if (n.targetType === NotificationTarget.PET) return n.qrCode !== undefined && TAG_CODE.test(n.qrCode);
  return n.targetId !== undefined;
}

/** A pet notification's content is the finder's position as a map link, offered only in its one form. */
export function mapUrlOf(n: NotificationModel): string | undefined {
  if (n.targetType !== NotificationTarget.PET) return undefined;
  return safeMapLink(n.content);
}

/** Any other content of a pet notification is what a finder wrote to the owner. */
export function messageOf(n: NotificationModel): string | undefined {
  if (n.targetType !== NotificationTarget.PET || !n.content) return undefined;
  return mapUrlOf(n) ? undefined : n.content;
}

const rowKeys = new WeakMap<NotificationModel, string>();
let nextRowKey = 1;
const rowKey = (n: NotificationModel) => {
  let key = rowKeys.get(n);
  if (!key) rowKeys.set(n, (key = `notification-${nextRowKey++}`));
  return key;
};

/** The signed-in user's notifications, paged, and what each one opens. */
export function NotificationWidget() {
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const fetchPage = useCallback((page: Page) => {
    LoadingOverlay.show();
    setFailed(false);
    const answer = NotificationService.getListNotifications(pageQuery(page));
    answer.then(
      () => {
        LoadingOverlay.hide();
        setRefreshing(false);
      },
      () => {
        // The REST client has hidden the overlay and said what went wrong.
        setRefreshing(false);
        setFailed(true);
      },
    );
    return answer;
  }, []);
  const { items, itemsRef, loaded, refresh, loadMore, prependItem } = usePagedList(fetchPage);

  // A pushed notification joins the list at its top, once, without moving what the user is reading.
  const takeInNew = useCallback(() => {
    if (!itemsRef.current.length) return refresh();
    NotificationService.getListNotifications(pageQuery({ limit: PAGE_SIZE, offset: 0 }))
      .then((rows) => {
        const known = new Set(itemsRef.current.map((n) => n.id));
        const fresh = rows.filter((n) => n.id !== undefined && !known.has(n.id));
        [...fresh].reverse().forEach(prependItem);
      })
      .catch(() => undefined);
  }, [itemsRef, prependItem, refresh]);
  useNotificationsInvalidation(takeInNew);

  useEffect(() => {
    refresh();
  }, [refresh]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refresh();
  }, [refresh]);

  // One post request at a time, so a second tap while it runs opens nothing twice.
  const opening = useRef(false);
  const open = useCallback((n: NotificationModel) => {
    if (n.targetType === NotificationTarget.FOLLOWER) {
      if (n.createdBy) {
        rememberUser(n.createdBy);
        NavigationService.push('ProfileDetail', { userId: n.createdBy.id });
      }
      return;
    }
    if (n.targetType === NotificationTarget.PET) {
      if (n.qrCode !== undefined && TAG_CODE.test(n.qrCode)) {
        const mapUrl = mapUrlOf(n);
        NavigationService.push('DetailPet', {
          qrCode: n.qrCode,
          ...(n.createdAt ? { scannedAt: n.createdAt } : {}),
          ...(mapUrl ? { mapUrl } : {}),
        });
      }
      return;
    }
    if (n.targetId === undefined || opening.current) return;
    opening.current = true;
    PostService.getInfoPost(n.targetId)
      .then((post) => {
        rememberPost(post);
        NavigationService.push('PostDetail', { postId: n.targetId as number });
      })
      // A failed request was reported by the REST client; nothing opens.
      .catch(() => undefined)
      .finally(() => {
        opening.current = false;
      });
  }, []);
  const openMap = useCallback((url: string) => {
    urlLauncher.open(url).catch(() => undefined);
  }, []);

  if (failed && items.length === 0 && !loaded) {
    return (
      <View style={styles.center}>
        <Text style={styles.empty}>Không tải được thông báo.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Thử lại"
          onPress={refresh}
          style={styles.retry}
        >
          <Text style={styles.retryText}>Thử lại</Text>
        </Pressable>
      </View>
    );
  }
  if (loaded && items.length === 0 && !refreshing) {
    return (
      <View style={styles.center}>
        <Text style={styles.empty}>{EMPTY_NOTIFICATIONS_TEXT}</Text>
      </View>
    );
  }
  return (
    <RefreshableList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={items}
      keyExtractor={rowKey}
      renderItem={({ item }) => (
        <NotificationRowWidget
          notification={item}
          onPress={opensSomething(item) ? open : undefined}
          mapUrl={mapUrlOf(item)}
          message={messageOf(item)}
          onOpenMap={openMap}
        />
      )}
      onNearEnd={loadMore}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator
      refreshing={refreshing}
      onRefresh={onRefresh}
      accessibilityLabel="Danh sách thông báo"
      testID="notification-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colors.white },
  content: { paddingVertical: 12 },
  center: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  empty: { fontFamily: Fonts.regular, fontSize: 17, color: Colors.grey },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: Colors.blue,
  },
  retryText: { fontFamily: Fonts.semiBold, fontSize: 16, color: Colors.white },
});
