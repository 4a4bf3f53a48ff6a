import { useCallback, useEffect, useRef } from 'react';
import { FlatList, NativeScrollEvent, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isLost, PET_STATUS_LOST, PET_STATUS_NORMAL, PetModel, sexLabel } from '../../models/pet/petModel';
import { Colors } from '../../share/constants/colors';
import { ReadableColors } from '../../share/constants/readableColors';
import { LoadingOverlay } from '../../share/feedback/loadingOverlay';
import { MessageUtils } from '../../share/feedback/messageUtils';
import { usePagedList } from '../../share/hooks/usePagedList';
import { NavigationService } from '../../share/navigation/navigationService';
import { fetchOwnerPetsPage, useLostReport } from '../../share/queries/pets';
import type { Page } from '../../share/service/serviceResult';
import { UserManager } from '../../share/session/userManager';
import { Button } from '../../share/ui/Button';
import { Screen } from '../../share/ui/Screen';
import { Text } from '../../share/ui/Text';
import { Icon } from '../../share/widgets/Icon';
import { LoadStateView } from '../../share/widgets/LoadStateView';
import { NetworkImage } from '../../share/widgets/NetworkImage';

export const REPORTED_MESSAGE = 'Trạng thái thất lạc thú cưng đã được thay đổi thành công!';
export const EMPTY_TEXT = 'Chưa có thú cưng nào \nQuét QR Code để thêm thú cưng';
export const LIST_FAILED_TEXT = 'Chưa tải được danh sách thú cưng';
const PAGING_DISTANCE = 500;

export const notChangedMessage = (names: string[]) =>
  `Chưa thay đổi được trạng thái của: ${names.join(', ')}. Vui lòng thử lại.`;

/** The lost report: the owner marks the lost pets and sends every listed pet's state at once. */
export function PetManagerPage() {
  const insets = useSafeAreaInsets();
  const mounted = useRef(true);

  const fetchPage = useCallback(async (page: Page) => {
    const rows = await fetchOwnerPetsPage(UserManager.instance.userId ?? 0, page);
    // A new page takes its marks from the stored state; marks already changed on earlier rows stay.
    return rows.map((p) => ({ ...p, isSelected: isLost(p) }));
  }, []);
  const pets = usePagedList(fetchPage);
  const { items, setItems, loadMore, refresh, emptyState } = pets;

  useEffect(() => {
    mounted.current = true;
    refresh();
    return () => {
      mounted.current = false;
    };
  }, [refresh]);

  const viewport = useRef({ height: 0, offset: 0 });
  const nearEnd = (e: NativeScrollEvent) => {
    viewport.current.offset = e.contentOffset.y;
    const remaining = e.contentSize.height - e.layoutMeasurement.height - e.contentOffset.y;
    if (remaining < PAGING_DISTANCE) loadMore();
  };
  // A page that fits on the screen cannot be scrolled: its size decides whether the next one is needed.
  const grew = (contentHeight: number) => {
    const v = viewport.current;
    if (v.height > 0 && contentHeight - v.height - v.offset < PAGING_DISTANCE) loadMore();
  };

  const flip = (index: number) =>
    setItems((prev) => prev.map((p, i) => (i === index ? { ...p, isSelected: !p.isSelected } : p)));

  const report = useLostReport();
  const send = async () => {
    const sent = items.filter((p) => p.id !== undefined);
    if (sent.length === 0) {
      MessageUtils.showWarningMessage(REPORTED_MESSAGE);
      NavigationService.pop();
      return;
    }
    const statusOf = (p: PetModel) => (p.isSelected ? PET_STATUS_LOST : PET_STATUS_NORMAL);
    const stop = new AbortController();
    const { notChanged } = await LoadingOverlay.during(
      report.mutateAsync({ pets: sent, statusOf, cancel: stop.signal }),
      { cancel: () => stop.abort() },
    );
    // Called off: the report stays open with its marks, and nothing is said.
    if (stop.signal.aborted) return;
    if (!mounted.current) return;
    if (notChanged.length > 0) {
      MessageUtils.showErrorMessage(notChangedMessage(notChanged.map((p) => p.name ?? `#${p.id}`)));
      return;
    }
    MessageUtils.showWarningMessage(REPORTED_MESSAGE);
    NavigationService.pop();
  };

  return (
    <Screen title="Thông báo thất lạc">
      {emptyState === 'empty' ? (
        <View style={styles.center}>
          <Text size="base" align="center" style={styles.emptyText}>
            {EMPTY_TEXT}
          </Text>
          <Button label="Quét mã QR" onPress={() => NavigationService.push('ScanQrCode')} style={styles.scan}>
            <Icon name="qr-code-scanner" size={40} color={Colors.blue} />
          </Button>
        </View>
      ) : emptyState ? (
        <LoadStateView
          state={emptyState}
          onRetry={refresh}
          emptyText={EMPTY_TEXT}
          failedText={LIST_FAILED_TEXT}
        />
      ) : (
        <FlatList
          style={styles.list}
          data={items}
          keyExtractor={(p, i) => String(p.id ?? `i${i}`)}
          accessibilityLabel="Danh sách thú cưng"
          onScroll={(e) => nearEnd(e.nativeEvent)}
          onLayout={(e) => {
            viewport.current.height = e.nativeEvent.layout.height;
          }}
          onContentSizeChange={(_, h) => grew(h)}
          scrollEventThrottle={100}
          renderItem={({ item, index }) => <PetRow pet={item} onPress={() => flip(index)} />}
        />
      )}
      <Button
        label="Thông báo thất lạc ( SOS )"
        onPress={send}
        size="l"
        color="white"
        style={[styles.sos, { marginBottom: insets.bottom + 12 }]}
      />
    </Screen>
  );
}

function PetRow({ pet, onPress }: { pet: PetModel; onPress: () => void }) {
  const marked = pet.isSelected === true;
  return (
    <Button
      role="checkbox"
      label={`${pet.name ?? ''} thất lạc`}
      checked={marked}
      onPress={onPress}
      style={styles.row}
    >
      <NetworkImage uri={pet.avatar} style={styles.photo} decorative />
      <View style={styles.texts}>
        <Text family="semiBold" size="base" color="slate" numberOfLines={1}>
          {`${pet.name ?? ''} - ${pet.category?.name ?? ''}`}
        </Text>
        <Text size="s" style={styles.gender}>
          {sexLabel(pet)}
        </Text>
      </View>
      <Icon
        name={marked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={marked ? Colors.red : Colors.blue}
      />
    </Button>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: ReadableColors.grey, lineHeight: 22 },
  scan: { marginTop: 12, padding: 4 },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Colors.white,
  },
  photo: { width: 48, height: 48, borderRadius: 24 },
  texts: { flex: 1, marginHorizontal: 12 },
  gender: { color: ReadableColors.grey, marginTop: 2 },
  sos: {
    height: 48,
    marginHorizontal: 12,
    marginTop: 8,
    borderRadius: 10,
    backgroundColor: ReadableColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
