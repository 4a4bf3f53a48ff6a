/*
 * Checks the reading of a typed Vietnamese date and time against a fixed present of 09:00: 09:04
 * passes within the five minutes allowed, 09:30 does not, and impossible dates or other layouts
 * give undefined.
 */
import { seenAtIso } from './lostNoticeDraft';

// 09:00 on 3 January 2027 in Vietnam.
const NOW = Date.UTC(2027, 0, 3, 2, 0);

describe('the last-seen time the owner types', () => {
  it.each([
    ['08:30 31/12/2026', '2026-12-31T08:30:00+07:00'],
    ['7:05 3/1/2027', '2027-01-03T07:05:00+07:00'],
    [' 09:04 03/01/2027 ', '2027-01-03T09:04:00+07:00'], // the phone's clock a little behind
    ['09:30 03/01/2027', undefined], // later today
    ['08:30 31/02/2026', undefined],
    ['24:00 01/01/2026', undefined],
    ['08:60 01/01/2026', undefined],
    ['31/12/2026 08:30', undefined],
    ['hôm qua', undefined],
  ])('%j reads as %j', (text, iso) => expect(seenAtIso(text, NOW)).toBe(iso));
});
