const KEYS = 'DATE_TIME_SETTINGS.DATE_TIME_PICKER';

export interface WeekDayKeys {
  /** Translation key of the column head ("MO"). */
  readonly short: string;
  /** Translation key of the full name, for assistive technology ("Montag"). */
  readonly full: string;
}

/** The days of the week from Monday as the calendars' translation keys. */
export const WEEK_DAYS: readonly WeekDayKeys[] = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'].map((day) => ({
  short: `${KEYS}.WEEK_DAYS.${day}`,
  full: `${KEYS}.ARIA_WEEK_FULLDAYS.${day}`,
}));

/** The week's days in a calendar's column order: from Monday, or from Sunday. */
export function weekDaysFrom(firstWeekdaySunday: boolean): readonly WeekDayKeys[] {
  return firstWeekdaySunday ? [WEEK_DAYS[6], ...WEEK_DAYS.slice(0, 6)] : WEEK_DAYS;
}
