/*
 * Turns single nodes of the ticket dialog tree into controls: check box, searchable lists,
 * segmented tabs, popup question, person stepper, name field and date field. A node comes in
 * through the `component` input, and the traveller's choice goes out through `optionChanged` as a
 * bare value; the node itself is not written to here. Most widgets read their starting state once
 * in `ngOnInit`, while the date field also follows later changes of its node. Those with a dialog
 * pass their own `#dialogTemplate` to a `WidgetDialog` and use ids from one shared counter to tie
 * the dialog to its title.
 */
import { ChangeDetectionStrategy, Component, Directive, InjectionToken, computed, inject, input, output, signal, viewChild, type AfterViewInit, type OnChanges, type OnInit, type TemplateRef } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { TicketCandidate, TicketDialogComponent } from '@ticketing';
import { HelperService } from '../../../core/helper/helper.service';
import { CheckboxComponent, type CheckboxItem } from '../../../widgets/checkbox/checkbox.component';
import { TicketSearchDialogComponent } from './ticketSearchDialog.component';
import { calendarDayText, dateOfDayText, TicketDateCalendarComponent, type DateCalendarEvent, type DateCalendarOptions } from './ticketDateCalendar.component';
import { filterCandidates, WidgetDialog } from './widgetDialog';

/**
 * How deep the node a widget belongs to stands in the tree drawn: 1 on the page's top level, 2
 * inside a group. Each node provides its own depth; the widgets' headings follow it, so the page's
 * headings go down one level at a time (the page title, a group or a widget, a widget in a group).
 */
export const TICKET_NODE_DEPTH = new InjectionToken<number>('ticket node depth');

/** The outline level of the heading of a widget or group at the node depth given. */
export function ticketHeadingLevel(depth: number | null): number {
  // Without a provider the depth is null and counts as 1. Depth 1 gives level 2 and depth 2 gives
  // level 3, which leaves level 1 to the page title.
  return (depth ?? 1) + 1;
}

// The widgets of the ticket dialog's nodes. Each reads its node when it is created (the page
// creates them afresh when the tree changes) and reports a choice through `optionChanged`.

/** The value a check box reports on a tap: 1 when it is not checked (also without a value), else 0. */
export function checkboxToggleValue(currentValue: unknown): 0 | 1 {
  // `Number` lets the string '1' count as checked; undefined becomes NaN, which is not 1, so the
  // tap reports 1.
  return Number(currentValue) === 1 ? 0 : 1;
}

interface TicketCheckboxItem extends CheckboxItem {
  value: number;
}

@Component({
  selector: 'kalu-ticket-checkbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CheckboxComponent],
  template: `<kalu-checkbox class="TicketCheckbox" [item]="item()" (clickHandler)="tapped()" />`,
})
export class TicketShopSelectionCheckboxComponent implements OnInit {
  readonly component = input.required<TicketDialogComponent>();
  readonly optionChanged = output<number>();
  /**
   * Placeholder until `ngOnInit`: a required input cannot be read yet while the fields are
   * initialised.
   */
  protected readonly item = signal<TicketCheckboxItem>({ title: '', checked: false, value: 0 });

  ngOnInit(): void {
    // Narrows whatever the node holds to 0 or 1, so `checked` and `value` cannot disagree.
    const value = Number(this.component().currentValue) === 1 ? 1 : 0;
    this.item.set({ title: this.component().text ?? '', value, checked: value === 1 });
  }

  tapped(): void {
    // The item stays as it is; the new state shows once the widget is created again from the
    // changed node.
    this.optionChanged.emit(checkboxToggleValue(this.item().value));
  }
}

/**
 * Heading and placeholder keys by the node's icon, the one thing here that tells the dropdowns
 * apart. The two start icons share their texts, as do the two end icons.
 */
const DROPDOWN_TEXTS: Record<string, { title: string; placeholder: string }> = {
  'icon-single-ticket': { title: 'TICKETSHOP.SELECTION.POPUP.HEADER_TICKET_TYPE', placeholder: 'TICKETSHOP.SELECTION.POPUP.PLACEHOLDER_TICKET_TYPE' },
  'icon-origin': { title: 'TICKETSHOP.SELECTION.POPUP.HEADER_START_ZONE', placeholder: 'TICKETSHOP.SELECTION.POPUP.PLACEHOLDER_START_ZONE' },
  'icon-farezone-start': { title: 'TICKETSHOP.SELECTION.POPUP.HEADER_START_ZONE', placeholder: 'TICKETSHOP.SELECTION.POPUP.PLACEHOLDER_START_ZONE' },
  'icon-destination': { title: 'TICKETSHOP.SELECTION.POPUP.HEADER_END_ZONE', placeholder: 'TICKETSHOP.SELECTION.POPUP.PLACEHOLDER_END_ZONE' },
  'icon-farezone-end': { title: 'TICKETSHOP.SELECTION.POPUP.HEADER_END_ZONE', placeholder: 'TICKETSHOP.SELECTION.POPUP.PLACEHOLDER_END_ZONE' },
};

/**
 * Shared by the searchable widgets, the popup and the date picker, so that no two instances get
 * the same id prefix. It is raised before use: the first widget is `ticket-widget-1`.
 */
let widgetIds = 0;

/** What the dropdown and the list dialog share: the node, its dialog and the search over its candidates. */
@Directive()
abstract class SearchableWidget implements OnInit {
  protected readonly headingLevel = ticketHeadingLevel(inject(TICKET_NODE_DEPTH, { optional: true }));
  readonly component = input.required<TicketDialogComponent>();
  readonly optionChanged = output<string | number>();
  protected readonly id = `ticket-widget-${++widgetIds}`;
  protected readonly dialog = new WidgetDialog();
  protected readonly shownCandidates = signal<TicketCandidate[]>([]);
  protected readonly searchText = signal('');
  /**
   * Set by the subclass, whose fields are initialised after those of this class. Read it from
   * methods such as `search`, not from a field initialiser here, where it would still be
   * undefined.
   */
  protected abstract readonly minSearchLength: number;
  /**
   * Each subclass's template has to declare `#dialogTemplate`; reading a required view child that
   * is not there throws.
   */
  protected readonly dialogTemplate = viewChild.required<TemplateRef<unknown>>('dialogTemplate');

  ngOnInit(): void {
    // Starts with the full list, as a copy, so the node's own array is not the one held in the
    // signal. A node without candidates gives an empty list.
    this.shownCandidates.set([...(this.component().possibleCandidates ?? [])]);
  }

  protected search(text: string): void {
    this.searchText.set(text);
    // Filters the node's full list each time and not the rows now shown, so deleting letters can
    // bring candidates back.
    this.shownCandidates.set(filterCandidates(this.component().possibleCandidates, text, this.minSearchLength));
  }

  protected openDialog(): void {
    // The title and search ids are built from `id`, so the dialog template has to use the same
    // `-title` and `-search` suffixes.
    void this.dialog.open(this.dialogTemplate(), { ariaLabelledBy: `${this.id}-title` }, `#${this.id}-search`);
  }
}

@Component({
  selector: 'kalu-ticket-dropdown',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TicketSearchDialogComponent],
  templateUrl: './ticketShopSelectionDropdown.html',
})
export class TicketShopSelectionDropdownComponent extends SearchableWidget {
  readonly selectedVia = input<string | undefined>();
  protected readonly minSearchLength = 2;

  protected texts(): { title: string; placeholder: string } | undefined {
    // An icon without an entry, or no icon at all, gives undefined, so the template has to cope
    // with missing texts.
    return DROPDOWN_TEXTS[this.component().icon ?? ''];
  }

  protected choose(candidate: TicketCandidate): void {
    this.optionChanged.emit(candidate.value);
  }
}

@Component({
  selector: 'kalu-ticket-list-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TicketSearchDialogComponent],
  templateUrl: './ticketShopSelectionListDialog.html',
})
export class TicketShopSelectionListDialogComponent extends SearchableWidget {
  protected readonly minSearchLength = 1;

  protected searchPlaceholder(): string | undefined {
    return this.component().additionalTexts?.searchPlaceholder;
  }

  protected hasSearch(): boolean {
    // Five candidates get no search, six do. The count comes from the full list, not the filtered
    // one, so the search field does not vanish while the traveller narrows the rows.
    return (this.component().possibleCandidates ?? []).length > 5;
  }

  protected choose(candidate: TicketCandidate): void {
    // Closed before the choice is reported, because the report can lead the page to rebuild the
    // tree and drop this widget along with its dialog handle.
    this.dialog.close();
    this.optionChanged.emit(candidate.value);
  }
}

/**
 * A radio group drawn as tabs. The marked tab comes from the node's current candidate, not from
 * local state, so a tap shows as chosen once the node carries it. The leading icon tab is
 * decoration and hidden from assistive technology.
 */
@Component({
  selector: 'kalu-ticket-segmented',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="TicketSegmented">
      <h3 class="TicketWidget__heading" [attr.aria-level]="headingLevel">{{ component().text }}: </h3>
      <div class="TicketSegmented__tabs" role="radiogroup" [attr.aria-label]="component().text">
        <span class="TicketSegmented__tab TicketSegmented__tab--marked icon-euro-ticket" aria-hidden="true"></span>
        @for (candidate of component().possibleCandidates ?? []; track $index) {
          <button
            type="button"
            role="radio"
            class="TicketSegmented__tab"
            [class.TicketSegmented__tab--marked]="isChosen(candidate)"
            [attr.aria-checked]="isChosen(candidate)"
            (click)="optionChanged.emit(candidate.value)"
          >
            {{ candidate.text }}
          </button>
        }
      </div>
    </div>
  `,
})
export class TicketShopSelectionSegmentedComponent {
  protected readonly headingLevel = ticketHeadingLevel(inject(TICKET_NODE_DEPTH, { optional: true }));
  readonly component = input.required<TicketDialogComponent>();
  readonly optionChanged = output<string | number>();

  protected isChosen(candidate: TicketCandidate): boolean {
    // Only the first current candidate counts, and it is matched by text, not by value. With no
    // current candidate, no tab is marked.
    const first = this.component().currentCandidates?.[0];
    return first !== undefined && first.text === candidate.text;
  }
}

/**
 * Draws nothing on the page itself, since its whole template is the dialog. Creating the widget is
 * what asks the question, so whoever creates it decides whether the traveller is asked; each new
 * instance opens the dialog again.
 */
@Component({
  selector: 'kalu-ticket-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <ng-template #dialogTemplate>
      <div class="Dialog TicketPopup">
        <div class="Dialog__header">
          <h2 [id]="id + '-title'">{{ component().text }}</h2>
          <button type="button" class="Dialog__close icon-close" [attr.aria-label]="'DIALOGS.CLOSE' | translate" (click)="dialog.close()"></button>
        </div>
        <ul class="TicketPopup__rows">
          @for (candidate of component().possibleCandidates ?? []; track $index) {
            <li><button type="button" class="TicketPopup__row" (click)="choose(candidate)">{{ candidate.text }}</button></li>
          }
        </ul>
      </div>
    </ng-template>
  `,
})
export class TicketShopSelectionPopupComponent implements AfterViewInit {
  readonly component = input.required<TicketDialogComponent>();
  readonly optionChanged = output<string | number>();
  protected readonly id = `ticket-widget-${++widgetIds}`;
  protected readonly dialog = new WidgetDialog();
  private readonly dialogTemplate = viewChild.required<TemplateRef<unknown>>('dialogTemplate');

  /** The popup asks at once, as soon as it is built. */
  ngAfterViewInit(): void {
    // The template reference is resolved by the time this hook runs; in the constructor, reading
    // it would throw.
    void this.dialog.open(this.dialogTemplate(), { ariaLabelledBy: `${this.id}-title` });
  }

  protected choose(candidate: TicketCandidate): void {
    // Closes first for the same reason as the list dialog: the answer may replace this widget.
    this.dialog.close();
    this.optionChanged.emit(candidate.value);
  }
}

/** The next person count: within 1 and the number of candidates, unchanged at a bound. */
export function nextPersonCount(count: number, step: 1 | -1, maximum: number): number {
  const next = count + step;
  // With a maximum of 5, stepping up from 5 tries 6 and stays at 5; stepping down from 1 tries 0
  // and stays at 1. Returning the old count is how `step` recognises that nothing changed.
  return next < 1 || next > maximum ? count : next;
}

@Component({
  selector: 'kalu-ticket-person-count',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="TicketPersonCount">
      @if (component().currentValue !== undefined) {
        <h3 class="TicketWidget__heading" [attr.aria-level]="headingLevel">{{ component().text }}: </h3>
      }
      <div class="TicketWidget__field">
        <span [class]="component().icon ?? ''" aria-hidden="true"></span>
        <span class="TicketWidget__value" aria-live="polite">{{ component().currentCandidate?.text }}</span>
        <!-- The icon is the button's only glyph; its name says what it does. -->
        <button type="button" class="TicketPersonCount__minus icon-minus" [attr.aria-label]="'TICKETSHOP.SELECTION.ARIA_PERSON_LESS' | translate" (click)="step(-1)"></button>
        <button type="button" class="TicketPersonCount__plus icon-plus" [attr.aria-label]="'TICKETSHOP.SELECTION.ARIA_PERSON_MORE' | translate" (click)="step(1)"></button>
      </div>
    </div>
  `,
})
export class TicketShopSelectionPersonCountComponent implements OnInit {
  protected readonly headingLevel = ticketHeadingLevel(inject(TICKET_NODE_DEPTH, { optional: true }));
  readonly component = input.required<TicketDialogComponent>();
  readonly optionChanged = output<number>();
  /**
   * The number the buttons step from. The text on screen is the node's `currentCandidate` and does
   * not follow this field.
   */
  private count = 1;
  private maximum = 1;

  ngOnInit(): void {
    const value = Number(this.component().currentValue);
    // A missing value becomes NaN and falls back to 1, as do 0 and 2.5; the string '3' is read as
    // 3.
    this.count = Number.isInteger(value) && value >= 1 ? value : 1;
    // The number of candidates is the upper bound. With none it is 0, and since the count starts
    // at 1 or more, neither button reports anything.
    this.maximum = (this.component().possibleCandidates ?? []).length;
  }

  protected step(step: 1 | -1): void {
    const next = nextPersonCount(this.count, step, this.maximum);
    // At a bound nothing is reported, which spares the page a change that changes nothing.
    if (next === this.count) return;
    // Kept locally so that a second quick tap steps on from the new count, even if the node has
    // not been updated yet: from 2, two taps report 3 and then 4.
    this.count = next;
    this.optionChanged.emit(next);
  }
}

@Component({
  selector: 'kalu-ticket-person-names',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="TicketWidget__field TicketPersonNames">
      <span [class]="component().icon ?? ''" aria-hidden="true"></span>
      <input
        type="text"
        class="TicketPersonNames__input"
        maxlength="60"
        autocomplete="name"
        [attr.aria-label]="component().text"
        [attr.placeholder]="component().placeholder ?? null"
        [value]="component().currentValue ?? ''"
        (change)="changed($event)"
      />
    </div>
  `,
})
export class TicketShopSelectionPersonNamesComponent {
  readonly component = input.required<TicketDialogComponent>();
  readonly optionChanged = output<string>();

  protected changed(event: Event): void {
    // Bound to the `change` event, which fires when the field is left or Enter is pressed, so the
    // page is not told of each keystroke. Clearing the field reports an empty string.
    this.optionChanged.emit((event.target as HTMLInputElement).value);
  }
}

/**
 * A field showing the chosen day that opens the calendar in a dialog. The day is held as a Date
 * for the calendar and the display, and crosses to and from the node as "YYYY-MM-DD" text.
 */
@Component({
  selector: 'kalu-ticket-date-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TicketDateCalendarComponent],
  template: `
    <div class="TicketDatePicker">
      @if (component().text) {
        <h3 class="TicketWidget__heading" [attr.aria-level]="headingLevel">{{ component().text }}: </h3>
      }
      <button type="button" class="TicketWidget__field TicketDatePicker__field" [attr.aria-haspopup]="'dialog'" (click)="openDialog()">
        <span [class]="component().icon ?? 'icon-time'" aria-hidden="true"></span>
        <span class="TicketWidget__value">{{ shownDate() }}</span>
      </button>
    </div>
    <ng-template #dialogTemplate>
      <div class="Dialog TicketDatePicker__dialog" role="document">
        <h2 class="visually-hidden" [id]="id + '-title'">{{ component().text }}</h2>
        <kalu-ticket-date-calendar [options]="options" [dateInput]="selectedDate()" (outputEvents)="pickerEvent($event)" />
      </div>
    </ng-template>
  `,
})
export class TicketShopSelectionDatePickerComponent implements OnChanges {
  protected readonly headingLevel = ticketHeadingLevel(inject(TICKET_NODE_DEPTH, { optional: true }));
  readonly component = input.required<TicketDialogComponent>();
  readonly optionChanged = output<string>();
  /**
   * Has to stay above `options` and `selectedDate`: field initialisers run in order, and both call
   * the helper.
   */
  private readonly helper = inject(HelperService);
  protected readonly id = `ticket-widget-${++widgetIds}`;
  protected readonly dialog = new WidgetDialog();
  private readonly dialogTemplate = viewChild.required<TemplateRef<unknown>>('dialogTemplate');
  /**
   * The earliest day is taken once, when the widget is created, and is not renewed while it stays
   * on the page.
   */
  protected readonly options: DateCalendarOptions = { firstWeekdaySunday: false, minDate: this.helper.getNewDateWithOffset() };
  /**
   * The current day stands in until the node supplies a readable one.
   */
  protected readonly selectedDate = signal(this.helper.getNewDateWithOffset());
  protected readonly shownDate = computed(() => this.helper.formatDateTime(this.selectedDate(), 'DD.MM.YYYY'));

  /** Follows its node, also after it was created. */
  ngOnChanges(): void {
    const date = dateOfDayText(this.component().currentValue);
    // A missing or malformed value, or an impossible day such as 2027-02-30, leaves the present
    // selection alone.
    if (date) this.selectedDate.set(date);
  }

  protected openDialog(): void {
    // The dialog is closed from `pickerEvent`, when the calendar reports a day, "now" or cancel.
    void this.dialog.open(this.dialogTemplate(), { ariaLabelledBy: `${this.id}-title`, disableClose: true });
  }

  protected pickerEvent(event: DateCalendarEvent): void {
    if (event.type === 'cancel') {
      // Going back reports nothing and keeps the earlier day.
      this.dialog.close();
      return;
    }
    // "Now" is worked out at the tap, not taken from the time the widget was created. A tapped day
    // arrives as noon in Germany, so 10 January 2027 is 11:00 UTC and is reported as "2027-01-10",
    // the form `ngOnChanges` reads back.
    const date = event.data === 'now' ? this.helper.getNewDateWithOffset() : event.data;
    // Set before reporting, so the field shows the new day without waiting for the node to come
    // back.
    this.selectedDate.set(date);
    this.dialog.close();
    // The calendar day in Germany that the traveller chose.
    this.optionChanged.emit(calendarDayText(date));
  }
}
