/*
 * Lays out the pet's page from what useDetailPet returns: a scrolling list under a floating call
 * button, with banners, the lost notice and the contact sheet over it. Data comes down from that
 * hook, and reloads, paging and hiding the notice go back through its callbacks. The one state
 * kept here is whether the contact sheet is open, which the call button and the lost notice both
 * set.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CARD_ROW, useDetailPet } from '@/modules/detail-pet/useDetailPet';
import { Screen } from '@/share/ui/Screen';
import { OfflineBanner } from '@/share/widgets/OfflineBanner';
import { RefreshableList } from '@/share/widgets/RefreshableList';

import { CALL_BUTTON_ROOM, CallOwnerButton } from './CallOwnerButton';
import { DetailPetContactWidget } from './DetailPetContactWidget';
import { LostPetNotice } from './LostPetNotice';
import { PetCard } from './PetCard';
import { PetPostEntry } from './PetPostEntry';
import { ScanInfoBanner } from './ScanInfoBanner';

/**
 * The three optional values are passed on only when the viewer owns the pet; for another viewer
 * they are ignored.
 */
type Props = {
  qrCode: string;
  /** What the owner's scan alert carried, when the page was opened from one. */
  scannedAt?: string;
  mapUrl?: string;
  finderPhone?: string;
};

/** The content of a pet's public page: card, health summary, posts, call button and lost notice. */
export function DetailPetWidget({ qrCode, scannedAt, mapUrl, finderPhone }: Props) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { pet, state, rows, reload, morePosts, lostShown, hideLost, keptAt, own } = useDetailPet(qrCode);
  const [contactOpen, setContactOpen] = useState(false);
  const openContact = () => setContactOpen(true);

  // The card row is told from posts by identity, so the list must hold the very CARD_ROW object.
  // The index in a key keeps repeated ids apart: id 7 at rows 3 and 4 gives "7-3" and "7-4". The
  // notice and the sheet mount only once the state is ready, so they never get the empty
  // placeholder pet used while loading.
  return (
    <View style={styles.flex}>
      <Screen background="transparent" state={state} onRetry={reload}>
        <RefreshableList
          data={rows}
          keyExtractor={(item, i) => (item === CARD_ROW ? 'BASE-INFO' : `${item.id ?? 'p'}-${i}`)}
          renderItem={({ item }) =>
            item === CARD_ROW ? <PetCard pet={pet} width={width} /> : <PetPostEntry post={item} />
          }
          onNearEnd={morePosts}
          scrollEventThrottle={16}
          showsVerticalScrollIndicator
          refreshing={false}
          onRefresh={reload}
          contentContainerStyle={styles.listEnd}
          accessibilityLabel="Trang thú cưng"
        />
        <CallOwnerButton onPress={openContact} />
      </Screen>

      <OfflineBanner keptAt={keptAt} top={insets.top} />
      {state === 'ready' ? (
        <>
          {own ? (
            <ScanInfoBanner
              scannedAt={scannedAt}
              mapUrl={mapUrl}
              finderPhone={finderPhone}
              top={insets.top + 12}
            />
          ) : null}
          <LostPetNotice
            visible={lostShown}
            qrCode={qrCode}
            pet={pet}
            keptAt={keptAt}
            onClose={hideLost}
            onContact={openContact}
          />
          <DetailPetContactWidget pet={pet} visible={contactOpen} onClose={() => setContactOpen(false)} />
        </>
      ) : null}
    </View>
  );
}

/**
 * The room is 80 + 24 = 104. The button reaches 80 + 12 = 92 from the bottom, which leaves 12
 * clear above it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  // Room under the last post for the call button, so a caption's end is not hidden under it.
  listEnd: { paddingBottom: CALL_BUTTON_ROOM },
});
