// The one form of map link the service writes and the app reads for a finder's position.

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
