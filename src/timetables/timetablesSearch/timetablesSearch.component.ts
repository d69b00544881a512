/*
 * Runs the departures search page: it takes a place from the store or from a clicked row and turns
 * it into either a navigation to the results or a list of nearby stops. The place is held in
 * `timetablesSearchNode`, which the search methods read, so it has to be set before they are
 * called. Nearby stops go round through the store: an answer is dispatched, and the slice
 * subscription in the constructor then updates the list shown. The constructor clears leftovers
 * before it subscribes, because store subscriptions deliver their current value at once.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { NgTemplateOutlet } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_EVENTS, TRAFFICNODE_SOURCE, TRAFFICNODE_TYPE, TrafficNode } from '@transit';
import { distinctUntilChanged, filter, take } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { ClearGlobalEvent, CUSTOM_EVENTS } from '../../core/store/actions/globalEvent.actions';
import { RouterGo } from '../../core/store/actions/router.actions';
import { RemoveSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import { SetTabBarItems } from '../../core/store/actions/tabBar.actions';
import type { AppState } from '../../core/store/appState';
import { selectAppSettings, selectAutomaticLocation, selectIsDataRehydrated, selectProfileLoggedIn } from '../../core/store/selectors/core.selectors';
import { ApiService } from '../../core/transit/api.service';
import { CoverPictureItemComponent } from '../../widgets/coverPictureItem/coverPictureItem.component';
import { selectHomepageItems } from '../../homepage/store';
import { HOMEPAGE_ITEM } from '../../core/store/startPageItems';
import {
  ClearMapConnections,
  ClearMapLinearDistance,
  ClearMapNearNodes,
  ClearMapTimetableLines,
  SetMapLinearDistance,
  SetMapNearNodes,
  SetMapNearNodesCenter,
} from '../../map/store';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { TicketShopBannerComponent } from '../../shop';
import { setUpPage } from '../../core/ui/pageSetup';
import { UpdateSearchOrigin, selectSearchNodes } from '../../trafficNodeFinder/store';
import { TrafficNodeFinderSharedModule } from '../../trafficNodeFinder';
import { FavoritePointsListComponent } from '../favoritePointsList/favoritePointsList.component';
import { NextDeparturesComponent } from '../nextDepartures/nextDepartures.component';
import { SavedDeparturesListComponent } from '../savedDeparturesList/savedDeparturesList.component';
import {
  AddLastTimetableSearch,
  ClearAddressStopNodes,
  ClearTemporaryTimetableNode,
  ClearTimetablesResults,
  CloseTimetableAccordion,
  MoveLastTimetableSearchToTop,
  OpenTimetableAccordion,
  SetAddressStopNodes,
  SetAddressStopNodesIndex,
  SetTimetablesSearchType,
  UpdateTimetableSearchNode,
} from '../store/timetables.actions';
import { selectLastTimetableSearches, selectPointFavorites, selectTimetableAccordions, selectTimetableNodesToAddress } from '../store/timetables.selectors';
import { readNow } from '../../core/store/storeHelpers';
import { NearbyStopsSearch, refreshedStops, shownNearbyStops } from './nearbyDepartures';

/** The two accordions of the page. */
export const FAVORITES_ACCORDION = 'favoriteDepartures';
/**
 * Both ids have to match the entries in `timetablesInitialState.timetableAccordions`; an id
 * missing there counts as closed.
 */
export const LAST_SEARCHES_ACCORDION = 'lastDepartures';

/** Delay before the nearby block, scrolled into view, gets the focus. */
export const NEARBY_FOCUS_DELAY_MS = 1000;

/** The place of the search and how it was chosen. */
export interface TimetablesSearchPlace {
  node: TrafficNode;
  dataSource: TRAFFICNODE_SOURCE;
}

/**
 * The departures search: a place from the search form, the point favourites or the last
 * searches. A stop opens its departures; any other place lists the stops assigned to it with
 * their next departures, and one of these opens the results over the nearby stops.
 */
@Component({
  selector: 'kalu-timetables-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    CoverPictureItemComponent,
    TicketShopBannerComponent,
    TrafficNodeFinderSharedModule,
    FavoritePointsListComponent,
    SavedDeparturesListComponent,
    NextDeparturesComponent,
  ],
  templateUrl: './timetablesSearch.html',
  styleUrl: './timetablesSearch.css',
})
export class TimetablesSearchComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly apiService = inject(ApiService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly nearbyBlock = viewChild<ElementRef<HTMLElement>>('nearbyBlock');

  readonly timetablesSearchNode = signal<TimetablesSearchPlace>({ node: TrafficNode.factory({}), dataSource: TRAFFICNODE_SOURCE.ANY });
  readonly lastTimetablesSearch = this.store.selectSignal(selectLastTimetableSearches);
  readonly favoriteTimetableSearch = this.store.selectSignal(selectPointFavorites);
  readonly timetableAccordions = this.store.selectSignal(selectTimetableAccordions);
  /**
   * Written from two sides: emptied when a new search starts, and filled from the store slice when
   * the answer has been stored.
   */
  readonly nextAddressDepartures = signal(shownNearbyStops([]));
  readonly doAnimateAccordions = signal(false);
  readonly showTicketShopBanner = signal(false);
  readonly showTitleImage = signal(false);
  readonly onlyItem = signal(false);
  readonly userIsLoggedIn = this.store.selectSignal(selectProfileLoggedIn);
  readonly isAutomaticLocation: boolean;
  /**
   * Field initialisers run from top to bottom and this one reads `apiService` at once, so it has
   * to stay below the injected fields.
   */
  private readonly nearbySearch = new NearbyStopsSearch(this.apiService, (a, b) => this.helper.trafficNodesAreIdentical(a, b));
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  /** The place the nearby stops shown belong to. */
  private addressOfNearbyStops = TrafficNode.factory({});

  protected readonly favoritesOpen = computed(() => this.isOpen(FAVORITES_ACCORDION));
  protected readonly lastSearchesOpen = computed(() => this.isOpen(LAST_SEARCHES_ACCORDION));
  protected readonly FAVORITES_ACCORDION = FAVORITES_ACCORDION;
  protected readonly LAST_SEARCHES_ACCORDION = LAST_SEARCHES_ACCORDION;

  /** A search of the stops near a place runs. */
  get searchingForNextAddresses(): boolean {
    return this.nearbySearch.running;
  }

  constructor() {
    // Runs before the subscriptions below: otherwise the nearby stops of an earlier visit would be
    // delivered from the slice and shown again.
    for (const action of [new ClearMapLinearDistance(), new ClearMapNearNodes(), new ClearMapConnections(), new ClearMapTimetableLines(), new ClearAddressStopNodes()]) {
      this.store.dispatch(action);
    }
    this.followSettingsOnceRestored();

    // Read once, so a later change of the setting has no effect on this instance. It is set before
    // any render callback asks for it.
    this.isAutomaticLocation = readNow(this.store, selectAutomaticLocation) === true;

    // The comparison is by reference, so other changes of the search nodes do not repeat a search,
    // while a new node object does, even for the same place. The current origin is delivered on
    // subscribing: an address already chosen is searched as soon as the page is created.
    this.store
      .select(selectSearchNodes)
      .pipe(
        distinctUntilChanged((a, b) => a.origin === b.origin && a.originSource === b.originSource),
        takeUntilDestroyed(),
      )
      .subscribe((nodes) => this.placeChosen({ node: nodes.origin ?? TrafficNode.factory({}), dataSource: nodes.originSource }));

    // Stays false through the first render, so the accordions' initial state can be drawn before
    // animation is switched on.
    this.store
      .select(selectTimetableAccordions)
      .pipe(take(1))
      .subscribe(() => afterNextRender(() => this.doAnimateAccordions.set(true), { injector: this.injector }));

    this.store
      .select(selectProfileLoggedIn)
      .pipe(takeUntilDestroyed())
      .subscribe((loggedIn) => {
        const items = TAB_BAR_ITEMS;
        // Dispatched again on each change of the login state, so the profile tab switches between
        // its two variants while the page is open.
        this.store.dispatch(new SetTabBarItems([items.BOOKMARKS, items.CHANGES, items.SEARCH, items.MAP, loggedIn ? items.PROFILE_LOGGEDIN : items.PROFILE]));
      });

    setUpPage({
      onEvent: (event) => {
        if (event === APP_EVENTS.START) this.startTimetableSearch();
        else if (event === CUSTOM_EVENTS.CHANGE_DATE_SETTINGS) {
          if (!this.placeIsEmpty()) this.startTimetableSearch();
          // Cleared whether or not a search was started, so an empty place does not leave the
          // event standing.
          this.store.dispatch(new ClearGlobalEvent());
        }
      },
    });

    this.store
      .select(selectTimetableNodesToAddress)
      .pipe(takeUntilDestroyed())
      .subscribe((slice) => {
        // Kept apart from `timetablesSearchNode`, which may already hold another place, such as a
        // nearby stop that was clicked, while these stops still belong to the address.
        this.addressOfNearbyStops = slice?.address ?? TrafficNode.factory({});
        this.nextAddressDepartures.set(shownNearbyStops(slice?.stopNodes));
        // Waits for the render, because the block for the new list may not be in the DOM yet. The
        // injector is passed since later emissions arrive outside an injection context.
        afterNextRender(() => this.bringNearbyBlockIntoView(), { injector: this.injector });
      });

    // The timer and the nearby search are not tied to `takeUntilDestroyed`, so they are ended by
    // hand; otherwise a late answer would still be dispatched after the page is gone.
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.focusTimer);
      this.nearbySearch.stop();
      this.store.dispatch(new ClearMapLinearDistance());
    });
  }

  // ---- operations ---------------------------------------------------------------------------

  /** Searches with the page's place: a stop opens its departures, any other place its nearby stops. */
  startTimetableSearch(fromNearbyStop = false): void {
    const place = this.timetablesSearchNode().node;
    if (this.placeIsEmpty()) return;
    const known = (this.lastTimetablesSearch() ?? []).find((entry) => entry.id === place.id);
    // Looked up by id, and a known place is sent as its stored copy. With A, B and C stored, a
    // search for C gives C, A, B; a new place D gives D, A, B, C, cut at five.
    this.store.dispatch(known ? new MoveLastTimetableSearchToTop(known) : new AddLastTimetableSearch(place));
    if (place.type !== TRAFFICNODE_TYPE.STOP) {
      this.searchForNextDepartures();
      return;
    }
    // Only a stop gets here; an address or any other type stays on this page with its nearby
    // stops.
    this.openResults(place, fromNearbyStop);
  }

  /**
   * The stops near the page's place with their next departures. A search for the same place
   * while one runs is ignored; one for another place replaces it.
   */
  searchForNextDepartures(): void {
    const place = this.timetablesSearchNode().node;
    // The handlers use the `place` captured above, so the stops are stored with the address they
    // were asked for, even if the signal has changed in the meantime.
    const started = this.nearbySearch.start(place, {
      stops: (stops) => this.store.dispatch(new SetMapNearNodes(stops)),
      found: (stopNodes) => this.store.dispatch(new SetAddressStopNodes({ address: place, stopNodes })),
      failed: (error) => console.error('error getting next stops: ', error),
    });
    // An ignored repeat leaves the list alone. After a failure or an answer without stops the list
    // stays empty, because `found` is not called then.
    if (started) this.nextAddressDepartures.set([]);
  }

  /** New departures for the nearby stops shown; a failed request leaves the list as it is. */
  reloadNextDepartures(): void {
    // Read before the request, so the answer is stored with the address whose stops were asked.
    // With no stops shown, no request goes out and an empty list is stored.
    const address = this.addressOfNearbyStops;
    refreshedStops(this.apiService, this.nextAddressDepartures())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (stopNodes) => this.store.dispatch(new SetAddressStopNodes({ address, stopNodes })),
        // The refresh fails as a whole when one stop fails, so nothing is dispatched and the
        // departures shown stay. The handler also keeps the error from being reported as
        // unhandled.
        error: () => undefined,
      });
  }

  /** A row of the favourites or the last searches. */
  searchTimetablesForSavedLocation(node: TrafficNode): void {
    this.store.dispatch(new UpdateSearchOrigin(node, TRAFFICNODE_SOURCE.ANY));
    // Set here directly, since `searchForNextDepartures` reads the signal. If the dispatch above
    // has already started a search for the same address through `placeChosen`, the call below is
    // ignored.
    this.timetablesSearchNode.set({ node, dataSource: TRAFFICNODE_SOURCE.ANY });
    if (node.type !== TRAFFICNODE_TYPE.STOP) this.searchForNextDepartures();
    else this.openResults(node, false);
    // The reducer treats moving like adding, so a favourite that is not among the last searches is
    // put there as well.
    this.store.dispatch(new MoveLastTimetableSearchToTop(node));
  }

  /** The header of a nearby stop: its departures, in the results' tabs over the nearby stops. */
  stopForAddressClicked(stop: TrafficNode, index: number): void {
    this.store.dispatch(new UpdateSearchOrigin(stop, TRAFFICNODE_SOURCE.ANY));
    // Replaces the address by the stop, so that the search below takes the stop branch and opens
    // results instead of listing nearby stops again.
    this.timetablesSearchNode.set({ node: stop, dataSource: TRAFFICNODE_SOURCE.ANY });
    // Index and search type are stored before `startTimetableSearch` navigates, so the results
    // page finds them. Passing true keeps `openResults` from resetting the type to ANY.
    this.store.dispatch(new SetAddressStopNodesIndex(index));
    this.store.dispatch(new SetTimetablesSearchType(TRAFFICNODE_TYPE.ADDRESS));
    this.startTimetableSearch(true);
  }

  onTimetableAccordionOpen(id: string): void {
    this.store.dispatch(new OpenTimetableAccordion(id));
  }

  onTimetableAccordionClose(id: string): void {
    this.store.dispatch(new CloseTimetableAccordion(id));
  }

  toggleAccordion(id: string): void {
    // Reads the state from the store rather than a local flag, so header clicks and the open and
    // close events agree on it.
    if (this.isOpen(id)) this.onTimetableAccordionClose(id);
    else this.onTimetableAccordionOpen(id);
  }

  // ---- internals ------------------------------------------------------------------------------

  private isOpen(id: string): boolean {
    return (this.timetableAccordions() ?? []).some((entry) => entry.id === id && entry.active);
  }

  private placeIsEmpty(): boolean {
    return this.helper.trafficNodeIsEmpty(this.timetablesSearchNode().node);
  }

  /** A stop of the search form waits for the search button; an address is searched at once. */
  private placeChosen(place: TimetablesSearchPlace): void {
    // Comes first, because `startTimetableSearch` reads the place from this signal. An empty node
    // is stored too, so clearing the form also clears the page's place.
    this.timetablesSearchNode.set(place);
    const node = place.node;
    if (!this.helper.trafficNodeIsEmpty(node)) {
      if (node.type === TRAFFICNODE_TYPE.ADDRESS) {
        this.startTimetableSearch();
        this.store.dispatch(new SetMapNearNodesCenter(node));
      } else if (node.type === TRAFFICNODE_TYPE.STOP) {
        this.store.dispatch(new SetMapLinearDistance([node]));
      }
    }
    // Dispatched for each place delivered, the empty one included, so the spinner does not depend
    // on a place having been found.
    this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.LOCATION_REQUEST, 'TimetablesOriginRequest'));
  }

  /**
   * Stores the stop as the departures stop and opens its results. Opened from the search form,
   * a favourite or a last search, the results show this one stop (the stored search type could
   * still name an earlier search from an address).
   */
  private openResults(stop: TrafficNode, fromNearbyStop: boolean): void {
    if (!fromNearbyStop) this.store.dispatch(new SetTimetablesSearchType(TRAFFICNODE_TYPE.ANY));
    this.store.dispatch(new UpdateTimetableSearchNode(stop));
    this.store.dispatch(new ClearTemporaryTimetableNode());
    // `STORE_RESULTS` merges new events into the listed ones, so without this the departures of
    // the previous stop would remain among those of the new one. The navigation comes last, when
    // the slices are ready.
    this.store.dispatch(new ClearTimetablesResults());
    this.store.dispatch(new RouterGo({ path: ['/timetables/results'] }));
  }

  private followSettingsOnceRestored(): void {
    this.store
      .select(selectIsDataRehydrated)
      .pipe(filter(Boolean), take(1), takeUntilDestroyed())
      .subscribe(() => {
        // The callback may run long after construction, outside an injection context, so the inner
        // subscriptions need the `DestroyRef` passed in.
        this.store
          .select(selectAppSettings)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe((settings) => {
            this.showTicketShopBanner.set(settings?.showTicketShopBanner === true);
            this.showTitleImage.set(settings?.showTitleImage === true);
          });
        this.store
          .select(selectHomepageItems)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe((items) => {
            const active = (items ?? []).filter((item) => item.active);
            // True only when a single home page item is active and it is a departures item:
            // departures alone gives true, departures plus another active item gives false, and so
            // does no active item.
            this.onlyItem.set(
              active.length === 1 && (active[0].type === HOMEPAGE_ITEM.DEPARTURES || active[0].type === HOMEPAGE_ITEM.CONNECTIONS_AND_DEPARTURES),
            );
          });
      });
  }

  /** After the nearby stops changed: scrolled into view and, a second later, focused (not while located automatically). */
  private bringNearbyBlockIntoView(): void {
    const block = this.nearbyBlock()?.nativeElement;
    // The block is undefined as long as the template has not rendered it. With automatic location
    // the page neither scrolls nor moves the focus.
    if (!block || this.isAutomaticLocation) return;
    block.scrollIntoView({ behavior: 'smooth', block: 'start' });
    // A newer change restarts the wait: with changes at 0 and 600 ms the focus comes once, at
    // about 1600 ms. `preventScroll` keeps the focus from disturbing the smooth scroll.
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => block.focus({ preventScroll: true }), NEARBY_FOCUS_DELAY_MS);
  }
}
