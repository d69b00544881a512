/*
 * Shows the date-time picker as a whole page and writes the outcome to the store. On init the page
 * takes the stored search time into a local signal, which the picker shows and changes through its
 * events. The store's search time changes only on a save event, so cancelling needs no undo. Save
 * and cancel both end in the same way back, with the route's page name as its fallback target.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { HideTabBar, ShowTabBar } from '../../core/store/actions/tabBar.actions';
import type { AppState } from '../../core/store/appState';
import { DateTimePickerComponent, DateTimePickerEventType, type DateTimePickerEvent, type DateTimePickerOptionsRecord } from '../dateTimePicker/dateTimePicker.component';
import { ChangeDateTimeSelection, ChangeTimeSelectionMode } from '../store/dateTimePicker.actions';
import { selectDateTimePickerSelection } from '../store/trafficNodeFinder.selectors';

/** Pages the settings page returns to when the app's history is empty. */
const KNOWN_PREVIOUS_PAGES = new Set(['connections', 'timetables', 'homepage']);

/** The full-page date-time picker of the searches: Accept or "Jetzt" stores the search time and goes back. */
@Component({
  selector: 'kalu-date-time-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, DateTimePickerComponent],
  template: `
    <h1 id="aria-header" class="aria-header" tabindex="-1">{{ 'DATE_TIME_SETTINGS.DATE_TIME_PICKER.ARIA_SAVE' | translate }}</h1>
    <section id="dateTimeSettings" class="content-component PageBody">
      <kalu-date-time-picker [options]="dateOptions" [dateInput]="selectedDateTime()" (outputEvents)="datepickerChangeEvent($event)" />
    </section>
  `,
})
export class DateTimeSettingsComponent implements OnInit, OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly route = inject(ActivatedRoute);

  /**
   * Weeks in the picker start on Monday rather than Sunday.
   */
  protected readonly dateOptions: DateTimePickerOptionsRecord = { firstWeekdaySunday: false };
  protected previousPage = '';
  /**
   * Starts at the helper's current time, so the picker has a valid date even when the store holds
   * no selection.
   */
  protected readonly selectedDateTime = signal<Date>(this.helper.getNewDateWithOffset());

  ngOnInit(): void {
    const parameter = this.route.snapshot.paramMap.get('previousPage') ?? '';
    // Only listed names become part of the fallback path: "timetables" leads to "/timetables",
    // while an unknown or missing parameter leaves '' and so leads to "/".
    this.previousPage = KNOWN_PREVIOUS_PAGES.has(parameter) ? parameter : '';
    // One value is enough: later store changes, among them the ones this page dispatches on save,
    // must not overwrite what the user is picking. The date is copied because Date objects are
    // mutable and the stored one belongs to the store.
    this.store
      .select(selectDateTimePickerSelection)
      .pipe(take(1))
      .subscribe((selection) => {
        if (selection?.date instanceof Date) this.selectedDateTime.set(new Date(selection.date));
      });
    this.store.dispatch(new HideTabBar());
  }

  ngOnDestroy(): void {
    // Counterpart of the hide in ngOnInit; without it the tab bar would stay hidden on the pages
    // that follow.
    this.store.dispatch(new ShowTabBar());
  }

  datepickerChangeEvent(event: DateTimePickerEvent): void {
    switch (event.type) {
      case DateTimePickerEventType.SAVE:
        // A save with a date fixes that time and sets the selection mode to false. A save without
        // one means "now": the current time is stored and the mode is set to true. Both are
        // dispatched before going back, so the page returned to finds them in the store.
        if (event.data instanceof Date) {
          this.store.dispatch(new ChangeDateTimeSelection(event.data));
          this.store.dispatch(new ChangeTimeSelectionMode(false));
        } else {
          this.store.dispatch(new ChangeDateTimeSelection(this.helper.getNewDateWithOffset()));
          this.store.dispatch(new ChangeTimeSelectionMode(true));
        }
        this.goBack();
        break;
      case DateTimePickerEventType.CANCEL:
        this.goBack();
        break;
      case DateTimePickerEventType.DATE_CHANGED:
        // Kept in the signal only; the store learns of the date when a save event carries it.
        if (event.data instanceof Date) this.selectedDateTime.set(event.data);
        break;
      default:
        break;
    }
  }

  private goBack(): void {
    this.helper.goBack(`/${this.previousPage}`);
  }
}
