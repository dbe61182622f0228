/*
 * Covers reading ISO date-times and showing their date, with rows on both sides of each limit
 * tested. Offsets may move the day, and unreadable texts must come back unchanged.
 */
import { formatShortDate, parseIsoDateTime } from './iso_date';

describe('formatShortDate', () => {
  // Hour 24 is accepted with nothing after it and rolls into the next day, so 7 March shows as the
  // 8th.
  test.each([
    ['2025-03-07T10:00:00Z', '07 Mar 2025'],
    ['2025-03-07 10:00:00', '07 Mar 2025'],
    ['2025-03-07', '07 Mar 2025'],
    ['2025-12-31T23:59:59.999999', '31 Dec 2025'],
    // With an offset the UTC date is shown.
    ['2025-03-07T23:30:00-02:00', '08 Mar 2025'],
    ['2025-03-07 05:00:00+07:00', '06 Mar 2025'],
    ['2025-03-07T06:59:59+0700', '06 Mar 2025'],
    ['20250307T100000Z', '07 Mar 2025'],
    ['2024-02-29T00:00:00', '29 Feb 2024'],
    ['2025-03-07T24:00:00', '08 Mar 2025'],
    ['0987-01-05', '05 Jan 0987'],
  ])('%s → %s', (text, shown) => {
    expect(formatShortDate(text)).toBe(shown);
  });

  test.each([
    'kemarin',
    '',
    '2025-02-29',
    '2025-13-01',
    '2025-03-07T25:00:00',
    '2025-03-07T10:60:00',
    '2025-03-07T10:00:00+25:00',
    '07/03/2025',
    '2025-03-07T10:00:00 WIB',
  ])('%j is not a date-time and is shown as it came', (text) => {
    // Checked separately, since unchanged text alone would not show that the parser returned null.
    expect(parseIsoDateTime(text)).toBeNull();
    expect(formatShortDate(text)).toBe(text);
  });

  test('the time fields are kept as written without a zone and converted with one', () => {
    expect(parseIsoDateTime('2025-03-07 10:20:30.5')).toEqual({
      year: 2025,
      month: 3,
      day: 7,
      hour: 10,
      minute: 20,
      second: 30,
      millisecond: 500,
    });
    // Minutes become 20 - 420 = -400, which takes 10:00 back to 03:20.
    expect(parseIsoDateTime('2025-03-07T10:20:30+07:00')).toMatchObject({ day: 7, hour: 3, minute: 20 });
  });
});
