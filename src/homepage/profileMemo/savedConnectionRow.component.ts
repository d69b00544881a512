/*
 * Shows one saved trip and offers to search it again or delete it. The texts are computed from the
 * required trip input, while both actions only dispatch to the store, so the row keeps no state of
 * its own. Searching again fills the search state first and then opens the results page.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { Connection } from '@transit';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import type { AppState } from '../../core/store/appState';
import { ClearConnectionResults, UpdateCurrentConnectionSearch } from '../../connections/store';
import { ChangeDateTimeSelection, ChangeTimeSelectionMode } from '../../trafficNodeFinder/store';
import { DeleteMemoConnection } from '../store/memo.actions';
import { ConnectionResultRowComponent } from '../../connections';
import { placeText } from './memoRules';

/** A saved trip of the memo: its places, the trip, the day it was saved, search again or delete. */
@Component({
  selector: 'kalu-saved-connection-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ConnectionResultRowComponent],
  templateUrl: './savedConnectionRow.html',
  styleUrl: './savedConnectionRow.css',
})
export class SavedConnectionRowComponent {
  readonly connection = input.required<Connection>();

  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);

  protected readonly originText = computed(() => placeText(this.connection().origin));
  protected readonly destinationText = computed(() => placeText(this.connection().destination));
  /** The day the trip's search answer was produced, in the current date locale. */
  protected readonly savedDate = computed(() => {
    // Trips without metadata, or whose server time is not a real Date, get an empty text instead
    // of a formatting error.
    const time = this.connection().metaData?.serverTime;
    return time instanceof Date ? this.helper.formatDateTime(time, 'DD. MMMM YYYY') : '';
  });

  /**
   * The route change comes last, so the results page opens on the new search and not on the
   * previous one.
   */
  searchAgain(): void {
    const trip = this.connection();
    this.store.dispatch(new UpdateCurrentConnectionSearch(trip.origin, undefined, trip.destination));
    // The time comes from the helper, not from the saved trip, whose own departure may long have
    // passed.
    this.store.dispatch(new ChangeDateTimeSelection(this.helper.getNewDateWithOffset()));
    this.store.dispatch(new ChangeTimeSelectionMode(true));
    // Removes the results of an earlier search before the page that lists them is shown.
    this.store.dispatch(new ClearConnectionResults());
    this.store.dispatch(new RouterGo({ path: ['/connections/results'] }));
  }

  delete(): void {
    this.store.dispatch(new DeleteMemoConnection(this.connection()));
  }
}
