import {
  addBerlinMonths,
  berlinInstant,
  berlinWallClock,
  daysInMonth,
  endOfBerlinDay,
  startOfBerlinDay,
  weekdayOf,
  withBerlinFields,
} from '../../core/time/berlinTime';

// The picker's calendar and clock arithmetic. Dates are instants; days, months and the hour and
// minute fields are those of the clock in Germany, whatever the device's zone.

export type MonthType = 'previousMonth' | 'currentMonth' | 'nextMonth';

/** One cell of the month grid. */
export interface CalendarDay {
  day: number;
  /** 0 = January. */
  month: number;
  year: number;
  enabled: boolean;
  today: boolean;
  selected: boolean;
  monthType: MonthType;
  /** The cell's day at 00:00:00 in Germany. */
  dateValue: Date;
}

export interface CalendarInput {
  /** The shown date: its month is the grid's month. */
  current: Date;
  selected: Date;
  /** The app's now: marks today and, without bounds, the first enabled day. */
  today: Date;
  minDate?: Date;
  maxDate?: Date;
  firstWeekdaySunday?: boolean;
}

export interface DayBounds {
  minDate?: Date;
  maxDate?: Date;
  today: Date;
}

/** Whether a day lies within the bounds (by calendar day in Germany); without bounds, not before today. */
export function dayWithinBounds(day: Date, bounds: DayBounds): boolean {
  const { minDate, maxDate } = bounds;
  const lower = minDate ?? (maxDate ? undefined : bounds.today);
  if (lower && day < startOfBerlinDay(lower)) return false;
  if (maxDate && day > endOfBerlinDay(maxDate)) return false;
  return true;
}

/**
 * The cells of the month of `current`: the last days of the month before up to the first weekday
 * (Monday, or Sunday), the days of the month, and the first days of the month after that fill the
 * last week.
 */
export function generateCalendar(input: CalendarInput): CalendarDay[] {
  const { current, firstWeekdaySunday = false } = input;
  const { year, month } = berlinWallClock(current);
  const selected = berlinWallClock(input.selected);
  const today = berlinWallClock(input.today);
  const cell = (cellYear: number, cellMonth: number, day: number, monthType: MonthType, enabled: boolean): CalendarDay => {
    const normal = new Date(Date.UTC(cellYear, cellMonth, day));
    const [y, m, d] = [normal.getUTCFullYear(), normal.getUTCMonth(), normal.getUTCDate()];
    const dateValue = berlinInstant({ year: y, month: m, day: d });
    return {
      day: d,
      month: m,
      year: y,
      enabled: enabled && (monthType !== 'currentMonth' || dayWithinBounds(dateValue, input)),
      today: y === today.year && m === today.month && d === today.day,
      selected: monthType !== 'previousMonth' && y === selected.year && m === selected.month && d === selected.day,
      monthType,
      dateValue,
    };
  };

  const days: CalendarDay[] = [];
  const weekdayOfStart = weekdayOf(year, month, firstWeekdaySunday ? 2 : 1);
  const leading = weekdayOfStart === 1 ? 0 : (weekdayOfStart + 6) % 7;
  for (let back = leading; back >= 1; back--) days.push(cell(year, month, 1 - back, 'previousMonth', true));
  const length = daysInMonth(year, month);
  for (let day = 1; day <= length; day++) days.push(cell(year, month, day, 'currentMonth', true));
  const lastWeekday = weekdayOf(year, month, length);
  const trailing = firstWeekdaySunday ? 6 - lastWeekday : lastWeekday === 0 ? 0 : 7 - lastWeekday;
  for (let day = 1; day <= trailing; day++) days.push(cell(year, month + 1, day, 'nextMonth', true));
  return days;
}

/**
 * The lower bound of the step controls: the day before `now` at 23:59 in Germany, with the seconds
 * and milliseconds of `now`.
 */
export function dayBeforeAtEnd(now: Date): Date {
  const clock = berlinWallClock(now);
  return berlinInstant({ ...clock, day: clock.day - 1, hours: 23, minutes: 59 });
}

/** The day (in Germany) of `day` at the hour and minute of `current`, without seconds. */
export function dayAtTimeOf(day: Date, current: Date): Date {
  const { year, month, day: date } = berlinWallClock(day);
  const { hours, minutes } = berlinWallClock(current);
  return berlinInstant({ year, month, day: date, hours, minutes });
}

/** One calendar month back or on, at the same time; the day clamped to the month's length. */
export function monthStep(current: Date, step: number): Date {
  return addBerlinMonths(current, step);
}

/** The start of the minute of a date (no zone has offsets of seconds). */
export function wholeMinute(date: Date): Date {
  return new Date(Math.floor(date.getTime() / 60_000) * 60_000);
}

/** A shift in time by whole minutes (an hour step is 60), across days, months and years. */
export function timeStep(current: Date, minutes: number): Date {
  return new Date(current.getTime() + minutes * 60_000);
}

/** `current` with the hour (or the minute) of Germany's clock set to a typed value. */
export function withTypedTime(current: Date, unit: 'hour' | 'minute', value: number): Date {
  return withBerlinFields(current, unit === 'hour' ? { hours: value } : { minutes: value });
}

/** The date of a typed hour or minute: the field text as it should show, and the value to set. */
export function typedTimeValue(text: string, limit: 24 | 60): { value?: number; rewrite?: string } {
  const max = limit - 1;
  const leading = /^\d+/.exec(text)?.[0];
  const number = leading === undefined ? undefined : Number(leading);
  if (text.length < 3 || (text.length === 3 && text.startsWith('0'))) {
    const rewrite = text === '000' ? '00' : undefined;
    if (text === '') return { rewrite };
    return { value: number !== undefined && number < limit ? number : max, rewrite };
  }
  return { value: max, rewrite: String(max).padStart(2, '0') };
}
