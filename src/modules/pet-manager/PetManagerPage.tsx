/*
 * Lists the owner's pets page by page, lets the owner mark the lost ones and write a notice for
 * each, and sends the state of every pet loaded so far. The stored pets are not altered while
 * marking: changed marks and open drafts are kept apart and laid over the list at each render.
 * Sending first checks the notices and builds one body per pet, then runs the updates behind an
 * overlay that can be cancelled. The page closes only when no pet is reported as unchanged;
 * otherwise it stays with its marks so the owner can try again.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isLost, PET_STATUS_LOST, PET_STATUS_NORMAL, PetModel, sexLabel } from '@/models/pet/petModel';
import { Colors } from '@/share/constants/colors';
import { ReadableColors } from '@/share/constants/readableColors';
import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { NavigationService } from '@/share/navigation/navigationService';
import { useInfiniteList } from '@/share/queries/infiniteList';
import { ownerPetsList, useLostReport } from '@/share/queries/pets';
import { UserManager } from '@/share/session/userManager';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { Text } from '@/share/ui/Text';
import { Icon } from '@/share/widgets/Icon';
import { LoadStateView } from '@/share/widgets/LoadStateView';
import { NetworkImage } from '@/share/widgets/NetworkImage';
import { useNearEnd } from '@/share/widgets/refreshableListParts';

import { draftOf, type LostDraft, lostNoticeBody, type Pairs } from './lostNoticeDraft';
import { LostNoticeEditor } from './widget/LostNoticeEditor';

export const REPORTED_MESSAGE = 'Trạng thái thất lạc thú cưng đã được thay đổi thành công!';
export const EMPTY_TEXT = 'Chưa có thú cưng nào \nQuét QR Code để thêm thú cưng';
export const LIST_FAILED_TEXT = 'Chưa tải được danh sách thú cưng';

export const WRITE_NOTICE = 'Viết thông báo cho người tìm thấy (không bắt buộc)';

export const notChangedMessage = (names: string[]) =>
  `Chưa thay đổi được trạng thái của: ${names.join(', ')}. Vui lòng thử lại.`;

/**
 * Used both for the list and for the changed marks, so the two agree on which row is which. The
 * "i" keeps a row without an id apart from a pet whose id equals its index: "i3" is not "3".
 */
const rowKey = (p: PetModel, i: number) => String(p.id ?? `i${i}`);

/** The lost report: the owner marks the lost pets and sends every listed pet's state at once. */
export function PetManagerPage() {
  const insets = useSafeAreaInsets();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may clean up an effect and run it anew on the same ref, which
    // would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const {
    items: pets,
    loadMore,
    refresh,
    emptyState,
  } = useInfiniteList(ownerPetsList(UserManager.instance.userId ?? 0));
  // The marks the user changed, by pet; any other pet is marked by its stored state, so a new page takes
  // its marks from what the service holds and marks already changed on earlier rows stay.
  const [flipped, setFlipped] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  const items = pets.map((p, i) => {
    const selected = flipped.get(rowKey(p, i));
    // The test is for undefined, not for false: a lost pet the user unmarked has false in the map,
    // and that must win over its stored state.
    return { ...p, isSelected: selected ?? isLost(p) };
  });
  // Stores the opposite of what the row shows. A lost pet starts as marked, so the first press
  // stores false and the next one true. The map is copied because React would not see a change
  // made in place.
  const flip = (pet: PetModel, index: number) =>
    setFlipped((prev) => new Map(prev).set(rowKey(pet, index), !pet.isSelected));

  // Checked on scroll and whenever the list or its content changes size: ten pets may fit on the screen,
  // and the list must then ask for more without being scrolled.
  const nearEnd = useNearEnd({ onNearEnd: loadMore });

  // The notices being written, by pet id: only a notice the owner opened is sent, so a service that keeps
  // none is asked for nothing more than the state.
  const [drafts, setDrafts] = useState<Record<number, LostDraft>>({});
  // A draft that exists is left alone, so text already typed is not replaced by the stored notice.
  // Unmarking a pet keeps its draft too, and marking it again brings the text back.
  const openDraft = (p: PetModel) => {
    if (p.id !== undefined && !drafts[p.id]) setDrafts((d) => ({ ...d, [p.id as number]: draftOf(p) }));
  };

  const report = useLostReport();
  const send = async () => {
    // A pet without an id has no address to update, so it is left out.
    const sent = items.filter((p) => p.id !== undefined);
    if (sent.length === 0) {
      MessageUtils.showWarningMessage(REPORTED_MESSAGE);
      NavigationService.pop();
      return;
    }
    // The request body and the mutation both take the state from here, so what is cached cannot
    // differ from what is sent.
    const statusOf = (p: PetModel) => (p.isSelected ? PET_STATUS_LOST : PET_STATUS_NORMAL);
    // Bodies are built in the order of sent, and the two lists are matched by position. They are
    // finished before the first request, so a bad notice on the last pet stops the report with
    // nothing changed.
    const bodies: Pairs[] = [];
    for (const p of sent) {
      // The draft of a pet no longer marked is passed over: a found pet sends its state alone.
      const draft = p.isSelected ? drafts[p.id as number] : undefined;
      const notice = draft && lostNoticeBody(draft, p.user);
      if (notice?.error) {
        MessageUtils.showErrorMessage(`${p.name ?? ''}: ${notice.error}`);
        return;
      }
      // A lost pet with a draft gives status "2" followed by the four notice keys; without a
      // draft, just the status.
      bodies.push([['status', String(statusOf(p))], ...(notice?.body ?? [])]);
    }
    // Made anew for every report, since a signal once aborted stays aborted.
    const stop = new AbortController();
    const { notChanged } = await LoadingOverlay.during(
      report.mutateAsync({
        pets: sent,
        bodies,
        statusOf,
        notices: bodies.map(noticeOf),
        cancel: stop.signal,
      }),
      { cancel: () => stop.abort() },
    );
    // Called off: the report stays open with its marks, and nothing is said.
    if (stop.signal.aborted) return;
    // If the page has gone in the meantime, pop() would close whatever screen is on top now.
    if (!mounted.current) return;
    // Updates that were accepted stay in force. The next try sends the whole list again, which
    // does no harm because a state is set, not toggled.
    if (notChanged.length > 0) {
      MessageUtils.showErrorMessage(notChangedMessage(notChanged.map((p) => p.name ?? `#${p.id}`)));
      return;
    }
    MessageUtils.showWarningMessage(REPORTED_MESSAGE);
    NavigationService.pop();
  };

  // An owner without pets gets a way to the scanner, the other list states get the shared view
  // with its retry, and otherwise the rows are shown.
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
          keyExtractor={rowKey}
          accessibilityLabel="Danh sách thú cưng"
          {...nearEnd}
          scrollEventThrottle={100}
          renderItem={({ item, index }) => (
            <View>
              <PetRow pet={item} onPress={() => flip(item, index)} />
              {item.isSelected && item.id !== undefined ? (
                drafts[item.id] ? (
                  <LostNoticeEditor
                    petName={item.name ?? ''}
                    draft={drafts[item.id]}
                    owner={item.user}
                    onChange={(d) => setDrafts((all) => ({ ...all, [item.id as number]: d }))}
                  />
                ) : (
                  <Button
                    label={WRITE_NOTICE}
                    onPress={() => openDraft(item)}
                    size="s"
                    textStyle={styles.writeText}
                    style={styles.write}
                  />
                )
              ) : null}
            </View>
          )}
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

/** What the cache takes of a sent notice; a pet reported found keeps none. */
function noticeOf(body: Pairs): Partial<PetModel> {
  // The text "null" is how a body asks for a value to be cleared, so it is read as no value.
  const value = (key: string) => {
    const v = body.find(([k]) => k === key)?.[1];
    return v === undefined || v === 'null' ? undefined : v;
  };
  const sentNotice = body.some(([k]) => k === 'lostMessage');
  // A found pet's body has no notice keys, so all four come out undefined and clear the cached
  // ones. A lost pet with a notice gives the values sent, with cleared texts as undefined.
  if (value('status') !== String(PET_STATUS_LOST) || sentNotice) {
    return {
      lostMessage: value('lostMessage'),
      lostSeenPlace: value('lostSeenPlace'),
      lostSeenAt: value('lostSeenAt'),
      lostContacts: value('lostContacts'),
    };
  }
  // A lost pet sent without a notice: the service was not asked to change one, so the cached
  // notice must stay as it is.
  return {};
}

/**
 * The whole row is a single checkbox with its own label, so the photo is marked as decorative and
 * a press anywhere on the row flips the mark.
 */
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

/**
 * The bottom margin of the SOS button is added where it is drawn, as it depends on the device's
 * inset: an inset of 34 gives 46.
 */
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
  write: { backgroundColor: Colors.white, paddingHorizontal: 72, paddingBottom: 10, minHeight: 32 },
  writeText: { color: ReadableColors.blue },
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
