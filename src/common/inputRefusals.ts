// The service's refusals that name what to change in the user's own input. Apart from the limits table, so
// the failure presenter on the start path knows them without it.

export const tooLongMessage = (label: string, max: number) => `${label} không được dài quá ${max} ký tự!`;

export const emptyMessage = (label: string) => `${label} không được để trống!`;

/**
 * Whether a service refusal says what is wrong with the user's own input in words meant for them (the app
 * shows these instead of its general error).
 */
export const isInputRefusal = (message: string | undefined): boolean =>
  !!message &&
  (/ không được dài quá \d+ ký tự!$/.test(message) ||
    / không được để trống!$/.test(message) ||
    message === 'Tệp đã chọn không phải là ảnh');
