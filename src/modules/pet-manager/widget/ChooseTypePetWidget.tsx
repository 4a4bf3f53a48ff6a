/*
 * Lets the user pick a species or one of its breeds from an accordion inside a bottom sheet. The
 * outer component mounts the tree just while the sheet is visible, so the query hook and the
 * opened row start afresh with each opening. A tap on a species with breeds merely unfolds it; a
 * tap on a breed, or on a species without any, closes the sheet and reports the choice.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { CategoryModel, ExpandCategoryModel } from '@/models/category/categoryModel';
import { sheetStyles, sheetTitleType } from '@/modules/pet-manager/pickerSheetStyles';
import { Colors } from '@/share/constants/colors';
import { usePetCategories } from '@/share/queries/pets';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { BottomSheet } from '@/share/widgets/BottomSheet';
import { Icon } from '@/share/widgets/Icon';

type Props = { visible: boolean; onClose: () => void; onChanged: (category: CategoryModel) => void };

/**
 * One shared array stands in until data arrives, so renders without data see the same reference.
 */
const NO_CATEGORIES: ExpandCategoryModel[] = [];

/**
 * Uses || and not ??, so an empty name gets the placeholder as well as a missing one.
 */
const shownName = (name: string | undefined) => name || 'Chưa cập nhật';

/** Species and breeds; the tree is fetched anew every time the sheet opens. */
export function ChooseTypePetWidget({ visible, onClose, onChanged }: Props) {
  // Both kinds of choice end here: close first, then hand the category over.
  const choose = (c: CategoryModel) => {
    onClose();
    onChanged(c);
  };
  return (
    <BottomSheet visible={visible} onClose={onClose} heightRatio={0.7} label="Chọn giống loài">
      <Text {...sheetTitleType} style={sheetStyles.title} accessibilityRole="header">
        Chọn giống loài
      </Text>
      {visible ? <CategoryTree onChoose={choose} /> : null}
    </BottomSheet>
  );
}

function CategoryTree({ onChoose }: { onChoose: (c: CategoryModel) => void }) {
  // A failure is reported by the REST client; reopening the sheet asks again.
  const tree = usePetCategories().data ?? NO_CATEGORIES;
  // Holds the index of the one unfolded species, or undefined when all are folded. Opening index 2
  // while 0 is open folds 0, because a single number is kept.
  const [open, setOpen] = useState<number | undefined>();

  return (
    <ScrollView contentContainerStyle={styles.list} accessibilityLabel="Danh sách giống loài">
      {tree.map((species, i) => {
        // Decides what a tap does. Without breeds the row is itself the choice: it shows no arrow,
        // carries no expanded state, and passes on just the id and name of the species.
        const hasBreeds = species.categories.length > 0;
        const expanded = open === i;
        return (
          <View key={species.id ?? `s${i}`}>
            <Button
              label={shownName(species.name)}
              expanded={hasBreeds ? expanded : undefined}
              onPress={() =>
                hasBreeds
                  ? setOpen(expanded ? undefined : i)
                  : onChoose({ id: species.id, name: species.name })
              }
              style={styles.species}
            >
              <Text family="medium" size="base" color="bodyText">
                {shownName(species.name)}
              </Text>
              {hasBreeds ? (
                <Icon name={expanded ? 'expand-less' : 'expand-more'} size={24} color={Colors.slate} />
              ) : null}
            </Button>
            {expanded
              ? species.categories.map((breed, j) => (
                  <Button
                    key={breed.id ?? `b${j}`}
                    label={shownName(breed.name)}
                    onPress={() => onChoose(breed)}
                    family="regular"
                    size="m"
                    color="bodyText"
                    style={styles.breed}
                  />
                ))
              : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The breeds' larger left padding, 28 against 16, sets them in under their species.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 40 },
  species: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  breed: { minHeight: 44, justifyContent: 'center', paddingLeft: 28, paddingRight: 16 },
});
