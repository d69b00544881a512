import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal, type OnInit } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { LANGUAGE } from '@transit';
import { dateLocale } from '../../../core/helper/dateFormat';
import { weekDaysFrom } from '../../../core/i18n/weekDays';
import type { AppState } from '../../../core/store/appState';
import { selectLanguageSettings } from '../../../core/store/selectors/core.selectors';
import { addBerlinMonths, berlinInstant, berlinWallClock, formatBerlin } from '../../../core/time/berlinTime';

/** What the calendar reports: a chosen day, "now", or that the user went back. */
export type DateCalendarEvent = { type: 'save'; data: Date | 'now' } | { type: 'cancel' };

export interface DateCalendarOptions {
  /** Earliest day to choose: the day in Germany of this instant. */
  minDate?: Date;
  firstWeekdaySunday: boolean;
}

/** "YYYY-MM-DD" of the day in Germany at an instant, whatever the device's zone. */
export function calendarDayText(date: Date): string {
  return formatBerlin(date, 'yyyy-MM-dd');
}

/** Noon in Germany of a "YYYY-MM-DD" day; undefined for anything else. */
export function dateOfDayText(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!match) return undefined;
  const date = berlinInstant({ year: Number(match[1]), month: Number(match[2]) - 1, day: Number(match[3]), hours: 12 });
  return calendarDayText(date) === text ? date : undefined;
}

interface CalendarDay {
  /** Noon of the day in Germany. */
  date: Date;
  text: string;
  /** Day of the month. */
  day: number;
  otherMonth: boolean;
  /** The day as assistive technology reads it, in the interface language ("Montag, 11. Januar 2027"). */
  label: string;
  disabled: boolean;
}

/** Six rows of seven days (noon in Germany) covering the month of `month`, starting on Monday (or Sunday). */
export function monthGrid(month: Date, firstWeekdaySunday: boolean): Date[] {
  const { year, month: monthIndex } = berlinWallClock(month);
  const first = berlinWallClock(berlinInstant({ year, month: monthIndex, day: 1, hours: 12 }));
  const lead = (first.weekday - (firstWeekdaySunday ? 0 : 1) + 7) % 7;
  return Array.from({ length: 42 }, (_unused, index) => berlinInstant({ year, month: monthIndex, day: 1 - lead + index, hours: 12 }));
}

/** Noon in Germany of the first day of the month of an instant. */
function firstOfMonth(date: Date): Date {
  const { year, month } = berlinWallClock(date);
  return berlinInstant({ year, month, day: 1, hours: 12 });
}

function monthIndex(date: Date): number {
  const { year, month } = berlinWallClock(date);
  return year * 12 + month;
}

/** How a day is read out: "Montag, 11. Januar 2027", "Monday, 11 January 2027". */
const DAY_LABEL = { de: 'EEEE, d. MMMM yyyy', en: 'EEEE, d MMMM yyyy' } as const;

/**
 * The date-time picker in date mode, for the ticket's first day of validity: a month of days to
 * choose from (none before the earliest day), today, and back.
 */
@Component({
  selector: 'kalu-ticket-date-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="DateCalendar">
      <div class="DateCalendar__month">
        <button
          type="button"
          class="DateCalendar__previous icon-chevron-left"
          [attr.aria-label]="'DATE_TIME_SETTINGS.DATE_TIME_PICKER.ARIA_MONTH_LESS' | translate"
          [disabled]="!canGoBack()"
          (click)="moveMonth(-1)"
        ></button>
        <h3 class="DateCalendar__monthName" aria-live="polite">{{ monthName() }}</h3>
        <button
          type="button"
          class="DateCalendar__next icon-chevron-right"
          [attr.aria-label]="'DATE_TIME_SETTINGS.DATE_TIME_PICKER.ARIA_MONTH_MORE' | translate"
          (click)="moveMonth(1)"
        ></button>
      </div>
      <div class="DateCalendar__grid" role="grid" [attr.aria-label]="monthName()">
        <div class="DateCalendar__row" role="row">
          @for (weekday of weekdays(); track weekday.short) {
            <span class="DateCalendar__weekday" role="columnheader" [attr.aria-label]="weekday.full | translate">{{ weekday.short | translate }}</span>
          }
        </div>
        @for (week of weeks(); track $index) {
          <div class="DateCalendar__row" role="row">
            @for (day of week; track day.text) {
              <span role="gridcell">
                <button
                  type="button"
                  class="DateCalendar__day"
                  [class.DateCalendar__day--selected]="day.text === selectedText()"
                  [class.DateCalendar__day--otherMonth]="day.otherMonth"
                  [attr.aria-pressed]="day.text === selectedText()"
                  [attr.data-day]="day.text"
                  [attr.aria-label]="day.label"
                  [disabled]="day.disabled"
                  (click)="outputEvents.emit({ type: 'save', data: day.date })"
                >
                  {{ day.day }}
                </button>
              </span>
            }
          </div>
        }
      </div>
      <div class="DateCalendar__actions">
        <button type="button" class="button DateCalendar__cancel" (click)="outputEvents.emit({ type: 'cancel' })">{{ 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.CANCEL' | translate }}</button>
        <button type="button" class="button DateCalendar__now" (click)="outputEvents.emit({ type: 'save', data: 'now' })">{{ 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.BUTTON_NOW' | translate }}</button>
      </div>
    </div>
  `,
  // The calendar's own layout: seven columns under the month bar, so weekday names and days line
  // up; the spacing stays small at large text sizes, so seven columns fit a phone at 200 % text.
  styles: `
    .DateCalendar { display: flex; flex-direction: column; gap: 8px; padding: 8px; }
    .DateCalendar__month { display: grid; grid-template-columns: auto minmax(0, 1fr) auto; align-items: center; gap: 4px; }
    .DateCalendar__monthName { margin: 0; text-align: center; font-size: var(--font-size-lg); }
    .DateCalendar__grid { display: flex; flex-direction: column; gap: 2px; }
    .DateCalendar__row { display: grid; grid-template-columns: repeat(7, minmax(0, 1fr)); gap: 2px; }
    .DateCalendar__weekday { text-align: center; font-size: var(--font-size-sm); color: var(--color-text-muted); white-space: nowrap; overflow: hidden; }
    .DateCalendar__day { width: 100%; min-width: 0; min-height: 2.75rem; padding: 0; font-variant-numeric: tabular-nums; }
    .DateCalendar__day--otherMonth { color: var(--color-text-muted); }
    .DateCalendar__day--selected { background: var(--color-primary); color: var(--color-on-primary); }
    .DateCalendar__actions { display: flex; justify-content: flex-end; gap: 8px; flex-wrap: wrap; }
  `,
})
export class TicketDateCalendarComponent implements OnInit {
  readonly options = input.required<DateCalendarOptions>();
  readonly dateInput = input.required<Date>();
  readonly outputEvents = output<DateCalendarEvent>();
  /** Month and day names follow the interface language, also while the calendar is open. */
  private readonly languageSettings = inject<Store<AppState>>(Store).selectSignal(selectLanguageSettings);
  private readonly language = computed(() => this.languageSettings()?.localeSetting);

  protected readonly shownMonth = signal(firstOfMonth(new Date(0)));
  protected readonly selectedText = computed(() => calendarDayText(this.dateInput()));
  private readonly minText = computed(() => {
    const min = this.options().minDate;
    return min ? calendarDayText(min) : '';
  });
  protected readonly weekdays = computed(() => weekDaysFrom(this.options().firstWeekdaySunday));
  protected readonly weeks = computed(() => {
    const shown = monthIndex(this.shownMonth());
    const language = this.language();
    const names = dateLocale(language);
    const dayLabel = DAY_LABEL[language === LANGUAGE.EN ? 'en' : 'de'];
    const days: CalendarDay[] = monthGrid(this.shownMonth(), this.options().firstWeekdaySunday).map((date) => {
      const text = calendarDayText(date);
      const day = berlinWallClock(date).day;
      return { date, text, day, otherMonth: monthIndex(date) !== shown, label: formatBerlin(date, dayLabel, names), disabled: text < this.minText() };
    });
    return Array.from({ length: 6 }, (_unused, row) => days.slice(row * 7, row * 7 + 7));
  });
  protected readonly monthName = computed(() => formatBerlin(this.shownMonth(), 'LLLL yyyy', dateLocale(this.language())));
  protected readonly canGoBack = computed(() => {
    const min = this.options().minDate;
    return !min || monthIndex(this.shownMonth()) > monthIndex(min);
  });

  ngOnInit(): void {
    this.shownMonth.set(firstOfMonth(this.dateInput()));
  }

  protected moveMonth(step: 1 | -1): void {
    this.shownMonth.set(addBerlinMonths(this.shownMonth(), step));
  }
}
