/*
 * Shows a profile's pets as a two-column grid and opens the tapped pet. The signed-in user is
 * compared with the profile's owner at the tap: an own pet goes to the editing page, with its
 * record put into the query cache first, and any other pet to the public page. Both pages are
 * addressed by tag code. An empty list gives a blank area, which gains a text once loaded is set.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { PetModel, sexLabel } from '@/models/pet/petModel';
import { Colors } from '@/share/constants/colors';
import { DatePatterns, formatDate } from '@/share/constants/datePatterns';
import { ReadableColors } from '@/share/constants/readableColors';
import { NavigationService } from '@/share/navigation/navigationService';
import { seedPet } from '@/share/queries/pets';
import { UserManager } from '@/share/session/userManager';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { NetworkImage } from '@/share/widgets/NetworkImage';

type Props = {
  /** Whose pets these are (the profile's owner). */
  userId?: number;
  /**
   * May be empty. Ids may be missing too, in which case the cell's key falls back to its index.
   */
  pets: readonly PetModel[];
  /** Once the first page has arrived: an empty grid says so. */
  loaded?: boolean;
};

export const NO_PETS_TEXT = 'Chưa có thú cưng nào';

/**
 * Goes into the grid style only; the cell width below has its own allowance for it.
 */
const GAP = 3;

/** The pet grid of a profile; it does not scroll by itself (the profile page scrolls). */
export function PetManagerWidget({ userId, pets, loaded }: Props) {
  // Both hooks have to stay above the early return for an empty list, since React needs the same
  // hooks in the same order on each render.
  const { width } = useWindowDimensions();
  const me = UserManager.useUser();
  if (pets.length === 0) {
    return (
      <View style={styles.empty}>
        {loaded ? (
          <Text size="l" align="center" style={styles.emptyText}>
            {NO_PETS_TEXT}
          </Text>
        ) : null}
      </View>
    );
  }
  // On a width of 390 a cell is 192 and a photo 183. Two cells and the gap take 387, and the spare
  // 3 keep the second cell from wrapping. A cell is half as high again as it is wide, here 288.
  const cell = (width - 6) / 2;
  const photo = (width - 24) / 2;

  const open = (pet: PetModel) => {
    // Both destinations need the tag code, so a pet without one does not react to a tap.
    if (!pet.qrCode) return;
    // The undefined check matters: with no owner given and no signed-in id, the two sides would be
    // equal and the pet would open for editing.
    if (userId !== undefined && userId === me.id) {
      // Seeding comes before the push, so the record is already in the cache when the editing page
      // mounts.
      seedPet(pet);
      NavigationService.push('EditPet', { qrCode: pet.qrCode });
    } else {
      NavigationService.push('DetailPet', { qrCode: pet.qrCode });
    }
  };

  return (
    <View style={styles.grid} accessibilityLabel="Danh sách thú cưng">
      {pets.map((pet, i) => {
        const gender = sexLabel(pet);
        // A birthday that formatDate gives no text for leaves its place empty.
        const birthday = formatDate(pet.birthDay, DatePatterns.date) ?? '';
        // The separator stays when either part is missing: a pet "Na" without a category reads "Na
        // - ".
        const title = `${pet.name ?? ''} - ${pet.category?.name ?? ''}`;
        return (
          <Button
            key={pet.id ?? `i${i}`}
            // No label of its own: readers say the cell's texts as they are shown.
            onPress={() => open(pet)}
            style={[styles.cell, { width: cell, height: (cell * 3) / 2 }]}
          >
            <NetworkImage
              uri={pet.avatar}
              style={[styles.photo, { width: photo, height: photo }]}
              decorative
            />
            <View style={[styles.line, { width: photo }]}>
              <Text size="s" color="greyText">
                {gender}
              </Text>
              <Text size="s" color="greyText">
                {birthday}
              </Text>
            </View>
            <Text
              family="semiBold"
              size="m"
              color="slate"
              style={[styles.name, { width: photo }]}
              numberOfLines={2}
            >
              {title}
            </Text>
          </Button>
        );
      })}
    </View>
  );
}

/**
 * The cell clips its overflow because its height is fixed by its width, not by the length of the
 * texts.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, minHeight: 200, backgroundColor: Colors.white },
  emptyText: { marginTop: 32, color: ReadableColors.grey },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, backgroundColor: Colors.white },
  cell: {
    backgroundColor: Colors.tileGrey,
    borderRadius: 6,
    alignItems: 'center',
    paddingTop: 9,
    overflow: 'hidden',
  },
  photo: { borderRadius: 6 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  name: { marginTop: 4 },
});
