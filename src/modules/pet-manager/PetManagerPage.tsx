import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, NativeScrollEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isLost, PetModel, sexLabel } from '../../models/pet/petModel';
import { Colors } from '../../share/constants/colors';
import { Fonts } from '../../share/constants/fonts';
import { ReadableColors } from '../../share/constants/readableColors';
import { LoadingOverlay } from '../../share/feedback/loadingOverlay';
import { MessageUtils } from '../../share/feedback/messageUtils';
import { usePagedList } from '../../share/hooks/usePagedList';
import { NavigationService } from '../../share/navigation/navigationService';
import { PetService } from '../../share/service/petService';
import { isRefused, Page } from '../../share/service/serviceResult';
import { UserManager } from '../../share/session/userManager';
import { Icon } from '../../share/widgets/Icon';
import { NetworkImage } from '../../share/widgets/NetworkImage';
import { PageHeader } from '../../share/widgets/PageHeader';

export const REPORTED_MESSAGE = 'Trạng thái thất lạc thú cưng đã được thay đổi thành công!';
export const EMPTY_TEXT = 'Chưa có thú cưng nào \nQuét QR Code để thêm thú cưng';
const PAGING_DISTANCE = 500;

export const notChangedMessage = (names: string[]) =>
  `Chưa thay đổi được trạng thái của: ${names.join(', ')}. Vui lòng thử lại.`;

/** The lost report: the owner marks the lost pets and sends every listed pet's state at once. */
export function PetManagerPage() {
  const insets = useSafeAreaInsets();
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  const fetchPage = useCallback(async (page: Page) => {
    const rows = await PetService.getListPets(UserManager.instance.userId ?? 0, page).catch((e) => {
      if (page.offset === 0 && mounted.current) setFailed(true);
      throw e;
    });
    if (page.offset === 0) LoadingOverlay.hide();
    // A new page takes its marks from the stored state; marks already changed on earlier rows stay.
    return rows.map((p) => ({ ...p, isSelected: isLost(p) }));
  }, []);
  const pets = usePagedList(fetchPage);
  const { items, setItems, loaded, loadMore, refresh } = pets;

  useEffect(() => {
    mounted.current = true;
    LoadingOverlay.show();
    refresh();
    return () => {
      mounted.current = false;
    };
  }, [refresh]);

  const retry = () => {
    setFailed(false);
    LoadingOverlay.show();
    refresh();
  };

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

  const send = async () => {
    const sent = items.filter((p) => p.id !== undefined);
    if (sent.length === 0) {
      MessageUtils.showWarningMessage(REPORTED_MESSAGE);
      NavigationService.pop();
      return;
    }
    LoadingOverlay.show();
    const results = await Promise.allSettled(
      sent.map((p) => PetService.updatePet([['status', p.isSelected ? '2' : '1']], p.id as number)),
    );
    LoadingOverlay.hide();
    const notChanged = sent.filter((_, i) => {
      const r = results[i];
      return r.status === 'rejected' || isRefused(r.value);
    });
    if (!mounted.current) return;
    if (notChanged.length > 0) {
      MessageUtils.showErrorMessage(notChangedMessage(notChanged.map((p) => p.name ?? `#${p.id}`)));
      return;
    }
    MessageUtils.showWarningMessage(REPORTED_MESSAGE);
    NavigationService.pop();
  };

  const empty = loaded && items.length === 0;
  return (
    <View style={styles.page}>
      <PageHeader title="Thông báo thất lạc" />
      {failed && !loaded ? (
        <View style={styles.center}>
          <Text style={styles.emptyText}>Chưa tải được danh sách thú cưng</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Thử lại"
            onPress={retry}
            style={styles.retry}
          >
            <Text style={styles.retryText}>Thử lại</Text>
          </Pressable>
        </View>
      ) : empty ? (
        <View style={styles.center}>
          <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Quét mã QR"
            onPress={() => NavigationService.push('ScanQrCode')}
            style={styles.scan}
          >
            <Icon name="qr-code-scanner" size={40} color={Colors.blue} />
          </Pressable>
        </View>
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Thông báo thất lạc ( SOS )"
        onPress={send}
        style={[styles.sos, { marginBottom: insets.bottom + 12 }]}
      >
        <Text style={styles.sosText}>Thông báo thất lạc ( SOS )</Text>
      </Pressable>
    </View>
  );
}

function PetRow({ pet, onPress }: { pet: PetModel; onPress: () => void }) {
  const marked = pet.isSelected === true;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={`${pet.name ?? ''} thất lạc`}
      aria-checked={marked}
      accessibilityState={{ checked: marked }}
      onPress={onPress}
      style={styles.row}
    >
      <NetworkImage uri={pet.avatar} style={styles.photo} decorative />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>{`${pet.name ?? ''} - ${pet.category?.name ?? ''}`}</Text>
        <Text style={styles.gender}>{sexLabel(pet)}</Text>
      </View>
      <Icon
        name={marked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={marked ? Colors.red : Colors.blue}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: {
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: ReadableColors.grey,
    textAlign: 'center',
    lineHeight: 22,
  },
  scan: { marginTop: 12, padding: 4 },
  retry: { marginTop: 12, paddingHorizontal: 20, height: 40, justifyContent: 'center' },
  retryText: { fontFamily: Fonts.semiBold, fontSize: 16, color: ReadableColors.blue },
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Colors.white,
  },
  photo: { width: 48, height: 48, borderRadius: 24 },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontFamily: Fonts.semiBold, fontSize: 16, color: Colors.slate },
  gender: { fontFamily: Fonts.regular, fontSize: 14, color: ReadableColors.grey, marginTop: 2 },
  sos: {
    height: 48,
    marginHorizontal: 12,
    marginTop: 8,
    borderRadius: 10,
    backgroundColor: ReadableColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sosText: { fontFamily: Fonts.semiBold, fontSize: 17, color: Colors.white },
});
