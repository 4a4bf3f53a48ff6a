import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { ReactNode, useEffect, useRef, useState } from 'react';
import { KeyboardTypeOptions, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CategoryModel } from '../../models/category/categoryModel';
import type { RootStackParamList } from '../../navigation/routes';
import { Assets } from '../../share/constants/assets';
import { Colors } from '../../share/constants/colors';
import { Fonts } from '../../share/constants/fonts';
import { pickPicture } from '../../share/platform/imagePicker';
import { PetService } from '../../share/service/petService';
import { debugLog } from '../../share/utils/debugLog';
import { LoadingOverlay } from '../../share/utils/loadingOverlay';
import { MessageUtils } from '../../share/utils/messageUtils';
import { NavigationService } from '../../share/utils/navigationService';
import { REQUEST_FAILED_MESSAGE, RestApiService } from '../../share/utils/restApiService';
import { useRefuseBack } from '../../share/utils/useRefuseBack';
import { BottomSheet } from '../../share/widgets/BottomSheet';
import {
  CalendarDay,
  calendarDayOf,
  CalendarWidget,
  formatCalendarDay,
} from '../../share/widgets/CalendarWidget';
import { Icon, IconName } from '../../share/widgets/Icon';
import { NetworkImage } from '../../share/widgets/NetworkImage';
import { PageHeader } from '../../share/widgets/PageHeader';
import { ChooseGenderWidget, genderText } from './widget/ChooseGenderWidget';
import { ChooseTypePetWidget } from './widget/ChooseTypePetWidget';

export const CREATED_MESSAGE = 'Thú cưng được thêm thành công!';

export type PetForm = {
  avatar?: string;
  name?: string;
  description?: string;
  category?: CategoryModel;
  sex?: number;
  birthDay?: string;
  weight?: string;
  height?: string;
};

const filled = (t: string | undefined) => t !== undefined && t.length > 0;

/** The first failing check's message, in the order the pet forms check them; texts are not trimmed. */
export function firstMissing(f: PetForm): string | undefined {
  if (!f.avatar) return 'Bắt buộc phải có ảnh đại diện!';
  if (!filled(f.name)) return 'Tên không được để trống!';
  if (!f.category) return 'Giống loại không được để trống!';
  if (f.sex === undefined) return 'Giới tính không được để trống!';
  if (!f.birthDay) return 'Ngày sinh không được để trống!';
  if (!filled(f.weight)) return 'Cân nặng không được để trống!';
  if (!filled(f.height)) return 'Chiều cao không được để trống!';
  if (!filled(f.description)) return 'Mô tả không được để trống!';
  return undefined;
}

const text = (v: string | number | undefined) => (v === undefined ? 'null' : String(v));

type Props = NativeStackScreenProps<RootStackParamList, 'CreatePet'>;

/** The form that creates the pet a new tag will identify. Only the back arrow leaves it. */
export function CreatePetPage({ route }: Props) {
  useRefuseBack();
  const { qrCode } = route.params;
  const insets = useSafeAreaInsets();
  const [form, setForm] = useState<PetForm>({});
  const [selected, setSelected] = useState<CalendarDay>(() => calendarDayOf(new Date()));
  const [sheet, setSheet] = useState<'type' | 'gender' | 'calendar' | undefined>();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const set = (patch: Partial<PetForm>) => setForm((f) => ({ ...f, ...patch }));

  const uploadPhoto = async (fromPhoto: boolean) => {
    const picked = await pickPicture().catch(() => undefined);
    if (!picked) return;
    LoadingOverlay.show();
    let url: string;
    try {
      url = await RestApiService.uploadImage(picked);
    } catch {
      return; // reported by the REST client; the previous photo stays
    }
    LoadingOverlay.hide();
    if (fromPhoto) debugLog(`avatar: ${url}`);
    set({ avatar: url });
  };

  const submit = async () => {
    const missing = firstMissing(form);
    if (missing) {
      MessageUtils.showErrorMessage(missing);
      return;
    }
    LoadingOverlay.show();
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
    let created;
    try {
      created = await PetService.createPet(body);
    } catch {
      return; // reported by the REST client; the form keeps its values
    }
    LoadingOverlay.hide();
    // A refusal comes back without a pet: the tag is still free and the form stays for another try.
    if (created.id === undefined) {
      MessageUtils.showErrorMessage(REQUEST_FAILED_MESSAGE);
      return;
    }
    MessageUtils.showWarningMessage(CREATED_MESSAGE);
    if (mounted.current) NavigationService.pop();
  };

  return (
    <View style={styles.page}>
      <PageHeader title="Thêm thú cưng" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.photoBox}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ảnh đại diện, chọn ảnh"
            onPress={() => uploadPhoto(true)}
          >
            {form.avatar ? (
              <NetworkImage uri={form.avatar} style={styles.photo} />
            ) : (
              <Image source={Assets.defaultImage} style={styles.photo} />
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tải ảnh lên"
            onPress={() => uploadPhoto(false)}
            style={styles.camera}
          >
            <Icon name="photo-camera" size={32} color={Colors.accentRed} />
          </Pressable>
        </View>
        <Field label="Tên thú cưng">
          <Input hint="Nhập tên thú cưng" value={form.name} onChange={(name) => set({ name })} />
        </Field>
        <Field label="Giống loài">
          <Picker
            hint="Chọn giống loài"
            value={form.category?.name ?? (form.category ? '' : undefined)}
            icon="keyboard-arrow-down"
            onPress={() => setSheet('type')}
          />
        </Field>
        <Field label="Giới tính">
          <Picker
            hint="Chọn giới tính"
            value={form.sex === undefined ? undefined : genderText(form.sex)}
            icon="keyboard-arrow-down"
            onPress={() => setSheet('gender')}
          />
        </Field>
        <Field label="Ngày sinh">
          <Picker
            hint="Chọn ngày sinh"
            value={form.birthDay}
            icon="calendar-today"
            onPress={() => setSheet('calendar')}
          />
        </Field>
        <Field label="Cân nặng (kg)">
          <Input
            hint="Nhập cân nặng"
            value={form.weight}
            keyboardType="numeric"
            onChange={(weight) => set({ weight })}
          />
        </Field>
        <Field label="Chiều cao (cm)">
          <Input
            hint="Nhập chiều cao"
            value={form.height}
            keyboardType="numeric"
            onChange={(height) => set({ height })}
          />
        </Field>
        <Field label="Mô tả nhanh">
          <Input
            hint="Nhập thông tin mô tả"
            value={form.description}
            onChange={(description) => set({ description })}
          />
        </Field>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hoàn thành"
        onPress={submit}
        style={[styles.done, { marginBottom: insets.bottom + 12 }]}
      >
        <Text style={styles.doneText}>Hoàn thành</Text>
      </Pressable>
      <ChooseTypePetWidget
        visible={sheet === 'type'}
        onClose={() => setSheet(undefined)}
        onChanged={(category) => {
          debugLog(`name: ${category.name ?? 'null'}`);
          set({ category });
        }}
      />
      <ChooseGenderWidget
        visible={sheet === 'gender'}
        onClose={() => setSheet(undefined)}
        onChanged={(sex) => set({ sex })}
      />
      <BottomSheet
        visible={sheet === 'calendar'}
        onClose={() => setSheet(undefined)}
        accessibilityLabel="Chọn ngày sinh"
      >
        <View style={{ paddingBottom: insets.bottom + 12 }}>
          {sheet === 'calendar' ? (
            <CalendarWidget
              initial={selected}
              onPicked={(day) => {
                setSelected(day);
                set({ birthDay: formatCalendarDay(day) });
                setSheet(undefined);
              }}
            />
          ) : null}
        </View>
      </BottomSheet>
    </View>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

type InputProps = {
  hint: string;
  value?: string;
  onChange: (v: string) => void;
  keyboardType?: KeyboardTypeOptions;
};

function Input({ hint, value, onChange, keyboardType }: InputProps) {
  return (
    <TextInput
      accessibilityLabel={hint}
      placeholder={hint}
      placeholderTextColor={Colors.grey}
      value={value ?? ''}
      onChangeText={onChange}
      keyboardType={keyboardType}
      style={[styles.box, styles.inputText]}
    />
  );
}

type PickerProps = { hint: string; value?: string; icon: IconName; onPress: () => void };

/** A read-only field that opens a chooser. */
function Picker({ hint, value, icon, onPress }: PickerProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${hint}: ${value}` : hint}
      onPress={onPress}
      style={[styles.box, styles.picker]}
    >
      <Text
        style={[styles.inputText, styles.grow, value === undefined && { color: Colors.grey }]}
        numberOfLines={1}
      >
        {value ?? hint}
      </Text>
      <Icon name={icon} size={24} color={Colors.slate} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  form: { paddingHorizontal: 12, paddingBottom: 24 },
  photoBox: { alignSelf: 'center', width: 100, height: 100, marginVertical: 20 },
  photo: { width: 100, height: 100, borderRadius: 50 },
  camera: { position: 'absolute', right: -4, bottom: -4 },
  field: { marginBottom: 14 },
  label: { fontFamily: Fonts.medium, fontSize: 18, color: Colors.slate, marginBottom: 6 },
  box: {
    height: 50,
    borderWidth: 1,
    borderColor: Colors.separator,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  inputText: { fontFamily: Fonts.regular, fontSize: 16, color: Colors.bodyText },
  grow: { flex: 1 },
  picker: { flexDirection: 'row', alignItems: 'center' },
  done: {
    height: 48,
    marginHorizontal: 12,
    marginTop: 8,
    borderRadius: 10,
    backgroundColor: Colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { fontFamily: Fonts.semiBold, fontSize: 17, color: Colors.white },
});
