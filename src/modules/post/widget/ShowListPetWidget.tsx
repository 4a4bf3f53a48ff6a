/*
 * Lists the pets tagged in a post, page by page, and opens a pet's page on tap. The paged query
 * supplies the rows along with a state that replaces the list when there are no rows to draw, and
 * scrolling near the end asks for the next page. A tap goes from the row to `open`, which first
 * lets the owner close its sheet and then navigates.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { PetModel, sexLabel } from '@/models/pet/petModel';
import { Colors } from '@/share/constants/colors';
import { NavigationService } from '@/share/navigation/navigationService';
import { useInfiniteList } from '@/share/queries/infiniteList';
import { taggedPetsList } from '@/share/queries/pets';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { LoadStateView } from '@/share/widgets/LoadStateView';
import { NetworkImage } from '@/share/widgets/NetworkImage';
import { useNearEnd } from '@/share/widgets/refreshableListParts';

export const NO_TAGGED_PETS_TEXT =
  'Chưa có thú cưng nào được gắn thẻ \nHoặc đã dừng nuôi thú cưng được gắn thẻ';

type Props = {
  petIds?: readonly number[];
  /** Called before a pet's page opens, so the sheet holding this list can close first. */
  onOpenPet?: () => void;
};

/** The pets tagged in a post; a tap opens the pet's page. */
export function ShowListPetWidget({ petIds, onOpenPet }: Props) {
  // `petIds` is handed on even when undefined: the read is still made, and its empty answer brings
  // up the empty text.
  const { items, emptyState, refresh, loadMore } = useInfiniteList(taggedPetsList(petIds));

  // These are scroll props for the list below; they must be spread onto it, or no further page is
  // requested.
  const nearEnd = useNearEnd({ onNearEnd: loadMore });

  const open = (pet: PetModel) => {
    // The page is addressed by code, so a pet without one does nothing on tap. Leaving before
    // `onOpenPet` keeps the sheet open in that case.
    if (!pet.qrCode) return;
    onOpenPet?.();
    NavigationService.push('DetailPet', { qrCode: pet.qrCode });
  };

  return (
    <View style={styles.panel}>
      <Text family="semiBold" size="title" color="nearBlack" align="center" accessibilityRole="header">
        Danh sách thú cưng
      </Text>
      <View style={styles.body}>
        {emptyState ? (
          <LoadStateView state={emptyState} onRetry={refresh} emptyText={NO_TAGGED_PETS_TEXT} />
        ) : (
          <FlatList
            data={items}
            keyExtractor={(p, i) => `${p.id ?? 'pet'}-${i}`}
            renderItem={({ item }) => <PetRow pet={item} onPress={() => open(item)} />}
            scrollEventThrottle={16}
            {...nearEnd}
          />
        )}
      </View>
    </View>
  );
}

function PetRow({ pet, onPress }: { pet: PetModel; onPress: () => void }) {
  // Missing parts are dropped before joining, so no stray dash appears: Mimi without a breed gives
  // "Mimi", and a nameless pet of breed "Mèo" gives "Chưa đặt tên - Mèo". `||` lets an empty name
  // take the placeholder too.
  const title = [pet.name || 'Chưa đặt tên', pet.category?.name].filter(Boolean).join(' - ');
  return (
    // No label of its own: readers say the row's texts (name, breed, gender) as they are shown.
    <Button onPress={onPress} style={styles.row}>
      <NetworkImage uri={pet.avatar} style={styles.avatar} spinnerSize={24} decorative />
      <View style={styles.rowText}>
        <Text family="semiBold" size="xl" color="nearBlack" numberOfLines={1}>
          {title}
        </Text>
        <Text family="medium" size="m" color="nearBlack">
          {sexLabel(pet)}
        </Text>
      </View>
    </Button>
  );
}

/**
 * `flex: 1` on `body` bounds the list to the height left under the heading, which it needs in
 * order to scroll and to notice its end.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: Colors.white, borderRadius: 20, padding: 12 },
  body: { flex: 1, marginTop: 12, marginBottom: 6 },
  row: {
    height: 60,
    marginVertical: 6,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  rowText: { flex: 1, marginLeft: 12 },
});
