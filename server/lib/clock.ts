/** The service's users live in Vietnam (UTC+7, no daylight saving): every time it writes reads on their clock. */
export const VIETNAM_OFFSET_MINUTES = 7 * 60;
const ZONE_MARK = '+07:00';

const two = (n: number) => String(n).padStart(2, '0');

/** An instant (milliseconds since the epoch) as Vietnam's clock with its zone mark: 2026-12-20T21:25:00+07:00. */
export function vietnamTime(ms: number): string {
  const d = new Date(Math.floor(ms / 1000) * 1000 + VIETNAM_OFFSET_MINUTES * 60_000);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}${ZONE_MARK}`
  );
}

/** Midnight of a calendar day in Vietnam, the form a birthday is kept in. */
export function vietnamMidnight(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)}T00:00:00${ZONE_MARK}`;
}
