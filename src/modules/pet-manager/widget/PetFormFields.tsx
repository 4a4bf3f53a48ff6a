import { ReactNode } from 'react';
import { KeyboardTypeOptions, StyleSheet, TextInput, View } from 'react-native';

import type { LimitedField } from '@/common/textLimits';
import { typedRefusal, withoutInvisibles } from '@/common/typedText';
import type { CategoryModel } from '@/models/category/categoryModel';
import { debugLog } from '@/share/base/debugLog';
import { Colors } from '@/share/constants/colors';
import { ReadableColors } from '@/share/constants/readableColors';
import { Button } from '@/share/ui/Button';
import { Text, typeStyle } from '@/share/ui/Text';
import { BottomSheet } from '@/share/widgets/BottomSheet';
import {
  CalendarDay,
  calendarDayOf,
  CalendarWidget,
  formatCalendarDay,
} from '@/share/widgets/CalendarWidget';
import { Icon, IconName } from '@/share/widgets/Icon';
import { LengthCounter } from '@/share/widgets/LengthCounter';

import { ChooseGenderWidget } from './ChooseGenderWidget';
import { ChooseTypePetWidget } from './ChooseTypePetWidget';

/** What the creation and editing forms of a pet hold and check. */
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

// Invisible characters alone are nothing written.
const filled = (t: string | undefined) => t !== undefined && withoutInvisibles(t).length > 0;

export const FORM_MESSAGES = {
  futureBirthDay: 'Ngày sinh không được sau hôm nay!',
  weight: 'Cân nặng phải là một số lớn hơn 0!',
  height: 'Chiều cao phải là một số lớn hơn 0!',
} as const;

/** What a numeric keyboard types: digits with one decimal mark, "," or "."; anything else is dropped. */
export function numericText(typed: string): string {
  let mark = false;
  let out = '';
  for (const ch of typed) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if ((ch === ',' || ch === '.') && !mark) {
      mark = true;
      out += ch;
    }
  }
  return out;
}

/** Digits with at most one "," or "." between or before them, worth more than zero. */
export const isPositiveNumber = (t: string) =>
  /^(\d+([.,]\d*)?|[.,]\d+)$/.test(t) && Number(t.replace(',', '.')) > 0;

const DAY = /^(\d{2})\/(\d{2})\/(\d{4})$/;
const dayKey = (d: CalendarDay) => d.year * 10000 + d.month * 100 + d.day;

/** A "dd/MM/yyyy" birthday later than today (a pet record may carry one from before the check). */
function isAfter(birthDay: string, today: CalendarDay): boolean {
  const m = DAY.exec(birthDay);
  return !!m && dayKey({ year: +m[3], month: +m[2], day: +m[1] }) > dayKey(today);
}

/**
 * The first failing check's message, in the order the pet forms check them; texts are not trimmed. A value
 * that is there but wrong (a birthday after today, a weight or height that is not a positive number, a text
 * over its limit) is refused right after the check that it is there.
 */
export function firstMissing(f: PetForm, today: CalendarDay = calendarDayOf(new Date())): string | undefined {
  if (!f.avatar) return 'Bắt buộc phải có ảnh đại diện!';
  if (!filled(f.name)) return 'Tên không được để trống!';
  const longName = typedRefusal(f.name, 'petName');
  if (longName) return longName;
  if (!f.category) return 'Giống loại không được để trống!';
  if (f.sex === undefined) return 'Giới tính không được để trống!';
  if (!f.birthDay) return 'Ngày sinh không được để trống!';
  if (isAfter(f.birthDay, today)) return FORM_MESSAGES.futureBirthDay;
  if (!filled(f.weight)) return 'Cân nặng không được để trống!';
  if (!isPositiveNumber(f.weight!)) return FORM_MESSAGES.weight;
  if (typedRefusal(f.weight, 'petMeasure'))
    return typedRefusal(f.weight, 'petMeasure', { label: 'Cân nặng' });
  if (!filled(f.height)) return 'Chiều cao không được để trống!';
  if (!isPositiveNumber(f.height!)) return FORM_MESSAGES.height;
  if (typedRefusal(f.height, 'petMeasure'))
    return typedRefusal(f.height, 'petMeasure', { label: 'Chiều cao' });
  if (!filled(f.description)) return 'Mô tả không được để trống!';
  return typedRefusal(f.description, 'petDescription');
}

export type PetSheet = 'type' | 'gender' | 'calendar';

type FieldsProps = {
  form: PetForm;
  set: (patch: Partial<PetForm>) => void;
  /** The gender field's text; undefined shows the hint. */
  genderShown: string | undefined;
  open: (sheet: PetSheet) => void;
  /** A field of the editing form between the name and the species. */
  afterName?: ReactNode;
};

/** The labelled fields both pet forms show, in their order. */
export function PetFormFields({ form, set, genderShown, open, afterName }: FieldsProps) {
  return (
    <>
      <Field label="Tên thú cưng">
        <Input
          hint="Nhập tên thú cưng"
          value={form.name}
          onChange={(name) => set({ name })}
          limit="petName"
        />
      </Field>
      {afterName}
      <Field label="Giống loài">
        <Picker
          hint="Chọn giống loài"
          value={form.category?.name ?? (form.category ? '' : undefined)}
          icon="keyboard-arrow-down"
          onPress={() => open('type')}
        />
      </Field>
      <Field label="Giới tính">
        <Picker
          hint="Chọn giới tính"
          value={genderShown}
          icon="keyboard-arrow-down"
          onPress={() => open('gender')}
        />
      </Field>
      <Field label="Ngày sinh">
        <Picker
          hint="Chọn ngày sinh"
          value={form.birthDay}
          icon="calendar-today"
          onPress={() => open('calendar')}
        />
      </Field>
      <Field label="Cân nặng (kg)">
        <Input
          hint="Nhập cân nặng"
          value={form.weight}
          keyboardType="decimal-pad"
          onChange={(weight) => set({ weight: numericText(weight) })}
        />
      </Field>
      <Field label="Chiều cao (cm)">
        <Input
          hint="Nhập chiều cao"
          value={form.height}
          keyboardType="decimal-pad"
          onChange={(height) => set({ height: numericText(height) })}
        />
      </Field>
      <Field label="Mô tả nhanh">
        <Input
          hint="Nhập thông tin mô tả"
          value={form.description}
          onChange={(description) => set({ description })}
          limit="petDescription"
        />
      </Field>
    </>
  );
}

type SheetsProps = {
  sheet: string | undefined;
  close: () => void;
  set: (patch: Partial<PetForm>) => void;
  /** The day the calendar opens on. */
  calendarDay: CalendarDay;
  onDayPicked: (day: CalendarDay) => void;
  bottomInset: number;
};

/** The species, gender and birthday choosers of both pet forms. */
export function PetFormSheets({ sheet, close, set, calendarDay, onDayPicked, bottomInset }: SheetsProps) {
  return (
    <>
      <ChooseTypePetWidget
        visible={sheet === 'type'}
        onClose={close}
        onChanged={(category) => {
          debugLog(`name: ${category.name ?? 'null'}`);
          set({ category });
        }}
      />
      <ChooseGenderWidget visible={sheet === 'gender'} onClose={close} onChanged={(sex) => set({ sex })} />
      <BottomSheet visible={sheet === 'calendar'} onClose={close} label="Chọn ngày sinh">
        <View style={{ paddingBottom: bottomInset + 12 }}>
          {sheet === 'calendar' ? (
            <CalendarWidget
              initial={calendarDay}
              // A birthday is never later than today; the year list then starts at this year.
              last={calendarDayOf(new Date())}
              onPicked={(day) => {
                onDayPicked(day);
                set({ birthDay: formatCalendarDay(day) });
                close();
              }}
            />
          ) : null}
        </View>
      </BottomSheet>
    </>
  );
}

export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text family="medium" size="xl" color="slate" style={styles.label}>
        {label}
      </Text>
      {children}
    </View>
  );
}

type InputProps = {
  hint: string;
  value?: string;
  onChange: (v: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** The field's limit: a counter shows once most of it is used. */
  limit?: LimitedField;
};

export function Input({ hint, value, onChange, keyboardType, limit }: InputProps) {
  const input = (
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
  if (!limit) return input;
  return (
    <>
      {input}
      <LengthCounter text={value} field={limit} />
    </>
  );
}

type PickerProps = { hint: string; value?: string; icon: IconName; onPress: () => void };

/** A read-only field that opens a chooser. */
export function Picker({ hint, value, icon, onPress }: PickerProps) {
  return (
    <Button label={value ? `${hint}: ${value}` : hint} onPress={onPress} style={[styles.box, styles.picker]}>
      <Text
        size="base"
        color="bodyText"
        style={[styles.grow, value === undefined && { color: ReadableColors.grey }]}
        numberOfLines={1}
      >
        {value ?? hint}
      </Text>
      <Icon name={icon} size={24} color={Colors.slate} />
    </Button>
  );
}

export const petFormStyles = StyleSheet.create({
  box: {
    height: 50,
    borderWidth: 1,
    borderColor: Colors.separator,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
});

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { marginBottom: 6 },
  box: petFormStyles.box,
  inputText: typeStyle('regular', 'base', 'bodyText'),
  grow: { flex: 1 },
  picker: { flexDirection: 'row', alignItems: 'center' },
});
