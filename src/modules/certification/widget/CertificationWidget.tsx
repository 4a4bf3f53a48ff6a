import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';

import type { CertificationModel } from '../../../models/certification/certificationModel';
import { indexKind } from '../../../models/certification/certificationModel';
import { CertificationService } from '../../../share/service/certificationService';
import type { Page } from '../../../share/service/serviceResult';
import { NavigationService } from '../../../share/utils/navigationService';
import { usePagedList } from '../../../share/utils/usePagedList';
import { CertificateCard } from './CertificateCard';

const LOAD_MORE_DISTANCE = 500;

export type CertificationWidgetHandle = { refresh: () => void };

/** The pet's records, ten a page, each opening its editing form. */
export const CertificationWidget = forwardRef<CertificationWidgetHandle, { petId: number }>(
  function CertificationWidget({ petId }, ref) {
    const { width } = useWindowDimensions();
    const fetchPage = useCallback(
      (page: Page) => CertificationService.getListCertifications(petId, page),
      [petId],
    );
    const { items, refresh, loadMore } = usePagedList(fetchPage);
    useImperativeHandle(ref, () => ({ refresh }), [refresh]);
    useEffect(() => {
      refresh();
    }, [refresh]);

    const metrics = useRef({ offsetY: 0, viewHeight: 0, contentHeight: 0 });
    const checkNearEnd = useCallback(() => {
      const m = metrics.current;
      if (m.viewHeight <= 0 || m.contentHeight <= 0) return;
      if (m.contentHeight - m.viewHeight - m.offsetY < LOAD_MORE_DISTANCE) loadMore();
    }, [loadMore]);
    const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      metrics.current = {
        offsetY: contentOffset.y,
        viewHeight: layoutMeasurement.height,
        contentHeight: contentSize.height,
      };
      checkNearEnd();
    };
    const onLayout = (e: LayoutChangeEvent) => {
      metrics.current.viewHeight = e.nativeEvent.layout.height;
      checkNearEnd();
    };
    const onContentSizeChange = (_w: number, h: number) => {
      metrics.current.contentHeight = h;
      checkNearEnd();
    };

    const open = (record: CertificationModel) =>
      NavigationService.push('UpdateCertificate', { record, onChanged: refresh });

    return (
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={items}
        keyExtractor={(c, i) => `${c.id ?? 'x'}-${i}`}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityHint="Mở để sửa"
            onPress={() => open(item)}
            style={styles.slot}
          >
            <CertificateCard record={item} size="page" width={indexKind(item) ? width - 24 : width - 36} />
          </Pressable>
        )}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        showsVerticalScrollIndicator
        // The indicator ends at once; the emptied list is the only sign of the reload.
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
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
