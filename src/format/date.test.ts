/*
 * Pins down which date texts are read and which calendar day they show. The tables go through
 * formatShortDate, which formats the fields parseIsoDateTime returns or hands the text back on
 * null; the last test looks at those fields directly.
 */
import { formatShortDate, parseIsoDateTime } from './date';

describe('formatShortDate', () => {
  test.each([
    ['2025-01-05', '05 Jan 2025'],
    ['2025-03-01 10:00:00', '01 Mar 2025'],
    ['2025-12-31T23:59:59.123456', '31 Dec 2025'],
    ['2024-02-29', '29 Feb 2024'],
    ['20250105', '05 Jan 2025'],
    // A zone designator gives the UTC date, however the device's zone lies.
    ['2025-01-05T23:30:00+07:00', '05 Jan 2025'],
    ['2025-01-05T20:00:00-05:00', '06 Jan 2025'],
    ['2025-01-01 03:00:00+0700', '31 Dec 2024'],
    ['2025-01-05T00:30:00Z', '05 Jan 2025'],
    ['0099-07-04', '04 Jul 0099'],
  ])('%j is shown as %j', (text, shown) => {
    expect(formatShortDate(text)).toBe(shown);
  });

  // The first three rows fail the pattern itself; the others match it and are refused by the range
  // checks, such as day 29 against a February of 28 days.
  test.each([
    ['', 'empty'],
    ['besok', 'a word'],
    ['05/01/2025', 'another pattern'],
    ['2025-02-29', 'a day that does not exist'],
    ['2025-13-01', 'a 13th month'],
    ['2025-01-05 24:00:00', 'a 25th hour'],
    ['2025-01-05T10:00:00+25:00', 'an offset beyond a day'],
  ])('%j (%s) is shown as sent', (text) => {
    expect(formatShortDate(text)).toBe(text);
  });
});

test('parseIsoDateTime keeps the fields of a text without zone and moves a zoned one to UTC', () => {
  expect(parseIsoDateTime('2025-03-01 10:20:30.5')).toEqual({
    year: 2025,
    month: 3,
    day: 1,
    hour: 10,
    minute: 20,
    second: 30,
    millisecond: 500,
    isUtc: false,
  });
  // The offset is 150 minutes, so the minute is set to 0 - 150 and the date rolls back over
  // midnight and the month's end to 22:30 on 28 February.
  expect(parseIsoDateTime('2025-03-01T01:00:00+02:30')).toMatchObject({
    day: 28,
    month: 2,
    hour: 22,
    minute: 30,
    isUtc: true,
  });
});
