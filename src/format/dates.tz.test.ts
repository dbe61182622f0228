// Run once per device time zone (see jest.config.js): none of these may depend on it.
import {
  addDays,
  addMonths,
  calendarDay,
  calendarDayOf,
  dateNames,
  formatDatePattern,
  formatIsoDate,
  formatMonthTitle,
  lastOfMonth,
  weekdayOf,
} from './dates';

// Guards the rest of the suite: if the zone setting did not take effect, the tests below would
// pass without having been tried in that zone.
test('the file runs in the time zone its project names', () => {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  expect(zone).toBe(process.env.TZ);
  // getTimezoneOffset counts minutes from local time to UTC, so zones west of Greenwich are
  // positive: Los Angeles at UTC-8 gives 480. The date is in January, outside daylight saving. A
  // zone not listed here looks up undefined and fails.
  const offsets = { 'America/Los_Angeles': 480, UTC: 0, 'Asia/Tokyo': -540 } as Record<string, number>;
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(offsets[zone]);
});

describe('Indonesian names are CLDR names', () => {
  test('months and weekdays', () => {
    const id = dateNames('id_ID');
    expect(id.monthsShort).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'Mei',
      'Jun',
      'Jul',
      'Agu',
      'Sep',
      'Okt',
      'Nov',
      'Des',
    ]);
    // Index 7 is August, since the name arrays start with January at 0.
    expect(id.monthsLong[7]).toBe('Agustus');
    expect(id.weekdaysLong).toEqual(['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu']);
    expect(dateNames('en_US').monthsShort[4]).toBe('May');
  });
});

describe('patterns', () => {
  // `as const` keeps the locales as literal types, which formatDatePattern needs for its
  // DateLocale parameter. Weekdays are computed from the fields: 7 March 2025 gives 5, "Jumat" in
  // the Sunday-first list.
  test.each([
    [{ year: 2025, month: 3, day: 7 }, 'EEEE, dd MMM yyyy', 'id_ID', 'Jumat, 07 Mar 2025'],
    [{ year: 2025, month: 8, day: 17 }, 'd MMMM yyyy', 'id_ID', '17 Agustus 2025'],
    [{ year: 2025, month: 8, day: 17 }, 'EEEE', 'id_ID', 'Minggu'],
    [{ year: 2024, month: 5, day: 7, hour: 9, minute: 0 }, 'dd MMM yyyy HH:mm', 'en_US', '07 May 2024 09:00'],
    [{ year: 2024, month: 12, day: 31, hour: 23, minute: 59 }, 'HH:mm', 'en_US', '23:59'],
    [{ year: 987, month: 1, day: 2 }, 'yyyy-MM-dd', 'en_US', '0987-01-02'],
  ] as const)('%j in %j (%s) is %j', (fields, pattern, locale, text) => {
    expect(formatDatePattern(fields, pattern, locale)).toBe(text);
  });

  test('month titles', () => {
    expect(formatMonthTitle({ year: 2025, month: 3, day: 1 }, 'id_ID')).toBe('Maret 2025');
    expect(formatMonthTitle({ year: 2025, month: 8, day: 1 }, 'en_US')).toBe('August 2025');
  });
});

describe('calendar days', () => {
  // Out-of-range fields roll over instead of being refused: month 0 of 2025 is December 2024, and
  // day 0 of March is the last of February.
  test.each([
    [2024, 2, 29, '2024-02-29'],
    [2025, 2, 29, '2025-03-01'],
    [2025, 13, 1, '2026-01-01'],
    [2025, 3, 0, '2025-02-28'],
    [2025, 0, 1, '2024-12-01'],
  ])('%i-%i-%i rolls to %s', (y, m, d, text) => {
    expect(formatIsoDate(calendarDay(y, m, d))).toBe(text);
  });

  test.each([
    [{ year: 2024, month: 2, day: 10 }, '2024-02-29'],
    [{ year: 2025, month: 2, day: 10 }, '2025-02-28'],
    [{ year: 2025, month: 3, day: 31 }, '2025-03-31'],
    [{ year: 2025, month: 4, day: 1 }, '2025-04-30'],
  ])('the month of %j ends on %s', (day, text) => {
    expect(formatIsoDate(lastOfMonth(day))).toBe(text);
  });

  test('months and days step across years; weekdays count from Sunday', () => {
    // addMonths lands on the first of the month, so a 31st cannot spill over into the month after
    // a shorter one.
    expect(addMonths({ year: 2025, month: 12, day: 31 }, 1)).toEqual({ year: 2026, month: 1, day: 1 });
    expect(addMonths({ year: 2025, month: 1, day: 31 }, -1)).toEqual({ year: 2024, month: 12, day: 1 });
    // Across the device's daylight-saving change (8-9 March 2025 in Los Angeles) a day is still a day.
    expect(addDays({ year: 2025, month: 3, day: 8 }, 1)).toEqual({ year: 2025, month: 3, day: 9 });
    expect(weekdayOf({ year: 2025, month: 3, day: 7 })).toBe(5);
  });

  test('the day of a date-time is read in the device zone', () => {
    // Los Angeles skips 02:30 on this day; Date moves it to 03:30, still the 9th.
    expect(calendarDayOf(new Date(2025, 2, 9, 2, 30))).toEqual({ year: 2025, month: 3, day: 9 });
    // In Los Angeles this moment is already 1 April in UTC, so reading UTC fields would give the
    // wrong day there.
    expect(calendarDayOf(new Date(2025, 2, 31, 23, 59))).toEqual({ year: 2025, month: 3, day: 31 });
  });
});
