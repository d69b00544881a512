import { addMonths, endOfDay, getDaysInMonth, isSameDay, startOfDay, subMonths } from 'date-fns';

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
  /** The cell's date at 00:00:00. */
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

/** Whether a day lies within the bounds (by calendar day); without bounds, not before today. */
export function dayWithinBounds(day: Date, bounds: { minDate?: Date; maxDate?: Date; today: Date }): boolean {
  const { minDate, maxDate } = bounds;
  const lower = minDate ?? (maxDate ? undefined : bounds.today);
  if (lower && day < startOfDay(lower)) return false;
  if (maxDate && day > endOfDay(maxDate)) return false;
  return true;
}

/**
 * The cells of the month of `current`: the last days of the month before up to the first weekday
 * (Monday, or Sunday), the days of the month, and the first days of the month after that fill the
 * last week.
 */
export function generateCalendar(input: CalendarInput): CalendarDay[] {
  const { current, selected, today, firstWeekdaySunday = false } = input;
  const year = current.getFullYear();
  const month = current.getMonth();
  const first = new Date(year, month, 1);
  const previous = subMonths(first, 1);
  const next = addMonths(first, 1);
  const length = getDaysInMonth(first);
  const cell = (date: Date, monthType: MonthType, enabled: boolean): CalendarDay => ({
    day: date.getDate(),
    month: date.getMonth(),
    year: date.getFullYear(),
    enabled,
    today: isSameDay(date, today),
    selected: monthType !== 'previousMonth' && isSameDay(date, selected),
    monthType,
    dateValue: date,
  });

  const days: CalendarDay[] = [];
  const weekdayOfStart = new Date(year, month, firstWeekdaySunday ? 2 : 1).getDay();
  const leading = weekdayOfStart === 1 ? 0 : (weekdayOfStart + 6) % 7;
  const previousLength = getDaysInMonth(previous);
  for (let day = previousLength - leading + 1; day <= previousLength; day++) {
    days.push(cell(new Date(previous.getFullYear(), previous.getMonth(), day), 'previousMonth', true));
  }
  for (let day = 1; day <= length; day++) {
    const date = new Date(year, month, day);
    days.push(cell(date, 'currentMonth', dayWithinBounds(date, input)));
  }
  const lastWeekday = new Date(year, month, length).getDay();
  const trailing = firstWeekdaySunday ? 6 - lastWeekday : lastWeekday === 0 ? 0 : 7 - lastWeekday;
  for (let day = 1; day <= trailing; day++) {
    days.push(cell(new Date(next.getFullYear(), next.getMonth(), day), 'nextMonth', true));
  }
  return days;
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
