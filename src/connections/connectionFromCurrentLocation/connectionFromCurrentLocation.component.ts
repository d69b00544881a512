/*
 * Runs the quick trip page as a small state machine around the two search slots of the store,
 * origin and destination. A located position starts a stop search whose first stop fills the
 * origin, while a tapped favourite fills the destination. The store subscription copies both slots
 * into signals and starts the search when neither is empty, so the two may arrive in either order.
 * Two plain flags guard this flow: one admits a stop answer only during a lookup, the other ends
 * all work after the hand-over. The constructor must clear the slots before it subscribes.
 */
import { ChangeDetectionStrategy, Component, afterNextRender, computed, inject, signal, type OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { TRAFFICNODE_SOURCE, TrafficNode, type Location } from '@transit';
import { EMPTY, filter, skip, switchMap, take, type Observable } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import { RemoveSpinner, SetSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import { HideTabBar, ShowTabBar } from '../../core/store/actions/tabBar.actions';
import type { AppState } from '../../core/store/appState';
import { selectAutomaticLocation, selectRouterHistory } from '../../core/store/selectors/core.selectors';
import { selectPointFavorites } from '../../timetables/store';
import { GeolocationService } from '../../trafficNodeFinder/searchInputs';
import { ClearSearchDestination, ClearSearchOrigin, FetchTrafficNodes, UpdateSearchDestination, UpdateSearchOrigin, freshPositions, selectSearchNodes, selectTrafficNodeResultList, selectUserLocation } from '../../trafficNodeFinder/store';
import { SpinnerComponent } from '../../widgets/spinner/spinner.component';
import { SpinnerDirective } from '../../widgets/spinner/spinner.directive';
import { focusHeadingAfterPaint } from '../../core/ui/pageSetup';
import { ClearConnectionResults, UpdateCurrentConnectionSearch } from '../store/connections.actions';
import { firstStopOf, quickTripRows } from './quickTrip';

/**
 * Setting, removing and showing the spinner all use this id with the same type, so the three have
 * to stay in step.
 */
export const QUICK_TRIP_SPINNER_ID = 'ConnectionFromCurrentLocation';

/**
 * The quick trip: the stop nearest to the device position is the origin, a tapped point favourite
 * the destination; once both are known the search goes to the results page, once.
 */
@Component({
  selector: 'kalu-connection-from-current-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SpinnerComponent, SpinnerDirective],
  templateUrl: './connectionFromCurrentLocation.html',
  styleUrl: './connectionFromCurrentLocation.css',
})
export class ConnectionFromCurrentLocationComponent implements OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly geolocationService = inject(GeolocationService);

  protected readonly favoriteTimetableSearch = this.store.selectSignal(selectPointFavorites);
  protected readonly rows = computed(() => quickTripRows(this.favoriteTimetableSearch()));
  protected readonly originSearch = signal({ node: TrafficNode.factory({}), dataSource: TRAFFICNODE_SOURCE.ANY });
  protected readonly destinationSearch = signal({ node: TrafficNode.factory({}), dataSource: TRAFFICNODE_SOURCE.ANY });
  /**
   * Turns false at the first request to search and is not set back here. `located` reads it as the
   * sign that a destination was already asked for.
   */
  protected readonly showFavorites = signal(true);
  protected readonly spinnerColor = '#006ab3';
  protected readonly spinner = [{ type: SPINNER_TYPE.LOCATION_REQUEST, id: QUICK_TRIP_SPINNER_ID }];

  protected readonly noFavorites = computed(() => ((this.favoriteTimetableSearch() as unknown[] | undefined)?.length ?? 0) === 0);
  /**
   * The order of the checks decides the text: without favourites nothing can be chosen, so that
   * comes first, and a missing destination goes before a missing origin. With a favourite tapped
   * and no stop found yet, the title tells of the location update; with both known it is empty.
   */
  protected readonly title = computed(() => {
    const originEmpty = this.helper.trafficNodeIsEmpty(this.originSearch().node);
    const destinationEmpty = this.helper.trafficNodeIsEmpty(this.destinationSearch().node);
    if ((this.favoriteTimetableSearch() ?? []).length === 0) return 'CONNECTION_FROM_CURRENT_LOCATION.QUICK_NAVIGATION';
    if (destinationEmpty) return 'CONNECTION_FROM_CURRENT_LOCATION.CHOOSE_DESTINATION_FROM_FAVORITES';
    if (originEmpty) return 'CONNECTION_FROM_CURRENT_LOCATION.LOCATION_UPDATE_IN_PROGRESS';
    return '';
  });

  /** Set when the search went to the results page: nothing more is handed over or located. */
  private handedOver = false;
  /** Set while a stop search at a located position is under way; only its answer may fill the origin. */
  private lookingUp = false;

  constructor() {
    this.store.dispatch(new HideTabBar());
    // Both slots are emptied before the subscription below, which receives the current state at
    // once: nodes left from an earlier search would otherwise start a search on opening.
    this.store.dispatch(new ClearSearchOrigin());
    this.store.dispatch(new ClearSearchDestination());
    this.store
      .select(selectSearchNodes)
      .pipe(takeUntilDestroyed())
      .subscribe((nodes) => {
        // The signals are set before the search is called, because
        // `searchConnectionFromCurrentLocation` reads the nodes from them and not from its caller.
        this.originSearch.set({ node: nodes.origin, dataSource: nodes.originSource });
        this.destinationSearch.set({ node: nodes.destination, dataSource: nodes.destinationSource });
        if (!this.helper.trafficNodeIsEmpty(nodes.origin) && !this.helper.trafficNodeIsEmpty(nodes.destination)) this.searchConnectionFromCurrentLocation();
      });
    // Results present at opening belong to another search: only answers after that count.
    this.store
      .select(selectTrafficNodeResultList)
      .pipe(skip(1), takeUntilDestroyed())
      .subscribe((places) => {
        // The result list in the store is shared, so an answer counts only during a lookup, before
        // the hand-over and while the origin slot is still marked as a location search.
        if (!this.lookingUp || this.handedOver || this.originSearch().dataSource !== TRAFFICNODE_SOURCE.LOCATION_SEARCH) return;
        const stop = firstStopOf(places);
        // An answer without a stop, such as addresses only, leaves the lookup open, so a later
        // answer can still fill the origin.
        if (!stop) return;
        // Closed before the dispatch, since filling the origin can set off the whole search while
        // that dispatch runs.
        this.lookingUp = false;
        this.store.dispatch(new UpdateSearchOrigin(stop, TRAFFICNODE_SOURCE.STRING_SEARCH));
      });
    // Availability is asked once, and a false answer ends the chain without locating. After that a
    // change of the automatic setting switches to the other source of positions and drops the
    // previous one.
    this.geolocationService
      .isLocationServicesAvailable(true)
      .pipe(
        take(1),
        filter(Boolean),
        switchMap(() => this.store.select(selectAutomaticLocation)),
        switchMap((automatic) => this.positions(automatic)),
        takeUntilDestroyed(),
      )
      .subscribe((position) => this.located(position));
    afterNextRender(() => focusHeadingAfterPaint());
  }

  ngOnDestroy(): void {
    this.store.dispatch(new ShowTabBar());
  }

  /** Chooses the destination (when given) and starts the search once the origin is known. */
  searchConnectionFromCurrentLocation(destination?: TrafficNode): void {
    if (this.handedOver) return;
    this.showFavorites.set(false);
    if (destination && !this.helper.trafficNodeIsEmpty(destination)) {
      // The slot's subscription may start the search itself while this dispatch runs.
      this.store.dispatch(new UpdateSearchDestination(destination));
      // That nested call has then already cleared the results and navigated; going on here would
      // hand the same search over twice.
      if (this.handedOver) return;
    }
    // Read after the dispatch above, so that the target is the destination just chosen.
    const origin = this.originSearch().node;
    const target = this.destinationSearch().node;
    if (this.helper.trafficNodeIsEmpty(origin) || this.helper.trafficNodeIsEmpty(target)) {
      // One end is still missing: the method stops here under a spinner, and the slot subscription
      // calls it again once both nodes are filled.
      this.store.dispatch(new SetSpinner(SPINNER_TYPE.LOCATION_REQUEST, QUICK_TRIP_SPINNER_ID));
      return;
    }
    // Set before the dispatches, so that a store update they cause cannot enter this part a second
    // time.
    this.handedOver = true;
    // Old results go first, then the new search is stored with an empty via, and the navigation
    // comes last, so the results page opens on the new state.
    this.store.dispatch(new ClearConnectionResults());
    this.store.dispatch(new UpdateCurrentConnectionSearch(origin, TrafficNode.factory({}), target));
    this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.LOCATION_REQUEST, QUICK_TRIP_SPINNER_ID));
    this.store.dispatch(new RouterGo({ path: ['/connections/results'] }));
  }

  closePage(): void {
    this.store
      .select(selectRouterHistory)
      .pipe(take(1))
      .subscribe((history) => {
        // Going back needs an earlier page, so at least two entries. With one entry, or no history
        // at all, the connections page is opened instead.
        if ((history ?? []).length >= 2) this.helper.goBack();
        else this.store.dispatch(new RouterGo({ path: ['/connections'] }));
      });
  }

  /**
   * The positions to locate at: with automatic location every position the app measures; without,
   * only a fresh measurement asked for here (the position known at that moment is skipped).
   */
  private positions(automatic: boolean): Observable<Location> {
    if (automatic) {
      return this.store.select(selectUserLocation).pipe(
        switchMap((location) => (location?.coords ? [location.coords] : EMPTY)),
      );
    }
    return freshPositions(this.store);
  }

  /**
   * Until the hand-over each new position drops the origin found before and starts a new stop
   * search.
   */
  private located(position: Location): void {
    if (this.handedOver) return;
    this.store.dispatch(new UpdateSearchOrigin(undefined, TRAFFICNODE_SOURCE.LOCATION_SEARCH));
    // Set before the fetch is dispatched: an answer arriving during that dispatch would otherwise
    // be ignored.
    this.lookingUp = true;
    this.store.dispatch(new FetchTrafficNodes(position));
    this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.LOCATION_REQUEST, QUICK_TRIP_SPINNER_ID));
    // A favourite was already asked for, so the search is resumed. The empty node leaves the
    // chosen destination as it is, and while the origin is missing the call puts the spinner back
    // up.
    if (!this.showFavorites()) this.searchConnectionFromCurrentLocation(TrafficNode.factory({}));
  }
}
