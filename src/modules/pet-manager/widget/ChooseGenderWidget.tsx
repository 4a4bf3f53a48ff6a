/*
 * Draws a bottom sheet with two square tiles, one for each entry of GENDERS, and reports the
 * tapped tile's numeric value to the parent, which owns both the visibility and the choice. The
 * same module turns a stored value back into its label through genderText, so tiles and form
 * fields have to agree on the words.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { PET_SEX_FEMALE, PET_SEX_MALE } from '@/models/pet/petModel';
import { sheetStyles, sheetTitleType } from '@/modules/pet-manager/pickerSheetStyles';
import { Colors } from '@/share/constants/colors';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { BottomSheet } from '@/share/widgets/BottomSheet';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

/**
 * Each value serves as the React key and as what onChanged reports, so the values must differ. The
 * labels are repeated in genderText and have to be changed in both places.
 */
const GENDERS = [
  {
    label: 'Đực',
    value: PET_SEX_MALE,
    color: Colors.blueAccent,
    picture: require('../../../../assets/images/pet_detail/ic_gender_male.png'),
  },
  {
    label: 'Cái',
    value: PET_SEX_FEMALE,
    color: Colors.pinkAccent,
    picture: require('../../../../assets/images/pet_detail/ic_gender_female.png'),
  },
] as const;

/** What the pet forms show for a gender; no value is "Khác" there. */
export const genderText = (sex: number | undefined) =>
  sex === PET_SEX_MALE ? 'Đực' : sex === PET_SEX_FEMALE ? 'Cái' : 'Khác';

type Props = { visible: boolean; onClose: () => void; onChanged: (sex: number) => void };

export function ChooseGenderWidget({ visible, onClose, onChanged }: Props) {
  const { width } = useWindowDimensions();
  // Two tiles and the row's gap of 20 leave 80 of the width, which centring splits into 40 on each
  // side. A width of 390 gives tiles of (390 - 100) / 2 = 145.
  const side = (width - 100) / 2;
  return (
    <BottomSheet visible={visible} onClose={onClose} label="Chọn giới tính">
      <Text {...sheetTitleType} style={sheetStyles.title} accessibilityRole="header">
        Chọn giới tính
      </Text>
      <View style={styles.row}>
        {GENDERS.map((g) => (
          <Button
            key={g.value}
            label={g.label}
            onPress={() => {
              // The parent is asked to close the sheet before it receives the value.
              onClose();
              onChanged(g.value);
            }}
            style={[styles.tile, { width: side, height: side, backgroundColor: g.color }]}
          >
            <Image source={g.picture} style={styles.picture} tintColor={Colors.white} />
            <Text family="semiBold" size="title" color="white" style={styles.label}>
              {g.label}
            </Text>
          </Button>
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 20, paddingBottom: 40, paddingTop: 8 },
  tile: { borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 40, height: 40 },
  label: { marginTop: 8 },
});
