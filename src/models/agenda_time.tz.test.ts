// Agenda times on devices in several zones (this file runs once per zone, see jest.config.js): the
// Jakarta wall-clock rule must hold everywhere, and only items of another zone follow the device.
import {
  agendaPayload,
  formatAgendaDateTime,
  formatAgendaMonth,
  GoogleCalendarStatus,
  parseAgendaDateTime,
} from './agenda_model';
import { instantOf, readIsoDateTime } from './iso_date_time';
import { WallClock } from './wall_clock';

/**
 * The cast is not checked at run time. The tables below are looked up by this value, so running
 * the file in a further zone needs an entry in each of them.
 */
const zone = process.env.TZ as 'America/Los_Angeles' | 'UTC' | 'Asia/Tokyo';

const fields = (t: WallClock) => [t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond];

// If the TZ setting had no effect, the zone-dependent expectations would be tested against the
// wrong clock; this makes that visible directly.
test('the device zone is the one this run is for', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
});

describe('parseAgendaDateTime in Asia/Jakarta', () => {
  // Every text names the instant 02:00 UTC. For example 22:00 on 6 May at -04:00 is 02:00 UTC on 7
  // May, and seven hours more give 09:00. The text without a zone gets a "Z" appended before it is
  // read.
  test.each([
    '2024-05-07T02:00:00Z',
    '2024-05-07T02:00:00',
    '2024-05-07T09:00:00+07:00',
    '2024-05-07T09:00:00+0700',
    '2024-05-07 02:00:00Z',
    '2024-05-07 09:00:00+07:00',
    '2024-05-06T22:00:00-04:00',
    '2024-05-07T02:00Z',
  ])('%s is 7 May 2024, 09:00', (text) => {
    expect(fields(parseAgendaDateTime(text, 'Asia/Jakarta'))).toEqual([2024, 5, 7, 9, 0, 0, 0]);
  });

  test('fractions down to the millisecond are kept; the date follows Jakarta across midnight', () => {
    // The fraction .0071 is 7.1 ms, of which 7 is kept. 16:59:05 plus seven hours is 23:59:05,
    // still the old year; the next case, at 17:00:00, lands on 1 January.
    expect(fields(parseAgendaDateTime('2024-12-31T16:59:05.0071Z', 'Asia/Jakarta'))).toEqual([
      2024, 12, 31, 23, 59, 5, 7,
    ]);
    expect(fields(parseAgendaDateTime('2024-12-31T17:00:00Z', 'Asia/Jakarta'))).toEqual([
      2025, 1, 1, 0, 0, 0, 0,
    ]);
  });

  test('a Jakarta time that falls in the device zone’s daylight-saving gap stays as it is', () => {
    // 9 March 2025, 02:30 does not exist on a clock in Los Angeles; in Jakarta it does.
    expect(fields(parseAgendaDateTime('2025-03-08T19:30:00Z', 'Asia/Jakarta'))).toEqual([
      2025, 3, 9, 2, 30, 0, 0,
    ]);
  });

  // A zone counts only as "Z" or a four-digit offset at the end. "+07" and "z" therefore get a
  // further "Z" appended, and the strict reader refuses the result, as it does a bare date.
  test.each([
    ['a date without a time of day', '2024-05-07'],
    ['an offset in hours only', '2024-05-07T09:00:00+07'],
    ['a lower-case z', '2024-05-07T02:00:00z'],
    ['a day that does not exist', '2024-02-30T02:00:00Z'],
    ['an hour past 23', '2024-05-07T24:00:00Z'],
    ['a word', 'besok pagi'],
    ['an empty text', ''],
  ])('%s fails: %j', (_name, text) => {
    expect(() => parseAgendaDateTime(text, 'Asia/Jakarta')).toThrow(RangeError);
  });
});

test('an item of another zone is read in the device zone', () => {
  // 02:00 UTC is 19:00 the day before in Los Angeles (UTC-7 in May) and 11:00 in Tokyo (UTC+9).
  const expected = {
    'America/Los_Angeles': [2024, 5, 6, 19, 0, 0, 0],
    UTC: [2024, 5, 7, 2, 0, 0, 0],
    'Asia/Tokyo': [2024, 5, 7, 11, 0, 0, 0],
  }[zone];
  // The item's zone name is not used for converting: Berlin's own time appears nowhere.
  expect(fields(parseAgendaDateTime('2024-05-07T02:00:00Z', 'Europe/Berlin'))).toEqual(expected);
  // The zone name is compared exactly, so the lower-case spelling takes the device-zone branch
  // too.
  expect(fields(parseAgendaDateTime('2024-05-07T09:00:00+07:00', 'asia/jakarta'))).toEqual(expected);
});

describe('formatAgendaDateTime writes the fields with +07:00', () => {
  test.each([
    [WallClock.of(2024, 5, 7, 9), '2024-05-07T09:00:00.000+07:00'],
    [WallClock.of(2024, 12, 31, 23, 59, 5, 7), '2024-12-31T23:59:05.007+07:00'],
    [WallClock.of(987, 1, 2, 3, 4, 5, 6), '0987-01-02T03:04:05.006+07:00'],
  ])('%s', (time, text) => {
    expect(formatAgendaDateTime(time)).toBe(text);
  });

  test('a time read from the server goes back as the same instant', () => {
    const read = parseAgendaDateTime('2024-05-07T02:00:00Z', 'Asia/Jakarta');
    // 02:00Z is read as 09:00, written as 09:00+07:00, and is 02:00Z again. This holds because the
    // item was read in Asia/Jakarta.
    expect(new Date(formatAgendaDateTime(read)).toISOString()).toBe('2024-05-07T02:00:00.000Z');
  });
});

test('the month query is year-month', () => {
  expect(formatAgendaMonth({ year: 2025, month: 1 })).toBe('2025-01');
  expect(formatAgendaMonth({ year: 2024, month: 12 })).toBe('2024-12');
});

test('an item shown in device time is saved from its shown fields, with +07:00 and Asia/Jakarta', () => {
  const shown = parseAgendaDateTime('2024-05-07T02:00:00Z', 'Europe/Berlin');
  const payload = agendaPayload({
    keterangan: ' Rapat ',
    start: shown,
    end: shown.plusMinutes(60),
    lokasi: '',
    clientId: 3,
    newClient: null,
  });
  // The device-zone hour from the reading above, unconverted: saving writes the fields as they
  // stand and adds the offset.
  const hour = {
    'America/Los_Angeles': '2024-05-06T19',
    UTC: '2024-05-07T02',
    'Asia/Tokyo': '2024-05-07T11',
  }[zone];
  expect(payload).toEqual({
    keterangan: 'Rapat',
    start_at: `${hour}:00:00.000+07:00`,
    end_at: expect.stringMatching(/:00:00\.000\+07:00$/),
    lokasi: '',
    timezone: 'Asia/Jakarta',
    client_id: 3,
  });
});

describe('lenient date-time reading (next-work dates, link expiry)', () => {
  // The last number is the offset in minutes: null without a zone, 0 for "Z", 420 for +07 (7 ×
  // 60). The fields stay as written, so 23:30 is not shifted. Unlike the strict reader, this one
  // accepts a bare date, a lower-case "t" and an offset in hours only.
  test.each([
    ['2025-03-07', [2025, 3, 7, 0, 0, null]],
    ['2025-03-07 15:30:00', [2025, 3, 7, 15, 30, null]],
    ['2025-03-07T15:30', [2025, 3, 7, 15, 30, null]],
    ['2025-03-07T23:30:00Z', [2025, 3, 7, 23, 30, 0]],
    ['2025-03-07t01:00:00+07', [2025, 3, 7, 1, 0, 420]],
  ] as const)('%s', (text, [y, mo, d, h, mi, offset]) => {
    expect(readIsoDateTime(text)).toEqual(
      expect.objectContaining({ year: y, month: mo, day: d, hour: h, minute: mi, offsetMinutes: offset }),
    );
  });

  // 2025 is not a leap year, so 29 February is refused although its form is right.
  test.each(['besok', '', '2025-3-7', '2025-02-29', '07/03/2025'])('%j is no date', (text) => {
    expect(readIsoDateTime(text)).toBeNull();
  });

  test('a text without a zone is a device-local instant; with one, an absolute instant', () => {
    // getHours reads in the device zone as well, so the same 15:30 is expected in every run.
    const local = instantOf(readIsoDateTime('2025-03-07 15:30:00')!);
    expect([local.getHours(), local.getMinutes()]).toEqual([15, 30]);
    expect(instantOf(readIsoDateTime('2025-03-07T15:30:00+07:00')!).toISOString()).toBe(
      '2025-03-07T08:30:00.000Z',
    );
    const status = GoogleCalendarStatus.fromJson({ connected: true, expires_at: '2026-01-01T00:00:00Z' });
    expect(status.expiresAt?.toISOString()).toBe('2026-01-01T00:00:00.000Z');
  });
});
