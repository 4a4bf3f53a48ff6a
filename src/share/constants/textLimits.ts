import { typedText, visibleLength } from '../extensions/typedText';

// The longest text each field takes, in characters as a person counts them (see visibleLength). The forms
// and the development service read the same table, so the app says a limit before the service refuses it.

export const TEXT_LIMITS = {
  comment: 2000,
  report: 4000,
  userName: 100,
  userDescription: 2000,
  phone: 30,
  email: 200,
  facebook: 300,
  address: 300,
  petName: 60,
  petDescription: 1000,
  petMeasure: 20,
  certificateName: 200,
  certificateDescription: 2000,
  certificateValue: 50,
  finderMessage: 500,
} as const;

export type LimitedField = keyof typeof TEXT_LIMITS;

/** What each field is called in a message. */
export const FIELD_LABELS: Record<LimitedField, string> = {
  comment: 'Bình luận',
  report: 'Nội dung báo cáo',
  userName: 'Tên',
  userDescription: 'Mô tả',
  phone: 'Số điện thoại',
  email: 'Email',
  facebook: 'Facebook',
  address: 'Địa chỉ',
  petName: 'Tên',
  petDescription: 'Mô tả',
  petMeasure: 'Giá trị',
  certificateName: 'Tên',
  certificateDescription: 'Mô tả',
  certificateValue: 'Giá trị',
  finderMessage: 'Tin nhắn',
};

export const tooLongMessage = (label: string, max: number) => `${label} không được dài quá ${max} ký tự!`;

export const emptyMessage = (label: string) => `${label} không được để trống!`;

/** A counter shows once this share of the limit is used. */
export const COUNTER_FROM = 0.8;

/**
 * Whether a service refusal says what is wrong with the user's own input in words meant for them (the app
 * shows these instead of its general error).
 */
export const isInputRefusal = (message: string | undefined): boolean =>
  !!message &&
  (/ không được dài quá \d+ ký tự!$/.test(message) ||
    / không được để trống!$/.test(message) ||
    message === 'Tệp đã chọn không phải là ảnh');

/**
 * What is wrong with a text before it is sent, in the words the service would use: empty once invisible
 * characters are gone (when it must be filled), or longer than its field takes. Undefined when it may go.
 */
export function typedRefusal(
  text: string | null | undefined,
  field: LimitedField,
  { required = false, label = FIELD_LABELS[field] } = {},
): string | undefined {
  const clean = typedText(text ?? '');
  if (!clean) return required ? emptyMessage(label) : undefined;
  const max = TEXT_LIMITS[field];
  return visibleLength(clean) > max ? tooLongMessage(label, max) : undefined;
}
