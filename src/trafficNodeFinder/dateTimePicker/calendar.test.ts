/*
 * Checks the calendar and clock functions against fixed dates, with German wall-clock time as the
 * measure. The first two groups cover the month grid and the parsing of typed digits, where
 * instants are built from German fields or no date is involved. The last group repeats its cases
 * for a list of device zones with unchanged expected values, so a result that depended on the
 * device's own clock would differ. Inputs are mostly UTC instants, and results are compared either
 * as German text or as ISO strings.
 */
import { berlinInstant, formatBerlin } from '../../core/time/berlinTime';
import { DEVICE_ZONES, onDeviceIn } from '../../testing/deviceZone';
import { dayAtTimeOf, dayBeforeAtEnd, generateCalendar, monthStep, timeStep, typedTimeValue, withTypedTime } from './calendar';

/**
 * Reduces the grid to day numbers of one month type, in grid order, so a wrong order fails as well
 * as a wrong count.
 */
const days = (cells: ReturnType<typeof generateCalendar>, type: string) => cells.filter((cell) => cell.monthType === type).map((cell) => cell.day);
/** Noon in Germany of a day (month 0 to 11). */
const noon = (year: number, month: number, day: number) => berlinInstant({ year, month, day, hours: 12 });
/**
 * Formats in German time, so the expected text is independent of the device zone.
 */
const shown = (date: Date) => formatBerlin(date, 'dd.MM.yyyy HH:mm');

describe('month grid', () => {
  // Its position relative to the tested months does not matter: the cases read only day numbers
  // and month types, which do not depend on today.
  const today = noon(2020, 0, 1);
  it.each([
    // Monday-first: September 2019 starts on a Sunday and ends on a Monday.
    [noon(2019, 8, 10), false, [26, 27, 28, 29, 30, 31], [1, 2, 3, 4, 5, 6]],
    // July 2019 starts on a Monday and ends on a Wednesday.
    [noon(2019, 6, 10), false, [], [1, 2, 3, 4]],
    // March 2024 (leap year) starts on a Friday and ends on a Sunday.
    [noon(2024, 2, 10), false, [26, 27, 28, 29], []],
    // Sunday-first: the same September, and June 2019 (Saturday to Sunday).
    [noon(2019, 8, 10), true, [], [1, 2, 3, 4, 5]],
    [noon(2019, 5, 10), true, [26, 27, 28, 29, 30, 31], [1, 2, 3, 4, 5, 6]],
  ])('%s (Sunday first %s) has the leading and trailing days', (current, sundayFirst, leading, trailing) => {
    // For September 2019, Monday first, the 1st is a Sunday (0), so (0 + 6) % 7 gives 6 leading
    // days; the 30th is a Monday (1), so 7 - 1 gives 6 trailing days. Sunday first, the same month
    // has 0 leading and 6 - 1 = 5 trailing days.
    const cells = generateCalendar({ current, selected: current, today, firstWeekdaySunday: sundayFirst });
    expect(days(cells, 'previousMonth')).toEqual(leading);
    expect(days(cells, 'nextMonth')).toEqual(trailing);
  });

  it('marks the selected day and, without bounds, disables the days before today', () => {
    const cells = generateCalendar({ current: noon(2026, 2, 29), selected: noon(2026, 2, 29), today: noon(2026, 2, 10) });
    const current = cells.filter((cell) => cell.monthType === 'currentMonth');
    expect(current.filter((cell) => cell.selected).map((cell) => cell.day)).toEqual([29]);
    // The 10th itself stays enabled, because its cell starts exactly at the lower limit and only
    // earlier days are refused.
    expect(current.filter((cell) => !cell.enabled).map((cell) => cell.day)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(current.find((cell) => cell.today)?.day).toBe(10);
  });

  it('enables only days within minDate and maxDate', () => {
    // The lower bound is 15:00 on 27 February in Germany, later than that day's cell at 00:00. The
    // 27th is still enabled because bounds are widened to whole German days.
    const cells = generateCalendar({ current: noon(2026, 1, 1), selected: noon(2026, 1, 1), today: noon(2026, 0, 1), minDate: new Date('2026-02-27T14:00:00Z'), maxDate: noon(2026, 2, 2) });
    expect(cells.filter((cell) => cell.monthType === 'currentMonth' && cell.enabled).map((cell) => cell.day)).toEqual([27, 28]);
  });
});

describe('typed hour and minute', () => {
  it.each([
    ['7', 24, 7, undefined],
    ['24', 24, 23, undefined],
    ['012', 24, 12, undefined],
    ['000', 24, 0, '00'],
    ['123', 24, 23, '23'],
    ['75', 60, 59, undefined],
    ['', 24, undefined, undefined],
  ] as const)('"%s" (limit %i) gives %s', (text, limit, value, rewrite) => {
    // An empty text yields an object without a value key; toEqual treats that like the undefined
    // value in the table.
    expect(typedTimeValue(text, limit)).toEqual({ value, rewrite });
  });
});

// The picker on a device anywhere: every step, typed value and day is German wall-clock time.
describe.each(DEVICE_ZONES)('the picker clock on a device in %s', (zone) => {
  onDeviceIn(zone);

  it.each([
    ['+ 15 min across German midnight', '2026-12-26T22:50:00Z', 15, '27.12.2026 00:05'],
    ['+ 5 min at 23:58 on 31 December', '2026-12-31T22:58:00Z', 5, '01.01.2027 00:03'],
    ['+ 15 min into summer time', '2026-03-29T00:50:00Z', 15, '29.03.2026 03:05'],
    ['an hour on from the first 02:30 of the autumn night', '2026-10-25T00:30:00Z', 60, '25.10.2026 02:30'],
    ['an hour back from 00:30', '2026-12-26T23:30:00Z', -60, '26.12.2026 23:30'],
    ['a minute back at midday', '2026-12-26T11:00:00Z', -1, '26.12.2026 11:59'],
  ])('%s', (_name, iso, minutes, expected) => {
    // A step adds elapsed time, not clock fields: 01:50 plus 15 minutes on the spring night shows
    // 03:05, since the clock skips from 02:00 to 03:00.
    const stepped = timeStep(new Date(iso), minutes);
    expect(shown(stepped)).toBe(expected);
    // Needed for the autumn case, where the text reads 02:30 before and after: only the difference
    // of 3,600,000 ms shows that an hour has passed.
    expect(stepped.getTime() - new Date(iso).getTime()).toBe(minutes * 60_000);
  });

  it.each([
    ['at 00:30 the bound is the German day before, 23:59', '2026-12-26T23:30:07Z', '2026-12-26T22:59:07.000Z'],
    ['at midday', '2026-12-26T11:00:00Z', '2026-12-25T22:59:00.000Z'],
    ['on the day after the spring change', '2026-03-30T10:00:00Z', '2026-03-29T21:59:00.000Z'],
  ])('the lower bound of the steps: %s', (_name, now, bound) => {
    // The first case is 00:30:07 on the 27th in Germany, so the bound is 23:59:07 on the 26th:
    // hours and minutes are replaced, the seconds carried over.
    expect(dayBeforeAtEnd(new Date(now)).toISOString()).toBe(bound);
  });

  it.each([
    ['hour 23 at German 03:00 (21:00 of the day before in New York)', '2026-12-27T02:00:00Z', 'hour', 23, '27.12.2026 23:00'],
    ['hour 0 at 23:30', '2026-12-26T22:30:00Z', 'hour', 0, '26.12.2026 00:30'],
    ['hour 2 on the spring night', '2026-03-29T00:10:00Z', 'hour', 2, '29.03.2026 03:10'],
    ['minute 59 at 00:30', '2026-12-26T23:30:00Z', 'minute', 59, '27.12.2026 00:59'],
  ] as const)('typed %s', (_name, iso, unit, value, expected) => {
    // The German day is kept while one field changes. Hour 2 does not exist on the spring night,
    // so 01:10 with a typed 2 shows 03:10.
    expect(shown(withTypedTime(new Date(iso), unit, value))).toBe(expected);
  });

  it.each([
    ['a day at the time shown', noon(2026, 11, 30), '2026-12-26T23:30:00Z', '30.12.2026 00:30'],
    ['the spring day at a time it skips', noon(2026, 2, 29), '2026-03-28T01:30:00Z', '29.03.2026 03:30'],
    ['the autumn day at 02:30', noon(2026, 9, 25), '2026-10-24T00:30:00Z', '25.10.2026 02:30'],
  ])('a day tap: %s', (_name, day, current, expected) => {
    // Only the date is taken from the noon value and only hour and minute from the current one. In
    // the autumn case 02:30 occurs twice, and the text does not tell which one was chosen.
    expect(shown(dayAtTimeOf(day, new Date(current)))).toBe(expected);
  });

  it.each([
    ['31 January on', '2026-01-31T09:15:00Z', 1, '28.02.2026 10:15'],
    ['across the spring change', '2026-03-10T22:30:00Z', 1, '10.04.2026 23:30'],
    ['back across the year', '2027-01-01T00:30:00Z', -1, '01.12.2026 01:30'],
  ])('a month step: %s', (_name, iso, step, expected) => {
    // The clock time survives the change of offset: 23:30 on 10 March stays 23:30 on 10 April,
    // although the UTC hour differs.
    expect(shown(monthStep(new Date(iso), step))).toBe(expected);
  });

  it("marks today and the selected day by the German date, not the device's", () => {
    // 00:30 on 27 December in Germany: still the 26th in London and New York, already the 27th in Tokyo.
    const now = new Date('2026-12-26T23:30:00Z');
    const cells = generateCalendar({ current: now, selected: now, today: now }).filter((cell) => cell.monthType === 'currentMonth');
    expect(cells.find((cell) => cell.today)?.day).toBe(27);
    expect(cells.find((cell) => cell.selected)?.day).toBe(27);
    expect(cells.filter((cell) => !cell.enabled).map((cell) => cell.day)).toEqual(Array.from({ length: 26 }, (_unused, index) => index + 1));
    // Midnight of the 27th in Germany is 23:00 UTC on the 26th in winter, so the cell's instant
    // carries the earlier UTC date.
    expect(cells.find((cell) => cell.day === 27)?.dateValue.toISOString()).toBe('2026-12-26T23:00:00.000Z');
  });
});
