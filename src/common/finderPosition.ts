// The texts of the finder's position button, in the app and on the service's finder page.

export const SEND_POSITION = 'Gửi vị trí cho chủ nuôi';

/**
 * One language's wording: `send` labels the button, and the others report an attempt as under way,
 * done, or failed for one of three reasons.
 */
export type PositionTexts = {
  send: string;
  locating: string;
  sent: string;
  denied: string;
  unavailable: string;
  failed: string;
};

/**
 * The Record type makes a missing language or text a compile error. The Vietnamese label reuses
 * SEND_POSITION, so the two cannot drift apart.
 */
export const POSITION_TEXTS: Record<'vi' | 'en', PositionTexts> = {
  vi: {
    send: SEND_POSITION,
    locating: 'Đang lấy vị trí…',
    sent: 'Đã gửi vị trí cho chủ nuôi. Cảm ơn bạn!',
    denied: 'Bạn chưa cho phép chia sẻ vị trí.',
    unavailable: 'Thiết bị này không lấy được vị trí.',
    failed: 'Không gửi được vị trí, vui lòng thử lại.',
  },
  en: {
    send: 'Send my location to the owner',
    locating: 'Finding your location…',
    sent: 'Your location was sent to the owner. Thank you!',
    denied: 'Location sharing is not allowed.',
    unavailable: 'This device cannot find its location.',
    failed: 'The location could not be sent, please try again.',
  },
};
