/**
 * Date-time texts of the service are shown with the clock values they were written with: no conversion to
 * the device's time zone, and the zone mark is ignored.
 */
export const DatePatterns = {
  date: 'dd/MM/yyyy',
  dateTime: 'HH:mm dd/MM/yyyy',
  petFeedDateTime: 'HH: mm dd/MM/yyyy',
} as const;

type WallClock = { year: string; month: string; day: string; hour: string; minute: string };

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/;

export function parseWallClock(text: string | undefined): WallClock | undefined {
  const m = text ? ISO.exec(text.trim()) : null;
  if (!m) return undefined;
  const [, year, month, day, hour = '00', minute = '00'] = m;
  if (+month < 1 || +month > 12 || +day < 1 || +day > 31 || +hour > 23 || +minute > 59) return undefined;
  return { year, month, day, hour, minute };
}

/** Formats with the letters dd, MM, yyyy, HH, mm; undefined when the text is not a readable date. */
export function formatDate(text: string | undefined, pattern: string): string | undefined {
  const w = parseWallClock(text);
  if (!w) return undefined;
  return pattern
    .replace('yyyy', w.year)
    .replace('MM', w.month)
    .replace('dd', w.day)
    .replace('HH', w.hour)
    .replace('mm', w.minute);
}
