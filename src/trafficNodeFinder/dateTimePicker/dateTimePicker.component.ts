/*
 * Lets a user pick a date and time through a month grid, step buttons, typed fields and a button
 * for the present moment. Two signals carry the state: the current date, which is shown and
 * edited, and the selected date, which is marked in the grid and handed over on accept. Steps and
 * typed values are first computed as a candidate and stored only within the limits; day taps have
 * a bounds check of their own. Initialisation reads the inputs once, and changes then flow out as
 * events, while the arrival setting travels through the store.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  HostListener,
  inject,
  input,
  output,
  signal,
  viewChild,
  type AfterViewInit,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { HelperService } from '../../core/helper/helper.service';
import { BroadcastGlobalEvent, CUSTOM_EVENTS } from '../../core/store/actions/globalEvent.actions';
import { WEEK_DAYS } from '../../core/i18n/weekDays';
import type { AppState } from '../../core/store/appState';
import { ChangeTimeUsage } from '../store/dateTimePicker.actions';
import { selectTimeIsArrivalTime } from '../store/trafficNodeFinder.selectors';
import { endOfBerlinDay, startOfBerlinDay } from '../../core/time/berlinTime';
import {
  dayAtTimeOf,
  dayBeforeAtEnd,
  dayWithinBounds,
  generateCalendar,
  monthStep,
  timeStep,
  typedTimeValue,
  wholeMinute,
  withTypedTime,
  type CalendarDay,
} from './calendar';

/**
 * The payload depends on the type: DATE_CHANGED carries a Date, SAVE a Date or the text 'now',
 * DEFAULT the text 'init' and CANCEL an empty string.
 */
export enum DateTimePickerEventType {
  DATE_CHANGED = 'dateChanged',
  SAVE = 'save',
  DEFAULT = 'default',
  CANCEL = 'cancel',
}

export interface DateTimePickerEvent {
  type: DateTimePickerEventType;
  /**
   * Receivers must test for a Date before using it as one, since SAVE can carry either kind.
   */
  data: Date | string;
}

export type DateTimePickerMode = 'dateTime' | 'date' | 'time';

export interface DateTimePickerOptionsRecord {
  minDate?: Date | null;
  maxDate?: Date | null;
  initialDate?: Date | null;
  firstWeekdaySunday?: boolean;
  mode?: DateTimePickerMode;
  reduced?: boolean;
  /**
   * Whether Accept and "Jetzt" announce a new search time to the search pages (the global event
   * "changeDateSettings"); default true. A picker for another date (the ticket's) sets it false,
   * so accepting does not re-run the trip and departures searches.
   */
  setsSearchTime?: boolean;
}

/** The picker's options, each falsy field at its default and the bounds only when they are dates. */
export class DateTimePickerOptions {
  readonly minDate?: Date;
  readonly maxDate?: Date;
  readonly initialDate?: Date;
  readonly firstWeekdaySunday: boolean;
  readonly mode: DateTimePickerMode;
  readonly reduced: boolean;
  readonly setsSearchTime: boolean;

  /**
   * The parameter default covers undefined, and the fallback in the body covers null, so both give
   * the default options.
   */
  constructor(record: DateTimePickerOptionsRecord | null | undefined = {}) {
    const source = record ?? {};
    // Rejects strings and invalid dates alike. Comparisons with an invalid date are false, so such
    // a bound would silently stop limiting anything.
    const date = (value: unknown): Date | undefined => (value instanceof Date && !Number.isNaN(value.getTime()) ? value : undefined);
    this.minDate = date(source.minDate);
    this.maxDate = date(source.maxDate);
    this.initialDate = date(source.initialDate);
    this.firstWeekdaySunday = source.firstWeekdaySunday === true;
    this.mode = source.mode === 'date' || source.mode === 'time' ? source.mode : 'dateTime';
    this.reduced = source.reduced === true;
    // Only an explicit false switches the announcement off; a missing or null value leaves it on.
    this.setsSearchTime = source.setsSearchTime !== false;
  }
}

/**
 * The calendar-and-clock control. It edits a date of its own and reports every change through
 * `outputEvents`; the host decides what to store. Its dates are instants; it shows, steps and takes
 * them as German wall-clock time on a device in any zone, and every input keeps to the bounds: no day or time before yesterday's end (or `minDate`'s day), none
 * after `maxDate`'s day.
 */
@Component({
  selector: 'kalu-date-time-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './dateTimePicker.html',
  styleUrl: './dateTimePicker.css',
})
export class DateTimePickerComponent implements OnInit, AfterViewInit {
  /**
   * Read once in ngOnInit, as is dateInput; a later change of either input does not reach a picker
   * that is already open.
   */
  readonly options = input<DateTimePickerOptionsRecord | null | undefined>({});
  readonly dateInput = input<Date | null | undefined>(undefined);
  readonly outputEvents = output<DateTimePickerEvent>();

  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly header = viewChild<ElementRef<HTMLElement>>('ariaHeader');
  private readonly dayContainer = viewChild<ElementRef<HTMLElement>>('dayContainer');

  protected readonly weekDays = WEEK_DAYS;
  protected opts = new DateTimePickerOptions();
  /**
   * Field initialisers run in order, so the helper must be injected above this line, and this
   * signal must exist before selectedDate copies it.
   */
  protected readonly currentDate = signal(this.helper.getNewDateWithOffset());
  protected readonly selectedDate = signal(this.currentDate());
  protected readonly days = signal<CalendarDay[]>([]);
  protected readonly dayWidth = signal(0);
  protected readonly timeIsArrivalTime = signal(false);
  /** Lower bound of the step controls: yesterday 23:59 in Germany by the app's clock, fixed at creation. */
  private readonly yesterdayDate = dayBeforeAtEnd(this.helper.getNewDateWithOffset());
  /**
   * Undefined until the first measurement; measure() uses that to set the element's width only
   * once.
   */
  private containerWidth: number | undefined;

  ngOnInit(): void {
    this.opts = new DateTimePickerOptions(this.options());
    if (this.opts.initialDate) this.selectDay(this.opts.initialDate, 'currentMonth', false);
    // Sent without any user action and before dateInput is applied, so a host must not take it for
    // a choice.
    this.outputEvents.emit({ type: DateTimePickerEventType.DEFAULT, data: 'init' });
    const start = this.dateInput();
    // Whole minutes: a search "ab 08:25" asks for 08:25:00, so a departure at 08:25 is offered.
    this.currentDate.set(wholeMinute(start instanceof Date && !Number.isNaN(start.getTime()) ? start : this.helper.getNewDateWithOffset()));
    // A separate Date object, so the two signals do not share one mutable value.
    this.selectedDate.set(new Date(this.currentDate()));
    this.generate();
    // ngOnInit runs outside an injection context, so the DestroyRef has to be passed for the
    // subscription to end with the component.
    this.store
      .select(selectTimeIsArrivalTime)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((arrival) => this.timeIsArrivalTime.set(arrival));
  }

  ngAfterViewInit(): void {
    this.header()?.nativeElement.focus();
    this.measure();
  }

  @HostListener('window:resize')
  measure(): void {
    // The width is read before the inline style is set, so a first reading of 350 gives days of 50
    // px and a container style of 351 px. Without the element nothing changes.
    const element = this.dayContainer()?.nativeElement;
    if (!element) return;
    const width = element.getBoundingClientRect().width;
    if (this.containerWidth === undefined) {
      this.containerWidth = width;
      element.style.width = `${width + 1}px`;
    }
    this.dayWidth.set(width / 7);
  }

  /** The earliest moment any input may reach. */
  private lowerBound(): Date {
    // The later of the two limits wins. With today the 27th, a minDate on the 30th raises the
    // bound to 00:00 of the 30th, while one on the 20th leaves it at 23:59 on the 26th.
    const min = this.opts.minDate ? startOfBerlinDay(this.opts.minDate) : undefined;
    return min && min > this.yesterdayDate ? min : this.yesterdayDate;
  }

  private withinLimits(date: Date): boolean {
    // A moment equal to the lower bound is refused, whereas the end of maxDate's day is still
    // accepted. A forward step from an old date is refused too if it ends at or before the bound.
    if (date <= this.lowerBound()) return false;
    return !(this.opts.maxDate && date > endOfBerlinDay(this.opts.maxDate));
  }

  private emitChanged(): void {
    // Sends a copy, so a host that alters the Date does not change the picker's own.
    this.outputEvents.emit({ type: DateTimePickerEventType.DATE_CHANGED, data: new Date(this.currentDate()) });
  }

  private generate(): void {
    this.days.set(
      generateCalendar({
        current: this.currentDate(),
        selected: this.selectedDate(),
        today: this.helper.getNewDateWithOffset(),
        minDate: this.opts.minDate,
        maxDate: this.opts.maxDate,
        firstWeekdaySunday: this.opts.firstWeekdaySunday,
      }),
    );
  }

  dayClicked(day: CalendarDay, event?: Event): void {
    event?.preventDefault();
    this.selectDay(day.dateValue, day.monthType, true);
  }

  private selectDay(date: Date, monthType: CalendarDay['monthType'], checkBounds: boolean): void {
    const bounds = { minDate: this.opts.minDate, maxDate: this.opts.maxDate, today: this.yesterdayDate };
    // A refused tap leaves both dates alone and emits nothing.
    if (checkBounds && (this.opts.minDate || this.opts.maxDate) && !dayWithinBounds(date, bounds)) return;
    // A cell of a neighbouring month moves the grid first. That step emits its own DATE_CHANGED,
    // so such a tap reports twice, and the last event holds the tapped day.
    if (monthType === 'nextMonth') this.changeMonth(1);
    else if (monthType === 'previousMonth') this.changeMonth(-1);
    const chosen = dayAtTimeOf(date, this.currentDate());
    this.currentDate.set(chosen);
    this.selectedDate.set(new Date(chosen));
    this.generate();
    this.emitChanged();
  }

  /**
   * Moves only the shown date; accept() still hands over the selected one. The day is clamped and
   * not restored: 31 January goes to 28 February, and a step back gives 28 January.
   */
  changeMonth(step: 1 | -1): void {
    this.currentDate.set(monthStep(this.currentDate(), step));
    this.emitChanged();
    this.generate();
  }

  step(minutes: number): void {
    const previous = this.currentDate();
    const next = timeStep(previous, minutes);
    if (this.withinLimits(next)) {
      this.currentDate.set(next);
      this.selectedDate.set(new Date(next));
    }
    // Runs after a refused step as well, so hosts may receive an unchanged date.
    this.emitChanged();
    this.generate();
  }

  typed(field: HTMLInputElement, unit: 'hour' | 'minute'): void {
    const pattern = unit === 'hour' ? 'HH' : 'mm';
    const shownBefore = this.format(this.currentDate(), pattern);
    const { value, rewrite } = typedTimeValue(field.value, unit === 'hour' ? 24 : 60);
    if (value !== undefined) {
      // Sets one field and keeps the German day, so typing 23 at 03:15 gives 23:15 on the same
      // date.
      const next = withTypedTime(this.currentDate(), unit, value);
      if (this.withinLimits(next)) {
        this.currentDate.set(next);
        this.selectedDate.set(new Date(next));
      }
    }
    const shownAfter = this.format(this.currentDate(), pattern);
    // Short text is left as typed unless the shown value changed. At 03:15 a typed 2 becomes 02; a
    // 3 typed after it makes 023, which is read as 23 and shown as such. An empty field stays
    // empty, so a new number can be entered.
    if (value !== undefined && (rewrite !== undefined || field.value.length >= 3 || shownBefore !== shownAfter)) field.value = shownAfter;
    this.emitChanged();
  }

  selectAll(field: HTMLInputElement): void {
    field.focus();
    field.select();
  }

  now(): void {
    const now = this.helper.getNewDateWithOffset();
    // Must come before selectDay(), which takes the hour and minute from the current date and
    // drops the seconds.
    this.currentDate.set(now);
    this.selectDay(now, 'currentMonth', false);
    this.announceSearchTime();
    // Hands over the word instead of an instant, so the host can tell the present moment from a
    // fixed time.
    this.outputEvents.emit({ type: DateTimePickerEventType.SAVE, data: 'now' });
  }

  accept(): void {
    this.announceSearchTime();
    this.outputEvents.emit({ type: DateTimePickerEventType.SAVE, data: new Date(this.selectedDate()) });
  }

  private announceSearchTime(): void {
    // Reached from accept() and now() only; steps, typing and day taps do not broadcast.
    if (this.opts.setsSearchTime) this.store.dispatch(new BroadcastGlobalEvent(CUSTOM_EVENTS.CHANGE_DATE_SETTINGS));
  }

  cancel(): void {
    this.outputEvents.emit({ type: DateTimePickerEventType.CANCEL, data: '' });
  }

  setArrival(arrival: boolean): void {
    // The local signal is not set here: it follows through the store subscription, and an
    // unchanged choice dispatches nothing.
    if (arrival !== this.timeIsArrivalTime()) this.store.dispatch(new ChangeTimeUsage(arrival));
  }

  protected format(date: Date, pattern: string): string {
    return this.helper.formatDateTime(date, pattern);
  }
}
