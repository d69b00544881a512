import { addMinutes, addMonths } from 'date-fns';
import { generateCalendar, typedTimeValue } from './calendar';

const days = (cells: ReturnType<typeof generateCalendar>, type: string) => cells.filter((cell) => cell.monthType === type).map((cell) => cell.day);

describe('month grid', () => {
  const today = new Date(2020, 0, 1);
  it.each([
    // Monday-first: September 2019 starts on a Sunday and ends on a Monday.
    [new Date(2019, 8, 10), false, [26, 27, 28, 29, 30, 31], [1, 2, 3, 4, 5, 6]],
    // July 2019 starts on a Monday and ends on a Wednesday.
    [new Date(2019, 6, 10), false, [], [1, 2, 3, 4]],
    // March 2024 (leap year) starts on a Friday and ends on a Sunday.
    [new Date(2024, 2, 10), false, [26, 27, 28, 29], []],
    // Sunday-first: the same September, and June 2019 (Saturday to Sunday).
    [new Date(2019, 8, 10), true, [], [1, 2, 3, 4, 5]],
    [new Date(2019, 5, 10), true, [26, 27, 28, 29, 30, 31], [1, 2, 3, 4, 5, 6]],
  ])('%s (Sunday first %s) has the leading and trailing days', (current, sundayFirst, leading, trailing) => {
    const cells = generateCalendar({ current, selected: current, today, firstWeekdaySunday: sundayFirst });
    expect(days(cells, 'previousMonth')).toEqual(leading);
    expect(days(cells, 'nextMonth')).toEqual(trailing);
  });

  it('marks the selected day and, without bounds, disables the days before today', () => {
    const cells = generateCalendar({ current: new Date(2026, 2, 29, 2, 30), selected: new Date(2026, 2, 29), today: new Date(2026, 2, 10) });
    const current = cells.filter((cell) => cell.monthType === 'currentMonth');
    expect(current.filter((cell) => cell.selected).map((cell) => cell.day)).toEqual([29]);
    expect(current.filter((cell) => !cell.enabled).map((cell) => cell.day)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(current.find((cell) => cell.today)?.day).toBe(10);
  });

  it('enables only days within minDate and maxDate', () => {
    const cells = generateCalendar({ current: new Date(2026, 1, 1), selected: new Date(2026, 1, 1), today: new Date(2026, 0, 1), minDate: new Date(2026, 1, 27, 15), maxDate: new Date(2026, 2, 2) });
    expect(cells.filter((cell) => cell.monthType === 'currentMonth' && cell.enabled).map((cell) => cell.day)).toEqual([27, 28]);
  });
});

describe('calendar arithmetic', () => {
  it.each([
    [new Date(2026, 0, 31, 10, 15), 1, [2026, 1, 28]],
    [new Date(2024, 0, 31, 10, 15), 1, [2024, 1, 29]],
    [new Date(2024, 2, 31, 10, 15), -1, [2024, 1, 29]],
  ])('a month step from %s clamps the day', (from, step, [year, month, day]) => {
    const moved = addMonths(from, step);
    expect([moved.getFullYear(), moved.getMonth(), moved.getDate(), moved.getHours(), moved.getMinutes()]).toEqual([year, month, day, 10, 15]);
  });

  it('+ 5 min at 23:58 on 31 December is 00:03 on 1 January', () => {
    const moved = addMinutes(new Date(2026, 11, 31, 23, 58), 5);
    expect([moved.getFullYear(), moved.getMonth(), moved.getDate(), moved.getHours(), moved.getMinutes()]).toEqual([2027, 0, 1, 0, 3]);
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
    expect(typedTimeValue(text, limit)).toEqual({ value, rewrite });
  });
});
