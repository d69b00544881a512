export interface WeekDayKeys {
  /** Translation key of the column head ("MO"). */
  readonly short: string;
  /** Translation key of the full name, for assistive technology ("Montag"). */
  readonly full: string;
}

/** The days of the week from Monday as the calendars' translation keys. */
export const WEEK_DAYS: readonly WeekDayKeys[] = [
  { short: 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.WEEK_DAYS.MONDAY', full: 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.ARIA_WEEK_FULLDAYS.MONDAY' },
  { short: 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.WEEK_DAYS.TUESDAY', full: 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.ARIA_WEEK_FULLDAYS.TUESDAY' },
  { short: 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.WEEK_DAYS.WEDNESDAY', full: 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.ARIA_WEEK_FULLDAYS.WEDNESDAY' },
  { short: 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.WEEK_DAYS.THURSDAY', full: 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.ARIA_WEEK_FULLDAYS.THURSDAY' },
  { short: 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.WEEK_DAYS.FRIDAY', full: 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.ARIA_WEEK_FULLDAYS.FRIDAY' },
  { short: 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.WEEK_DAYS.SATURDAY', full: 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.ARIA_WEEK_FULLDAYS.SATURDAY' },
  { short: 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.WEEK_DAYS.SUNDAY', full: 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.ARIA_WEEK_FULLDAYS.SUNDAY' },
];

/** The week's days in a calendar's column order: from Monday, or from Sunday. */
export function weekDaysFrom(firstWeekdaySunday: boolean): readonly WeekDayKeys[] {
  return firstWeekdaySunday ? [WEEK_DAYS[6], ...WEEK_DAYS.slice(0, 6)] : WEEK_DAYS;
}
