/*
 * Runs one visit to the stop finder: it reads from the route which action to send and where to
 * return, fills the input from the slot concerned, and waits for a choice. A typed result, a saved
 * place and the current position all pass through handBack and then goBack, in that order, so the
 * choice is dispatched before the page is left. Global events drive it too: one goes back without
 * a choice, another takes the current position.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { Store, type Action } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_EVENTS, TRAFFICNODE_SOURCE, TrafficNodeSelection, type TrafficNode } from '@transit';
import { skip, take } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { BroadcastGlobalEvent } from '../../core/store/actions/globalEvent.actions';
import { SetTabBarItems, ShowTabBar } from '../../core/store/actions/tabBar.actions';
import type { AppState } from '../../core/store/appState';
import { selectGlobalEvent } from '../../core/store/selectors/core.selectors';
import { SetHomepageKeepStopCache } from '../../homepage/store';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { AddLastTimetableSearch, MoveLastTimetableSearchToTop, selectLastTimetableSearches } from '../../timetables/store';
import { GeolocationService } from '../location/geolocation.service';
import { ChosenSlot } from '../nodeFinderBox/searchSlots';
import { ClearTrafficNodeResults, SearchActionTypes, UpdateTemporarilySelectedNode, UpdateTrafficNodeInput } from '../store/trafficNodeFinder.actions';
import { selectSearchNodes, selectTrafficNodeResultError, selectTrafficNodeResultList } from '../store/trafficNodeFinder.selectors';
import type { SearchNodesState, TRAFFICNODEFINDER_ERRORS } from '../store/trafficNodeFinder.state';
import { readNow } from '../../core/store/storeHelpers';
import { TrafficNodeFinderComponent } from '../trafficNodeFinderInput/trafficNodeFinder.component';
import { TrafficNodeFinderFavoriteListComponent } from '../trafficNodeFinderLists/trafficNodeFinderFavoriteList.component';
import { TrafficNodeFinderResultListComponent } from '../trafficNodeFinderLists/trafficNodeFinderResultList.component';
import { TrafficNodeFinderSuggestionListComponent } from '../trafficNodeFinderLists/trafficNodeFinderSuggestionList.component';

/** The slot each of the three slot types fills, for the pre-fill of the input. */
const SLOT_OF_ACTION: Record<string, keyof SearchNodesState> = {
  [SearchActionTypes.UPDATE_ORIGIN]: 'origin',
  [SearchActionTypes.UPDATE_VIA]: 'via',
  [SearchActionTypes.UPDATE_DESTINATION]: 'destination',
};

/** The page that opened the finder and gets the choice back; the start page is told to keep its item open. */
const HOMEPAGE = 'homepage';

/** A route value that names a page to go back to: one path segment of letters, digits, "-" and "/". */
function safePreviousPage(value: string | null): string {
  // Leading slashes are cut because goBack puts one in front: "/timetable/list" becomes
  // "timetable/list". Null, "a//b" or a value of 65 characters gives the empty string, which
  // goBack turns into "/".
  return value && /^[A-Za-z0-9/-]{1,64}$/.test(value) && !value.includes('//') ? value.replace(/^\/+/, '') : '';
}

/**
 * The full-page stop finder. It hands the chosen place back as an action of the type named by
 * the route, so it knows nothing of the slot it fills, and returns to the page that opened it.
 */
@Component({
  selector: 'kalu-traffic-node-finder-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    TrafficNodeFinderComponent,
    TrafficNodeFinderResultListComponent,
    TrafficNodeFinderSuggestionListComponent,
    TrafficNodeFinderFavoriteListComponent,
  ],
  templateUrl: './trafficNodeFinderPage.html',
  styleUrl: './trafficNodeFinderPage.css',
})
export class TrafficNodeFinderPageComponent implements OnInit, OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly route = inject(ActivatedRoute);
  private readonly geolocationService = inject(GeolocationService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly chosenSlot = inject(ChosenSlot);

  protected readonly listOfNodeResults = signal<TrafficNode[]>([]);
  protected readonly requestError = signal<TRAFFICNODEFINDER_ERRORS | undefined>(undefined);
  private resultAction = '';
  private previousPage = '';
  /**
   * The last searches as they were when the page opened; nodeSelected compares with this list, not
   * with the store.
   */
  private lastTimetablesSearch: TrafficNode[] = [];

  ngOnInit(): void {
    this.store.dispatch(new ClearTrafficNodeResults());
    // Comes before the steps below because the route gives its current parameters at once on
    // subscribing: prefill needs resultAction, and the global event handler needs previousPage for
    // the event the store already holds.
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.resultAction = params.get('resultAction') ?? '';
      this.previousPage = safePreviousPage(params.get('previousPage'));
    });
    this.prefill();
    this.store
      .select(selectTrafficNodeResultError)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((error) => this.requestError.set(error));
    this.lastTimetablesSearch = readNow(this.store, selectLastTimetableSearches) ?? [];
    this.store
      .select(selectGlobalEvent)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((event) => {
        if (event === APP_EVENTS.BACK_EVENT) this.goBack();
        else if (event === APP_EVENTS.POSITION) this.useCurrentLocation();
        // The start page keeps its search item in edit mode while the finder is open. The event it
        // reads is re-broadcast only when another event came, so it does not answer itself.
        if (this.previousPage === HOMEPAGE && event !== APP_EVENTS.EDIT) {
          // Dispatched ahead of the EDIT event, so the flag is on its way before anything reacts
          // to that event.
          this.store.dispatch(new SetHomepageKeepStopCache(true));
          this.store.dispatch(new BroadcastGlobalEvent(APP_EVENTS.EDIT));
        }
      });
    // The store gives its current list on subscribing; skip(1) drops that one, so the signal stays
    // empty until the list changes during this visit.
    this.store
      .select(selectTrafficNodeResultList)
      .pipe(skip(1), takeUntilDestroyed(this.destroyRef))
      // The slot changes only by a choice: leaving without one keeps the place it had.
      .subscribe((list) => this.listOfNodeResults.set(list));
    const items = TAB_BAR_ITEMS;
    this.store.dispatch(new SetTabBarItems([items.BACK_BUTTON, items.FILLER, items.LOCATE, items.FILLER, items.FILLER]));
  }

  ngOnDestroy(): void {
    this.store.dispatch(new ShowTabBar());
  }

  nodeSelected(node: TrafficNode): void {
    this.handBack(node, TRAFFICNODE_SOURCE.STRING_SEARCH);
    if (!this.helper.trafficNodeIsEmpty(node) && node.name !== '') {
      // Both id and name must match: the same id under another name counts as a new place and is
      // added.
      const known = this.lastTimetablesSearch.some((entry) => entry.id === node.id && entry.name === node.name);
      if (!known) this.store.dispatch(new AddLastTimetableSearch(node));
    }
    if (this.previousPage === HOMEPAGE) this.store.dispatch(new BroadcastGlobalEvent(APP_EVENTS.EDIT));
    this.goBack();
  }

  /**
   * For a place that is already saved: it moves to the top of the last searches instead of being
   * added, and the choice carries the same source as a typed one.
   */
  useSavedLocation(node: TrafficNode): void {
    this.handBack(node, TRAFFICNODE_SOURCE.STRING_SEARCH);
    this.store.dispatch(new MoveLastTimetableSearchToTop(node));
    this.goBack();
  }

  useCurrentLocation(): void {
    this.geolocationService
      .isLocationServicesAvailable(true)
      .pipe(take(1))
      .subscribe((available) => {
        // Without location services nothing is handed back and the page stays open, so the user
        // can still search by text.
        if (!available) {
          console.debug('geoservices not available?');
          return;
        }
        // The selection carries no node, only its source; the position itself is not read here.
        this.handBack(undefined, TRAFFICNODE_SOURCE.LOCATION_SEARCH);
        this.goBack();
      });
  }

  /**
   * Puts the place already in the slot into the search input. Angular runs this page's ngOnInit
   * before that of the input inside it, so the input finds the text as its first value and, at
   * three characters or more, searches for it.
   */
  private prefill(): void {
    const slot = SLOT_OF_ACTION[this.resultAction];
    // A route without an action, or with one outside the three slot types, leaves the input as it
    // is.
    if (!slot) return;
    this.store
      .select(selectSearchNodes)
      .pipe(take(1))
      .subscribe((nodes) => {
        const node = nodes?.[slot] as TrafficNode | undefined;
        // A node named "Main Station" in the city "Bern" gives the text "Main Station, Bern".
        if (node && !this.helper.trafficNodeIsEmpty(node)) this.store.dispatch(new UpdateTrafficNodeInput(`${node.name}, ${node.city}`));
      });
  }

  private handBack(node: TrafficNode | undefined, dataSource: TRAFFICNODE_SOURCE): void {
    // Done for each choice, also with an empty action, and ahead of the dispatch that delivers the
    // place.
    this.chosenSlot.remember(this.resultAction);
    // With no action named by the route there is no slot to fill, so the choice is kept as the
    // temporarily selected node.
    if (this.resultAction === '') {
      this.store.dispatch(new UpdateTemporarilySelectedNode(node, dataSource));
      return;
    }
    // Built by hand because the type is known only at run time. It has to equal the type a reducer
    // or effect listens for; with the type of UPDATE_VIA, for example, the selection goes out as a
    // new via place.
    const action: Action & { payload: TrafficNodeSelection } = { type: this.resultAction, payload: TrafficNodeSelection.factory({ node, dataSource }) };
    this.store.dispatch(action);
  }

  private goBack(): void {
    // "homepage" gives "/homepage"; without a previous page the path is "/".
    this.helper.goBack(`/${this.previousPage}`);
  }
}
