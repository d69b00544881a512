import { ChangeDetectionStrategy, Component, computed, input, output, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { de } from 'date-fns/locale/de';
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
  /** The day as "10.1.2027", for screen readers. */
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

const WEEKDAYS_MONDAY = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];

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
        <button type="button" class="DateCalendar__previous icon-chevron-left" aria-label="‹" [disabled]="!canGoBack()" (click)="moveMonth(-1)">‹</button>
        <h3 class="DateCalendar__monthName" aria-live="polite">{{ monthName() }}</h3>
        <button type="button" class="DateCalendar__next icon-chevron-right" aria-label="›" (click)="moveMonth(1)">›</button>
      </div>
      <div class="DateCalendar__grid" role="grid" [attr.aria-label]="monthName()">
        <div class="DateCalendar__row" role="row">
          @for (weekday of weekdays(); track $index) {
            <span class="DateCalendar__weekday" role="columnheader">{{ weekday }}</span>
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
})
export class TicketDateCalendarComponent implements OnInit {
  readonly options = input.required<DateCalendarOptions>();
  readonly dateInput = input.required<Date>();
  readonly outputEvents = output<DateCalendarEvent>();

  protected readonly shownMonth = signal(firstOfMonth(new Date(0)));
  protected readonly selectedText = computed(() => calendarDayText(this.dateInput()));
  private readonly minText = computed(() => {
    const min = this.options().minDate;
    return min ? calendarDayText(min) : '';
  });
  protected readonly weekdays = computed(() => (this.options().firstWeekdaySunday ? ['So', ...WEEKDAYS_MONDAY.slice(0, 6)] : WEEKDAYS_MONDAY));
  protected readonly weeks = computed(() => {
    const shown = monthIndex(this.shownMonth());
    const days: CalendarDay[] = monthGrid(this.shownMonth(), this.options().firstWeekdaySunday).map((date) => {
      const text = calendarDayText(date);
      const day = berlinWallClock(date).day;
      return { date, text, day, otherMonth: monthIndex(date) !== shown, label: formatBerlin(date, 'd.M.yyyy'), disabled: text < this.minText() };
    });
    return Array.from({ length: 6 }, (_unused, row) => days.slice(row * 7, row * 7 + 7));
  });
  protected readonly monthName = computed(() => formatBerlin(this.shownMonth(), 'LLLL yyyy', de));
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
