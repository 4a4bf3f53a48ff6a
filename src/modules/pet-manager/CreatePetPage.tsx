/*
 * Renders the form that creates a pet for the `qrCode` given in the route. Field edits arrive as
 * partial patches merged into one `form` state, and a single `sheet` value names the picker that
 * is open. Submitting passes a one-at-a-time guard, stops at the first missing field, and
 * otherwise turns the form into text pairs sent under an action key, with an overlay that can
 * cancel the request. Success shows a message and pops the page if it is still mounted; a failure
 * leaves the form filled.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/navigation/routes';
import { Assets } from '@/share/constants/assets';
import { Colors } from '@/share/constants/colors';
import { ReadableColors } from '@/share/constants/readableColors';
import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { useOneAtATime } from '@/share/hooks/useOneAtATime';
import { NavigationService } from '@/share/navigation/navigationService';
import { useRefuseBack } from '@/share/navigation/useRefuseBack';
import { usePickAndUpload } from '@/share/pictures/usePickAndUpload';
import { useCreatePet } from '@/share/queries/pets';
import { mayHaveLanded } from '@/share/queries/settle';
import { useActionKeys } from '@/share/queries/useActionKeys';
import { UserManager } from '@/share/session/userManager';
import { Button } from '@/share/ui/Button';
import { Screen } from '@/share/ui/Screen';
import { CalendarDay, calendarDayOf } from '@/share/widgets/CalendarWidget';
import { Icon } from '@/share/widgets/Icon';
import { NetworkImage } from '@/share/widgets/NetworkImage';
import { Picture as Image } from '@/share/widgets/NetworkImagePicture';

import { genderText } from './widget/ChooseGenderWidget';
import { firstMissing, type PetForm, PetFormFields, PetFormSheets } from './widget/PetFormFields';

export const CREATED_MESSAGE = 'Thú cưng được thêm thành công!';

export { firstMissing, type PetForm } from './widget/PetFormFields';

/**
 * The test is against undefined rather than falsiness, so a `sex` of 0 goes out as "0" and only an
 * absent value becomes the text "null".
 */
const text = (v: string | number | undefined) => (v === undefined ? 'null' : String(v));

type Props = NativeStackScreenProps<RootStackParamList, 'CreatePet'>;

/** The form that creates the pet a new tag will identify. Only the back arrow leaves it. */
export function CreatePetPage({ route }: Props) {
  useRefuseBack();
  const { qrCode } = route.params;
  const insets = useSafeAreaInsets();
  const [form, setForm] = useState<PetForm>({});
  // Where the calendar starts, kept apart from the form: today is preselected here while
  // `form.birthDay` stays undefined until a patch sets it.
  const [selected, setSelected] = useState<CalendarDay>(() => calendarDayOf(new Date()));
  const [sheet, setSheet] = useState<'type' | 'gender' | 'calendar' | undefined>();
  // Read after the request in `create`. The page may be gone by then, and a pop would remove
  // whatever page is on top instead.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's Strict Mode can run the cleanup and then the
    // effect once more on the same instance, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Merges into the latest state, so an upload that ends late changes only `avatar` and keeps text
  // typed in the meantime.
  const set = (patch: Partial<PetForm>) => setForm((f) => ({ ...f, ...patch }));

  const { pick } = usePickAndUpload({ overlay: true });
  // Only a tap on the photo itself logs the new address.
  const uploadPhoto = async (fromPhoto: boolean) => {
    const avatar = await pick({ logAs: fromPhoto ? 'avatar' : undefined });
    if (avatar) set({ avatar });
  };

  const creating = useCreatePet();
  const keys = useActionKeys();
  const create = async () => {
    // An array of pairs fixes the field order, so equal form values serialise to the same string
    // below.
    const body: [string, string][] = [
      ['avatar', text(form.avatar)],
      ['name', text(form.name)],
      ['description', text(form.description)],
      ['categoryId', text(form.category?.id)],
      ['sex', text(form.sex)],
      ['birthDay', text(form.birthDay)],
      ['weight', text(form.weight)],
      ['height', text(form.height)],
      ['qrCode', qrCode],
      ['status', '1'],
      ['color', 'F55050'],
    ];
    const values = JSON.stringify(body);
    // The key belongs to these exact values. When a failed request may still have reached the
    // service, the key is kept under the same string; editing any field gives a different string.
    const key = keys.take(values);
    // Made anew for each attempt, since an aborted signal stays aborted and would cancel the next
    // try at once.
    const stop = new AbortController();
    const ownerId = UserManager.instance.userId ?? UserManager.instance.user.id;
    try {
      await LoadingOverlay.during(
        creating.mutateAsync({ body, code: qrCode, key, ownerId, cancel: stop.signal }),
        { cancel: () => stop.abort() },
      );
    } catch (e) {
      // Told by the mutation (a call-off says nothing); the form keeps its values for another try.
      if (mayHaveLanded(e)) keys.keep(values, key);
      return;
    }
    MessageUtils.showWarningMessage(CREATED_MESSAGE);
    if (mounted.current) NavigationService.pop();
  };

  // Validation runs inside the guard, and the promise from `create` is returned so the guard can
  // follow the request to its end.
  const { run: submit, busy } = useOneAtATime(() => {
    const missing = firstMissing(form);
    if (missing) {
      MessageUtils.showErrorMessage(missing);
      return;
    }
    return create();
  });

  return (
    <Screen title="Thêm thú cưng">
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.photoBox}>
          <Button label="Ảnh đại diện, chọn ảnh" onPress={() => uploadPhoto(true)}>
            {form.avatar ? (
              <NetworkImage uri={form.avatar} style={styles.photo} decorative />
            ) : (
              <Image source={Assets.defaultImage} style={styles.photo} accessibilityLabel="" />
            )}
          </Button>
          <Button label="Tải ảnh lên" onPress={() => uploadPhoto(false)} style={styles.camera}>
            <Icon name="photo-camera" size={32} color={Colors.accentRed} />
          </Button>
        </View>
        <PetFormFields
          form={form}
          set={set}
          genderShown={form.sex === undefined ? undefined : genderText(form.sex)}
          open={setSheet}
        />
      </ScrollView>
      <Button
        label="Hoàn thành"
        onPress={submit}
        busy={busy}
        size="l"
        color="white"
        style={[styles.done, { marginBottom: insets.bottom + 12 }]}
      />
      <PetFormSheets
        sheet={sheet}
        close={() => setSheet(undefined)}
        set={set}
        calendarDay={selected}
        onDayPicked={setSelected}
        bottomInset={insets.bottom}
      />
    </Screen>
  );
}

/**
 * `photoBox` has the photo's fixed size, so the absolutely placed camera button hangs 4 points
 * past the photo's lower right corner.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 12, paddingBottom: 24 },
  photoBox: { alignSelf: 'center', width: 100, height: 100, marginVertical: 20 },
  photo: { width: 100, height: 100, borderRadius: 50 },
  camera: { position: 'absolute', right: -4, bottom: -4 },
  done: {
    height: 48,
    marginHorizontal: 12,
    marginTop: 8,
    borderRadius: 10,
    backgroundColor: ReadableColors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
