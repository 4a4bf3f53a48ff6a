// The finder's position: the texts the app and the service's finder page show, and the one form of map link
// both sides write and read.

export const SEND_POSITION = 'Gửi vị trí cho chủ nuôi';

/**
 * A text added here has to be filled in for both languages before `POSITION_TEXTS` compiles again.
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
 * The Vietnamese `send` label is `SEND_POSITION` itself, so code importing that constant and code
 * reading this table show the same wording.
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

/** About a metre: enough to find a pet, no more precise than the device gave. */
export const roundCoordinate = (v: number) => Math.round(v * 1e5) / 1e5;

export const mapLink = (lat: number, lng: number) =>
  `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;

const MAP_LINK =
  /^https:\/\/www\.openstreetmap\.org\/\?mlat=(-?\d{1,3}(?:\.\d{1,15})?)&mlon=(-?\d{1,3}(?:\.\d{1,15})?)#map=17\/\1\/\2$/;

/** A map link read from outside (a message, an address) is offered only in the form written above. */
export function safeMapLink(text: string | null | undefined): string | undefined {
  const m = text ? MAP_LINK.exec(text) : null;
  if (!m) return undefined;
  const [lat, lng] = [Number(m[1]), Number(m[2])];
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? mapLink(lat, lng) : undefined;
}
