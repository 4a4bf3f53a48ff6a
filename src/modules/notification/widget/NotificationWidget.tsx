import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { finderMessageOf, finderPhoneOf } from '@/common/finderMessage';
import { safeMapLink } from '@/common/mapLink';
import { NotificationModel, NotificationTarget } from '@/models/notification/notificationModel';
import { Colors } from '@/share/constants/colors';
import { NavigationService } from '@/share/navigation/navigationService';
import { urlLauncher } from '@/share/platform/urlLauncher';
import { useInfiniteList } from '@/share/queries/infiniteList';
import { notificationsList, useNewestNotifications } from '@/share/queries/notifications';
import { fetchPostDetail } from '@/share/queries/posts';
import { seedUser } from '@/share/queries/users';
import { LoadStateView } from '@/share/widgets/LoadStateView';
import { RefreshableList } from '@/share/widgets/RefreshableList';

import { NotificationRowWidget } from './NotificationRowWidget';

export const EMPTY_NOTIFICATIONS_TEXT = 'Chưa có thông báo nào';
const FAILED_TEXT = 'Không tải được thông báo.';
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

/** Any other content of a pet notification is what a finder wrote to the owner, perhaps with a number. */
export function messageOf(n: NotificationModel): string | undefined {
  if (n.targetType !== NotificationTarget.PET || !n.content) return undefined;
  return mapUrlOf(n) ? undefined : finderMessageOf(n.content).message;
}

/** The number a finder left with the message, ready to dial. */
export function finderPhoneOfNote(n: NotificationModel): string | undefined {
  if (n.targetType !== NotificationTarget.PET || !n.content) return undefined;
  return finderPhoneOf(finderMessageOf(n.content).phone);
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
  const list = useInfiniteList(notificationsList());
  const { items, loaded, refresh, pull, refreshing, loadMore, prepend, emptyState } = list;

  // A push reads the newest page again: what it holds that the list does not joins the list at its top,
  // once, without moving what the user is reading.
  const newest = useNewestNotifications(loaded);
  const itemsRef = useRef(items);
  useEffect(() => {
    itemsRef.current = items;
  });
  useEffect(() => {
    if (!loaded || !newest) return;
    const known = new Set(itemsRef.current.map((n) => n.id));
    const fresh = newest.filter((n) => n.id !== undefined && !known.has(n.id));
    [...fresh].reverse().forEach(prepend);
  }, [newest, loaded, prepend]);

  // One post request at a time, so a second tap while it runs opens nothing twice.
  const opening = useRef(false);
  const open = useCallback((n: NotificationModel) => {
    if (n.targetType === NotificationTarget.FOLLOWER) {
      if (n.createdBy) {
        seedUser(n.createdBy);
        NavigationService.push('ProfileDetail', { userId: n.createdBy.id });
      }
      return;
    }
    if (n.targetType === NotificationTarget.PET) {
      if (n.qrCode !== undefined && TAG_CODE.test(n.qrCode)) {
        const mapUrl = mapUrlOf(n);
        const finderPhone = finderPhoneOfNote(n);
        NavigationService.push('DetailPet', {
          qrCode: n.qrCode,
          ...(n.createdAt ? { scannedAt: n.createdAt } : {}),
          ...(mapUrl ? { mapUrl } : {}),
          ...(finderPhone ? { finderPhone } : {}),
        });
      }
      return;
    }
    if (n.targetId === undefined || opening.current) return;
    opening.current = true;
    // Read afresh into the cache, so the page it opens draws the post at once.
    fetchPostDetail(n.targetId)
      .then(() => {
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

  if (emptyState && !refreshing) {
    return (
      <LoadStateView
        state={emptyState}
        onRetry={refresh}
        emptyText={EMPTY_NOTIFICATIONS_TEXT}
        failedText={FAILED_TEXT}
      />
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
          finderPhone={finderPhoneOfNote(item)}
          onOpenMap={openMap}
        />
      )}
      onNearEnd={loadMore}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator
      refreshing={refreshing}
      onRefresh={pull}
      accessibilityLabel="Danh sách thông báo"
      testID="notification-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colors.white },
  content: { paddingVertical: 12 },
});
