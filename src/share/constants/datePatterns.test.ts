/*
 * Formats ISO texts with and without a zone and expects the written clock digits back whatever the
 * offset says, then expects undefined for texts that give no readable date.
 */
import { DatePatterns, formatDate } from './datePatterns';

describe('date patterns keep the written clock values', () => {
  it.each([
    ['2026-03-04T23:05:00.000Z', DatePatterns.dateTime, '23:05 04/03/2026'],
    ['2026-03-04T23:05:00+07:00', DatePatterns.dateTime, '23:05 04/03/2026'],
    ['2026-12-31T00:59:59-10:00', DatePatterns.petFeedDateTime, '00: 59 31/12/2026'],
    ['2026-01-09', DatePatterns.date, '09/01/2026'],
    ['2026-01-09T07:08:09Z', DatePatterns.date, '09/01/2026'],
  ])('%s with %s', (text, pattern, shown) => {
    expect(formatDate(text, pattern)).toBe(shown);
  });

  // Month 13 and hour 25 have the right digit shape, so it is the range check in `parseWallClock`
  // that turns them away.
  it.each([undefined, '', 'yesterday', '2026-13-01T10:00:00Z', '2026-01-01T25:00:00Z'])(
    '%j is not a readable date',
    (text) => {
      expect(formatDate(text, DatePatterns.dateTime)).toBeUndefined();
    },
  );
});
