export { emptyMessage, tooLongMessage } from './inputRefusals';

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

/** A counter shows once this share of the limit is used. */
export const COUNTER_FROM = 0.8;
