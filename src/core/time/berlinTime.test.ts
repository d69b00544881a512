/*
 * Checks the German wall-clock module from three sides: fixed instants with hand-written results,
 * the time-zone data as reference for the offset, and the date library as reference for formatted
 * text. The fixed cases are repeated for several device zones with the same expected values, since
 * the module's results must not depend on the device. The cases gather around the two yearly clock
 * changes, where a day has 23 or 25 hours and a reading can be missing or ambiguous.
 */
import { TZDate, tzOffset } from '@date-fns/tz';
import { format } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { enGB } from 'date-fns/locale/en-GB';
import { DEVICE_ZONES, onDeviceIn } from '../../testing/deviceZone';
import {
  addBerlinMonths,
  BERLIN_ZONE,
  berlinInstant,
  berlinOffsetMinutes,
  berlinWallClock,
  endOfBerlinDay,
  formatBerlin,
  isSameBerlinDay,
  startOfBerlinDay,
  withBerlinFields,
} from './berlinTime';

// In 2026 summer time starts in Germany (and in London) on 29 March at 01:00 UTC and ends on
// 25 October at 01:00 UTC; New York changes on 8 March and 1 November.
const INSTANTS: [name: string, instant: string, shown: string][] = [
  ['midday in winter', '2026-12-26T11:00:00Z', 'Sa 26.12.2026 12:00'],
  ['midday in summer', '2026-07-01T10:00:00Z', 'Mi 01.07.2026 12:00'],
  ['23:30 in winter', '2026-12-26T22:30:00Z', 'Sa 26.12.2026 23:30'],
  ['00:30 in winter', '2026-12-26T23:30:00Z', 'So 27.12.2026 00:30'],
  ['00:30 in summer', '2026-06-30T22:30:00Z', 'Mi 01.07.2026 00:30'],
  ['the last hour before summer time', '2026-03-29T00:30:00Z', 'So 29.03.2026 01:30'],
  ['the first hour of summer time', '2026-03-29T01:30:00Z', 'So 29.03.2026 03:30'],
  ['the first 02:30 of the autumn night', '2026-10-25T00:30:00Z', 'So 25.10.2026 02:30'],
  ['the repeated 02:30 of the autumn night', '2026-10-25T01:30:00Z', 'So 25.10.2026 02:30'],
  ["New York's own change night", '2026-03-08T01:30:00Z', 'So 08.03.2026 02:30'],
];

describe.each(DEVICE_ZONES)('German wall clock on a device in %s', (zone) => {
  onDeviceIn(zone);

  it.each(INSTANTS)('shows %s as the clock in Germany does', (_name, iso, shown) => {
    expect(formatBerlin(new Date(iso), 'EEEEEE dd.MM.yyyy HH:mm', de)).toBe(shown);
  });

  it.each(INSTANTS)('reads %s back from its wall-clock fields to the same instant', (_name, iso) => {
    const instant = new Date(iso);
    // The instant is also passed as the side to keep to. Both 00:30Z and 01:30Z on 25 October read
    // 02:30, and without the second argument the later one would come back as 00:30Z.
    expect(berlinInstant(berlinWallClock(instant), instant).toISOString()).toBe(instant.toISOString());
  });

  it.each([
    ['23:30 is the same day as midday', '2026-12-26T22:30:00Z', '2026-12-26T11:00:00Z', true],
    ['00:30 is the next day', '2026-12-26T23:30:00Z', '2026-12-26T11:00:00Z', false],
    ['00:30 in summer is the day after 23:30 UTC', '2026-06-30T22:30:00Z', '2026-06-30T10:00:00Z', false],
  ])('by the German calendar, %s', (_name, a, b, same) => {
    // Winter adds 60 minutes, so 22:30Z is still 23:30 on the 26th while 23:30Z is already 00:30
    // on the 27th.
    expect(isSameBerlinDay(new Date(a), new Date(b))).toBe(same);
  });

  it.each([
    ['a winter day', '2026-12-26T23:30:00Z', '2026-12-26T23:00:00.000Z', '2026-12-27T22:59:59.999Z'],
    ['the short spring day', '2026-03-29T12:00:00Z', '2026-03-28T23:00:00.000Z', '2026-03-29T21:59:59.999Z'],
    ['the long autumn day', '2026-10-25T12:00:00Z', '2026-10-24T22:00:00.000Z', '2026-10-25T22:59:59.999Z'],
  ])('a day in Germany starts and ends at its own midnight: %s', (_name, iso, start, end) => {
    expect(startOfBerlinDay(new Date(iso)).toISOString()).toBe(start);
    // The end is the next day's midnight less 1 ms, not the start plus 24 hours: the spring day
    // here lasts 23 hours and the autumn day 25.
    expect(endOfBerlinDay(new Date(iso)).toISOString()).toBe(end);
  });

  it.each([
    ['31 January on is 28 February', '2026-01-31T09:15:00Z', 1, '2026-02-28T09:15:00.000Z'],
    ['a month on across the spring change keeps 10:15', '2026-03-10T09:15:00Z', 1, '2026-04-10T08:15:00.000Z'],
    ['a month back across the autumn change keeps 10:15', '2026-11-10T09:15:00Z', -1, '2026-10-10T08:15:00.000Z'],
    ['December on is January of the next year', '2026-12-31T22:58:00Z', 1, '2027-01-31T22:58:00.000Z'],
  ])('calendar months: %s', (_name, iso, months, expected) => {
    // It is the clock reading that is kept, not the UTC time: 09:15Z in March is 10:15 at 60
    // minutes ahead, and 10:15 in April, at 120, is 08:15Z. The day is clamped, so 31 becomes
    // min(31, 28) = 28 in February.
    expect(addBerlinMonths(new Date(iso), months).toISOString()).toBe(expected);
  });

  it.each([
    ['hour 23 on the German day, not the device day', '2026-12-27T02:00:00Z', { hours: 23 }, '2026-12-27T22:00:00.000Z'],
    ['hour 2 on the spring night is taken one hour later', '2026-03-29T00:15:00Z', { hours: 2 }, '2026-03-29T01:15:00.000Z'],
    ['a minute in the repeated hour stays in the second 02:xx', '2026-10-25T01:30:00Z', { minutes: 45 }, '2026-10-25T01:45:00.000Z'],
    ['a minute in the first 02:xx stays there', '2026-10-25T00:30:00Z', { minutes: 45 }, '2026-10-25T00:45:00.000Z'],
    ['day 32 rolls into the next month', '2026-12-26T11:00:00Z', { day: 32 }, '2027-01-01T11:00:00.000Z'],
  ])('setting fields: %s', (_name, iso, fields, expected) => {
    // In the repeated hour the offset of the given instant decides: 02:45 could be 00:45Z or
    // 01:45Z, and starting from 01:30Z (offset 60) selects 01:45Z. On the spring night 01:15 with
    // hour 2 gives the skipped 02:15, which lands on 03:15, or 01:15Z.
    expect(withBerlinFields(new Date(iso), fields).toISOString()).toBe(expected);
  });
});

describe("Germany's offset from UTC", () => {
  it('is the one of the time-zone data at every hour (and the moment before it) around the changes of 1990 to 2105, and on each first of a month', () => {
    // Differing moments are collected rather than asserted one by one, so a failure shows the
    // whole list.
    const differing: string[] = [];
    const check = (at: number) => {
      const expected = tzOffset(BERLIN_ZONE, new Date(at));
      // Both argument forms are compared, a number and a Date, as the function accepts either.
      if (berlinOffsetMinutes(at) !== expected || berlinOffsetMinutes(new Date(at)) !== expected) differing.push(new Date(at).toISOString());
    };
    // The range reaches past 1996 to 2099 on both sides, so it also covers the hand-over between
    // the computed rule and the time-zone data.
    for (let year = 1990; year <= 2105; year++) {
      for (let month = 0; month < 12; month++) check(Date.UTC(year, month, 1, 12));
      for (const month of [2, 9]) {
        // Nine days from the 23rd run to the end of the 31st. The last Sunday of a 31-day month
        // falls on the 25th to the 31st, so the change is inside this window.
        for (let hour = 0; hour < 9 * 24; hour++) {
          const at = Date.UTC(year, month, 23) + hour * 3_600_000;
          check(at);
          // One millisecond before the full hour pins the exact boundary: in 2026 the offset is
          // still 120 just before 25 October 01:00Z and 60 from then on.
          check(at - 1);
        }
      }
    }
    expect(differing).toEqual([]);
  });

  it('is no number for what is no instant', () => {
    // NaN fails the year range test, which is written so that such input goes to the time-zone
    // data instead of ending up as 60.
    expect(berlinOffsetMinutes(Number.NaN)).toBeNaN();
    expect(berlinOffsetMinutes(new Date('soon'))).toBeNaN();
  });
});

describe('patterns', () => {
  // The patterns the app writes dates with; the date library's own formatting of a date in the
  // Berlin zone is the reference.
  const PATTERNS = [
    'HH:mm', 'HH', 'mm', 'dd.MM.yyyy', 'EEEEEE, dd.MM.yyyy', 'yyyy-MM-dd HH:mm:ss', "dd'. 'MMM', 'HH:mm", "dd'. 'MMMM yyyy",
    'dd MMMM yyyy', 'MMMM yyyy', 'MMMM', 'LLLL yyyy', 'yyyyMMdd', 'HHmmss', 'd.M.yyyy', "d'.'M'. Uhr 'HH", 'EEEE, d. MMMM yy',
    'EEE h:mm a', "'it''s' H:m:s", 'yyyy-MM-dd',
  ];
  const moments = ['2026-12-26T23:30:05Z', '2026-03-29T01:30:00Z', '2026-10-25T00:30:00Z', '2027-01-04T11:07:09Z', '2026-05-01T10:00:00Z'];

  // Crosses each pattern with the five moments and both locales. The locale travels as its code,
  // which keeps the test title readable.
  it.each(PATTERNS.flatMap((pattern) => moments.flatMap((moment) => [de, enGB].map((locale) => [pattern, moment, locale.code] as const))))(
    '"%s" at %s in %s as the date library writes it',
    (pattern, moment, code) => {
      const locale = code === 'de' ? de : enGB;
      // TZDate carries the Berlin fields itself, so the expected text is made without any of the
      // module's own offset or pattern code.
      expect(formatBerlin(new Date(moment), pattern, locale)).toBe(format(new TZDate(Date.parse(moment), 'Europe/Berlin'), pattern, { locale }));
    },
  );

  it('refuses a pattern letter it does not write', () => {
    // The date must be a valid one: an invalid date returns the empty text before the pattern is
    // read.
    expect(() => formatBerlin(new Date(0), 'QQQ')).toThrow(RangeError);
  });
});

describe('wall-clock readings that occur never or twice', () => {
  it.each([
    ['before the spring change', { year: 2026, month: 2, day: 29, hours: 1, minutes: 59 }, '2026-03-29T00:59:00.000Z'],
    ['inside the skipped hour (one hour later)', { year: 2026, month: 2, day: 29, hours: 2, minutes: 30 }, '2026-03-29T01:30:00.000Z'],
    ['after the spring change', { year: 2026, month: 2, day: 29, hours: 3, minutes: 0 }, '2026-03-29T01:00:00.000Z'],
    ['inside the repeated hour (its first occurrence)', { year: 2026, month: 9, day: 25, hours: 2, minutes: 30 }, '2026-10-25T00:30:00.000Z'],
    ['after the autumn change', { year: 2026, month: 9, day: 25, hours: 3, minutes: 0 }, '2026-10-25T02:00:00.000Z'],
  ])('%s', (_name, reading, instant) => {
    // No side is given here. For 02:30 on 29 March neither 00:30Z (shown as 01:30) nor 01:30Z
    // (shown as 03:30) matches, so the offset before the change, 60, is used and gives 01:30Z. For
    // 02:30 on 25 October both candidates match and the earlier is taken.
    expect(berlinInstant(reading).toISOString()).toBe(instant);
  });

  it('leaves an invalid date without text and an invalid reading invalid', () => {
    expect(formatBerlin(new Date(Number.NaN), 'HH:mm')).toBe('');
    expect(formatBerlin(undefined, 'HH:mm')).toBe('');
    // Tested through getTime, because toISOString throws on an invalid date.
    expect(Number.isNaN(berlinInstant({ year: Number.NaN, month: 0, day: 1 }).getTime())).toBe(true);
  });
});
