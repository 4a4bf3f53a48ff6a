import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CategoryModel, ExpandCategoryModel } from '../../../models/category/categoryModel';
import { Colors } from '../../../share/constants/colors';
import { Fonts } from '../../../share/constants/fonts';
import { usePetCategories } from '../../../share/queries/pets';
import { BottomSheet } from '../../../share/widgets/BottomSheet';
import { Icon } from '../../../share/widgets/Icon';
import { sheetStyles } from '../pickerSheetStyles';

type Props = { visible: boolean; onClose: () => void; onChanged: (category: CategoryModel) => void };

const NO_CATEGORIES: ExpandCategoryModel[] = [];

const shownName = (name: string | undefined) => name || 'Chưa cập nhật';

/** Species and breeds; the tree is fetched anew every time the sheet opens. */
export function ChooseTypePetWidget({ visible, onClose, onChanged }: Props) {
  const choose = (c: CategoryModel) => {
    onClose();
    onChanged(c);
  };
  return (
    <BottomSheet visible={visible} onClose={onClose} heightRatio={0.7} label="Chọn giống loài">
      <Text style={sheetStyles.title} accessibilityRole="header">
        Chọn giống loài
      </Text>
      {visible ? <CategoryTree onChoose={choose} /> : null}
    </BottomSheet>
  );
}

function CategoryTree({ onChoose }: { onChoose: (c: CategoryModel) => void }) {
  // A failure is reported by the REST client; reopening the sheet asks again.
  const tree = usePetCategories().data ?? NO_CATEGORIES;
  const [open, setOpen] = useState<number | undefined>();

  return (
    <ScrollView contentContainerStyle={styles.list} accessibilityLabel="Danh sách giống loài">
      {tree.map((species, i) => {
        const hasBreeds = species.categories.length > 0;
        const expanded = open === i;
        return (
          <View key={species.id ?? `s${i}`}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={shownName(species.name)}
              aria-expanded={hasBreeds ? expanded : undefined}
              onPress={() =>
                hasBreeds
                  ? setOpen(expanded ? undefined : i)
                  : onChoose({ id: species.id, name: species.name })
              }
              style={styles.species}
            >
              <Text style={styles.speciesText}>{shownName(species.name)}</Text>
              {hasBreeds ? (
                <Icon name={expanded ? 'expand-less' : 'expand-more'} size={24} color={Colors.slate} />
              ) : null}
            </Pressable>
            {expanded
              ? species.categories.map((breed, j) => (
                  <Pressable
                    key={breed.id ?? `b${j}`}
                    accessibilityRole="button"
                    accessibilityLabel={shownName(breed.name)}
                    onPress={() => onChoose(breed)}
                    style={styles.breed}
                  >
                    <Text style={styles.breedText}>{shownName(breed.name)}</Text>
                  </Pressable>
                ))
              : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 40 },
  species: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  speciesText: { fontFamily: Fonts.medium, fontSize: 16, color: Colors.bodyText },
  breed: { minHeight: 44, justifyContent: 'center', paddingLeft: 28, paddingRight: 16 },
  breedText: { fontFamily: Fonts.regular, fontSize: 15, color: Colors.bodyText },
});
