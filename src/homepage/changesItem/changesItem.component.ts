/*
 * Combines the line changes, the subscriptions, the read ids and the unread-only setting from the
 * store into the list the template shows. The signals recompute that list whenever one of the four
 * changes, so no method has to refresh it. Opening a message, going to the traffic messages and
 * switching the filter all go through the store. Only the set of open accordions is kept in the
 * component, and it is lost when the component is destroyed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { DISRUPTION_TYPE, type Disruption, type Line } from '@transit';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import type { AppState } from '../../core/store/appState';
import { CheckboxComponent, type CheckboxItem } from '../../widgets/checkbox/checkbox.component';
import { hasShortTermChange, subscribedEntries, openMessage, selectLineChanges, selectMarkedAsRead, selectSubscribedLines } from '../../trafficMessages/store';
import { motIconClass, motTranslationKey } from '../../core/ui/lineModes';
import { periodViews } from '../../core/ui/validity';
import type { LineChanges } from '../../trafficMessages/store';
import { ToggleHomepageUnreadOnly } from '../store/homepage.actions';
import { selectHomepageUnreadOnly } from '../store/startPage.selectors';

/** Whether every current change of the line is read; a line without changes never counts as read. */
export function areAllChangesRead(lineChanges: LineChanges, markedAsRead: readonly string[]): boolean {
  // Missing changes are treated as an empty list. The length check is needed because `every`
  // answers true for an empty array, which would make a line without changes count as read.
  const changes = lineChanges.currentChanges ?? [];
  return changes.length > 0 && changes.every((change) => markedAsRead.includes(change.disruption.id));
}

/** The subscribed lines' entries in the order of the messages; with `unreadOnly`, those with something unread. */
export function shownLineChanges(all: readonly LineChanges[], subscribed: readonly Pick<Line, 'id'>[], read: readonly string[], unreadOnly: boolean): LineChanges[] {
  const entries = subscribedEntries(all, subscribed);
  // A line with d1 and d2 stays while only d1 is read and goes once both are. A line without
  // changes also stays, since it never counts as read.
  return unreadOnly ? entries.filter((entry) => !areAllChangesRead(entry, read)) : entries;
}

/**
 * Start-page item: the changes of the subscribed lines, optionally only the unread ones, one
 * accordion per line; any number of them may be open at once.
 */
@Component({
  selector: 'kalu-changes-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, CheckboxComponent],
  templateUrl: './changesItem.html',
  styleUrl: './changesItem.css',
})
export class ChangesItemComponent {
  readonly editMode = input(false);

  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  protected readonly DISRUPTION_TYPE = DISRUPTION_TYPE;

  private readonly allLineChanges = this.store.selectSignal(selectLineChanges);
  protected readonly markedAsReadArray = this.store.selectSignal(selectMarkedAsRead);
  private readonly subscribedLines = this.store.selectSignal(selectSubscribedLines);
  private readonly unreadSetting = this.store.selectSignal(selectHomepageUnreadOnly);

  protected readonly unreadSettingCheckbox = computed<CheckboxItem>(() => ({ title: 'STARTPAGE.CURRENT_CHANGES.UNREAD_ONLY', checked: this.unreadSetting() }));
  /**
   * Values the store does not have yet fall back to empty lists: without subscriptions there is
   * nothing to match, and without read ids each change counts as unread.
   */
  protected readonly subscribedLineChanges = computed(() =>
    shownLineChanges(this.allLineChanges() ?? [], this.subscribedLines() ?? [], this.markedAsReadArray() ?? [], this.unreadSetting()),
  );
  /**
   * Looks at the shown list, so with the unread filter on, a line that is filtered out no longer
   * counts here.
   */
  protected readonly isCustomBusInList = computed(() => this.subscribedLineChanges().some((entry) => (entry.line.mot?.providers?.length ?? 0) > 0));

  /** The lines whose accordion is open; all start closed. */
  private readonly openLines = signal<ReadonlySet<string>>(new Set());

  protected readonly iconClass = motIconClass;
  protected readonly modeKey = motTranslationKey;
  protected readonly shorttermChanges = hasShortTermChange;

  isOpen(lineChanges: LineChanges): boolean {
    return this.openLines().has(lineChanges.line.id);
  }

  toggleAccordion(lineChanges: LineChanges): void {
    const id = lineChanges.line.id;
    // A signal compares by reference, so the set is copied; changing the old one in place would
    // not notify the template.
    this.openLines.update((open) => {
      const next = new Set(open);
      // `delete` answers false when the id was not in the set, so a closed line is added and an
      // open one is removed in a single step.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }

  areAllChangesRead(lineChanges: LineChanges): boolean {
    // Calls the exported function of the same name, not this method, and supplies the read ids
    // from the store.
    return areAllChangesRead(lineChanges, this.markedAsReadArray() ?? []);
  }

  isRead(disruption: Disruption): boolean {
    return (this.markedAsReadArray() ?? []).includes(disruption.id);
  }

  periods(disruption: Disruption) {
    return periodViews(this.helper, disruption.validityPeriod, 'DD.MM.YYYY');
  }

  selectDisruption(disruption: Disruption): void {
    openMessage(this.store, disruption);
  }

  goToTrafficMessages(): void {
    this.store.dispatch(new RouterGo({ path: ['/trafficMessages'] }));
  }

  toggleCheckbox(): void {
    this.store.dispatch(new ToggleHomepageUnreadOnly());
  }
}
