import { forwardRef, useImperativeHandle } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import type { CertificationModel } from '@/models/certification/certificationModel';
import { indexKind } from '@/models/certification/certificationModel';
import { NavigationService } from '@/share/navigation/navigationService';
import { certificatesList } from '@/share/queries/certificates';
import { useInfiniteList } from '@/share/queries/infiniteList';
import { Button } from '@/share/ui/Button';
import { LoadStateView } from '@/share/widgets/LoadStateView';
import { RefreshableList } from '@/share/widgets/RefreshableList';

import { CertificateCard } from './CertificateCard';

export const NO_RECORDS_TEXT = 'Chưa có chứng nhận, chỉ số sức khoẻ nào';

/**
 * What a parent gets through the ref: it can ask for a reload but cannot reach the items.
 */
export type CertificationWidgetHandle = { refresh: () => void };

/** The pet's records, ten a page, each opening its editing form. */
export const CertificationWidget = forwardRef<CertificationWidgetHandle, { petId: number }>(
  function CertificationWidget({ petId }, ref) {
    const { width } = useWindowDimensions();
    // A record added, changed or removed on its form invalidates the list, which then reads again.
    const { items, refresh, loadMore, emptyState } = useInfiniteList(certificatesList(petId));
    useImperativeHandle(ref, () => ({ refresh }), [refresh]);

    const open = (record: CertificationModel) => {
      if (record.id === undefined) return;
      NavigationService.push('UpdateCertificate', { id: record.id, petId });
    };

    return (
      <RefreshableList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={items}
        keyExtractor={(c, i) => `${c.id ?? 'x'}-${i}`}
        renderItem={({ item }) => (
          // No label of its own: readers say the card's.
          <Button hint="Mở để sửa" onPress={() => open(item)} style={styles.slot}>
            <CertificateCard record={item} size="page" width={indexKind(item) ? width - 24 : width - 36} />
          </Button>
        )}
        ListEmptyComponent={
          emptyState ? (
            <LoadStateView state={emptyState} onRetry={refresh} emptyText={NO_RECORDS_TEXT} />
          ) : null
        }
        onNearEnd={loadMore}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator
        // The indicator ends at once; the emptied list is the only sign of the reload.
        refreshing={false}
        onRefresh={refresh}
        accessibilityLabel="Danh sách chứng nhận, chỉ số"
        testID="certificate-list"
      />
    );
  },
);

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 12, paddingBottom: 40 },
  slot: { alignItems: 'center', marginBottom: 24 },
});
