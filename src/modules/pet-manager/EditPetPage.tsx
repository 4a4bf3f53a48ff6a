/*
 * Shows the edit form for the pet found by the route's `qrCode`, and lets the owner save it, open
 * its health records or stop raising it. The page component reads the record and shows loading or
 * retry until one with an id exists; only then does it mount the inner form, which copies the
 * record into local state. Saving validates that copy, then hands the mutation both the request
 * body and the record expected after acceptance. Either write pops the page on success and leaves
 * it in place on failure.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PET_SEX_MALE, type PetModel } from '@/models/pet/petModel';
import type { RootStackParamList } from '@/navigation/routes';
import { Assets } from '@/share/constants/assets';
import { Colors } from '@/share/constants/colors';
import { DatePatterns, formatDate, parseWallClock } from '@/share/constants/datePatterns';
import { PetDetailAssets } from '@/share/constants/petDetailAssets';
import { ReadableColors } from '@/share/constants/readableColors';
import { HexColor } from '@/share/extensions/hexColor';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { useOneAtATime } from '@/share/hooks/useOneAtATime';
import { NavigationService } from '@/share/navigation/navigationService';
import { useRefuseBack } from '@/share/navigation/useRefuseBack';
import { usePickAndUpload } from '@/share/pictures/usePickAndUpload';
import { usePetToEdit, useStopRaising, useUpdatePet } from '@/share/queries/pets';
import { UserManager } from '@/share/session/userManager';
import { decorativePicture, hiddenFromReaders } from '@/share/ui/a11y';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { Text } from '@/share/ui/Text';
import { type CalendarDay, calendarDayOf } from '@/share/widgets/CalendarWidget';
import { ConfirmDialog } from '@/share/widgets/ConfirmDialog';
import { Icon } from '@/share/widgets/Icon';
import { NetworkImage } from '@/share/widgets/NetworkImage';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

import { ChooseColorWidget } from './widget/ChooseColorWidget';
import {
  Field,
  firstMissing,
  type PetForm,
  PetFormFields,
  PetFormSheets,
  petFormStyles,
} from './widget/PetFormFields';

type Props = NativeStackScreenProps<RootStackParamList, 'EditPet'>;

/**
 * `color` holds hex digits without the leading #, such as FD9340, and undefined when none was ever
 * set.
 */
type EditForm = PetForm & { color?: string };

/** What the edit form shows for a gender: only an empty value is "Khác". */
const editGenderText = (sex: number | undefined) =>
  sex === undefined ? 'Khác' : sex === PET_SEX_MALE ? 'Đực' : 'Cái';

/**
 * The unary plus turns text parts into numbers, so a month of "03" becomes 3. Text that does not
 * parse gives undefined, and the form then falls back to today for the calendar.
 */
const dayOf = (text: string | undefined): CalendarDay | undefined => {
  const w = parseWallClock(text);
  return w ? { year: +w.year, month: +w.month, day: +w.day } : undefined;
};

/**
 * The body of a save, in its order. A colour never set is left out rather than sent as the text "null",
 * which the service would store as a colour.
 */
export function editPetBody(f: EditForm, categoryId: number | undefined): [string, string][] {
  const text = (v: string | number | undefined) => (v === undefined ? 'null' : String(v));
  // A breed picked in the form wins over the id passed in. A pet that has `categoryId` 11 but no
  // `category` object still sends "11" and not "null".
  const body: [string, string][] = [
    ['avatar', text(f.avatar)],
    ['name', text(f.name)],
    ['description', text(f.description)],
    ['categoryId', text(f.category?.id ?? categoryId)],
    ['sex', text(f.sex)],
    ['birthDay', text(f.birthDay)],
    ['weight', text(f.weight)],
    ['height', text(f.height)],
  ];
  if (f.color !== undefined) body.push(['color', f.color]);
  return body;
}

/** A day as the service keeps a birthday: midnight on Vietnam's clock. */
const recordDay = (text: string | undefined) => {
  // Expects day first: "07/04/2022" splits into 07, 04 and 2022 and becomes
  // 2022-04-07T00:00:00+07:00. The offset is written out, so the result does not depend on the
  // device's time zone. Missing text or another shape gives undefined, and the caller keeps the
  // stored birthday.
  const m = text ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text) : null;
  return m ? `${m[3]}-${m[2]}-${m[1]}T00:00:00+07:00` : undefined;
};

/** The pet as the service holds it after accepting the form's body. */
export function acceptedEdit(pet: PetModel, f: EditForm): PetModel {
  // Compared in the form's own format, because the form holds only a day. A stored
  // 2021-03-05T00:00:00.000Z shown as 05/03/2021 counts as unchanged, and its original text is
  // kept instead of being rebuilt.
  const sameDay = f.birthDay === formatDate(pet.birthDay, DatePatterns.date);
  // The spread comes first so that fields the form lacks, such as `id`, `qrCode` and `status`,
  // survive. Name, photo, description, gender, weight and height are taken from the form even when
  // undefined, while breed, birthday and colour fall back to the stored pet.
  return {
    ...pet,
    avatar: f.avatar,
    name: f.name,
    description: f.description,
    category: f.category ?? pet.category,
    categoryId: f.category?.id ?? pet.categoryId,
    sex: f.sex,
    birthDay: sameDay ? pet.birthDay : (recordDay(f.birthDay) ?? pet.birthDay),
    weight: f.weight,
    height: f.height,
    color: f.color ?? pet.color,
  };
}

/** The owner's form for one pet: its data and photo, its health records, and stopping raising it. */
export function EditPetPage({ route }: Props) {
  useRefuseBack();
  const { qrCode } = route.params;
  const pet = usePetToEdit(qrCode);
  // A refusal decodes as a pet without an id: nothing to edit.
  const record = pet.data?.id === undefined ? undefined : pet.data;
  // The form must not mount before this point, since its state initialisers run once and would
  // capture empty values. `isFetching` is also true during a retry, so pressing it returns the
  // page from failed to loading.
  if (record === undefined) {
    return (
      <Screen
        title="Sửa thú cưng"
        state={pet.isFetching ? 'loading' : 'failed'}
        onRetry={() => void pet.refetch()}
      />
    );
  }
  // The form is the signed-in owner's: the lists to read again are theirs.
  return <EditPetForm pet={{ ...record, userId: record.userId ?? UserManager.instance.user.id }} />;
}

function EditPetForm({ pet }: { pet: PetModel }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The form works on a copy: a newer record of the pet does not overwrite what is being typed.
  const [form, setForm] = useState<EditForm>(() => ({
    avatar: pet.avatar,
    name: pet.name,
    description: pet.description,
    category: pet.category,
    sex: pet.sex,
    birthDay: formatDate(pet.birthDay, DatePatterns.date),
    weight: pet.weight,
    height: pet.height,
    color: pet.color,
  }));
  // The calendar's day is separate from `form.birthDay`, which is display text. A pick has to
  // update both, through `onDayPicked` and `set`.
  const [selected, setSelected] = useState<CalendarDay | undefined>(() => dayOf(pet.birthDay));
  // One value for all sheets, so opening one replaces another. This component handles 'color' and
  // 'stop' itself and passes the value on to `PetFormSheets` for the rest.
  const [sheet, setSheet] = useState<'type' | 'gender' | 'color' | 'calendar' | 'stop' | undefined>();
  // Uses the latest state rather than the rendered one, since `uploadPhoto` calls it after an
  // await, when other fields may have changed.
  const set = (patch: Partial<EditForm>) => setForm((f) => ({ ...f, ...patch }));

  const { pick } = usePickAndUpload();
  const uploadPhoto = async () => {
    const avatar = await pick();
    // A pick that yields no address leaves the current photo untouched.
    if (avatar) set({ avatar });
  };

  const updating = useUpdatePet();
  const stopper = useStopRaising();
  // The mutation has told the user what failed; the form stays as it is.
  const done = (write: Promise<unknown>) =>
    write.then(
      () => NavigationService.pop(),
      () => undefined,
    );

  // Missing fields are reported one at a time, the first one found, and nothing is sent until none
  // is left.
  const { run: save, busy: saving } = useOneAtATime(() => {
    const missing = firstMissing(form);
    if (missing) {
      MessageUtils.showErrorMessage(missing);
      return;
    }
    // `id` is optional in the type. The page mounts this form only for a record that has one, so
    // this mainly narrows the type.
    if (pet.id === undefined) return;
    // Body and expected record are built from the same `form` and `pet`, so they describe the same
    // edit. `done` turns a rejection into a normal end, so the guard sees the attempt finish and
    // the user can try again.
    return done(
      updating.mutateAsync({
        pet,
        body: editPetBody(form, pet.categoryId),
        accepted: acceptedEdit(pet, form),
      }),
    );
  });

  const { run: stopRaising, busy: stopping } = useOneAtATime(() => {
    // The dialog closes before the request starts, so a refused delete leaves the user on the form
    // with its values intact.
    setSheet(undefined);
    if (pet.id === undefined) return;
    return done(stopper.mutateAsync(pet));
  });
  // Each guard knows only its own action, so the flags are joined and both buttons show busy while
  // either write runs.
  const busy = saving || stopping;

  // The # is added here because the form stores bare digits: FD9340 becomes #FD9340. Without a
  // colour the result is undefined and the swatch is drawn transparent.
  const colorCss = form.color ? HexColor.fromHexOr(`#${form.color}`, Colors.transparentHex).css : undefined;
  // Leaves room for the 12-point gap between the buttons and 12 at each side. On a 360-point
  // screen each button is (360 - 36) / 2 = 162 wide; two of them plus the gap take 336, and
  // centring splits the other 24.
  const half = (width - 36) / 2;
  return (
    <Screen title="Sửa thú cưng">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.tiles}>
          <Button label="Thay đổi ảnh" onPress={uploadPhoto} style={styles.tile}>
            <View style={styles.circle}>
              {form.avatar ? (
                <NetworkImage uri={form.avatar} style={styles.photo} decorative />
              ) : (
                <Image source={Assets.defaultImage} style={styles.photo} {...decorativePicture} />
              )}
              <View style={styles.badge} {...hiddenFromReaders}>
                <Icon name="photo-camera" size={32} color={Colors.blue} />
              </View>
            </View>
            <Text family="medium" size="base" color="slate" style={styles.tileLabel}>
              Thay đổi ảnh
            </Text>
          </Button>
          <Button
            label="Quản lý sức khoẻ"
            onPress={() => pet.id !== undefined && NavigationService.push('Certification', { petId: pet.id })}
            style={styles.tile}
          >
            <View style={styles.circle}>
              {/* The picture is drawn white, for the purple index card; it gets that card's colour here. */}
              <Image
                source={PetDetailAssets.boneDensity}
                style={[styles.photo, styles.health]}
                {...decorativePicture}
              />
              <View style={styles.badge} {...hiddenFromReaders}>
                <Icon name="health-and-safety" size={32} color={Colors.blue} />
              </View>
            </View>
            <Text family="medium" size="base" color="slate" style={styles.tileLabel}>
              Quản lý sức khoẻ
            </Text>
          </Button>
        </View>
        <PetFormFields
          form={form}
          set={set}
          genderShown={editGenderText(form.sex)}
          open={setSheet}
          afterName={
            <Field label="Màu profile">
              <Button
                label="Chọn màu trang cá nhân"
                onPress={() => setSheet('color')}
                style={[petFormStyles.box, styles.colorField]}
              >
                <Text size="base" style={[styles.hint, styles.grow]}>
                  Chọn màu trang cá nhân
                </Text>
                <View
                  testID="pet-colour"
                  style={[styles.swatch, { backgroundColor: colorCss ?? Colors.transparent }]}
                />
              </Button>
            </Field>
          }
        />
      </ScrollView>
      <View style={[styles.buttons, { paddingBottom: insets.bottom + 12 }]}>
        <Button
          label="Dừng nuôi"
          onPress={() => setSheet('stop')}
          busy={busy}
          size="l"
          color="white"
          style={[styles.button, { width: half, backgroundColor: ReadableColors.red }]}
        />
        <Button
          label="Hoàn thành"
          onPress={save}
          busy={busy}
          size="l"
          color="white"
          style={[styles.button, { width: half, backgroundColor: ReadableColors.blue }]}
        />
      </View>
      <PetFormSheets
        sheet={sheet}
        close={() => setSheet(undefined)}
        set={set}
        calendarDay={selected ?? calendarDayOf(new Date())}
        onDayPicked={setSelected}
        bottomInset={insets.bottom}
      />
      <ChooseColorWidget
        visible={sheet === 'color'}
        onClose={() => setSheet(undefined)}
        onChanged={(color) => set({ color })}
      />
      <ConfirmDialog
        visible={sheet === 'stop'}
        title="Dừng nuôi thú cưng"
        message="Bạn có chắc chắn dừng nuôi thú cưng?"
        confirmLabel="Chắc chắn"
        onCancel={() => setSheet(undefined)}
        onConfirm={stopRaising}
      />
    </Screen>
  );
}

/**
 * `circle` is the fixed box that the absolute `badge` is placed against, 4 points past its lower
 * right corner. Clipping is set on `photo` and not on `circle`, because there it would cut the
 * badge off.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 12, paddingBottom: 24 },
  tiles: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 20 },
  tile: { alignItems: 'center' },
  circle: { width: 100, height: 100 },
  photo: { width: 100, height: 100, borderRadius: 50, overflow: 'hidden' },
  health: { backgroundColor: Colors.purple },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { marginTop: 8 },
  colorField: { flexDirection: 'row', alignItems: 'center' },
  hint: { color: ReadableColors.grey },
  grow: { flex: 1 },
  swatch: { width: 30, height: 30, borderRadius: 15 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 12, paddingTop: 8 },
  button: { height: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
