import { ChangeDetectionStrategy, Component, DestroyRef, afterRenderEffect, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_EVENTS, MOT_TYPE, TrafficNode, type Connection, type ConnectionRequest } from '@transit';
import { OFFERED_OPTIONS } from '../../core/edition/vendorAppSettings';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import { SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import type { AppState } from '../../core/store/appState';
import { formatPattern } from '../../core/helper/dateFormat';
import { selectLanguageSettings, selectSpinners } from '../../core/store/selectors/core.selectors';
import { ToggleConnectionsMot, selectConnectionsMotFilter, selectMobilityPreferences } from '../../homepage/store';
import { ClearMapConnections, ClearMapLinearDistance, ClearMapNearNodes, SetMapLinearDistance } from '../../map/store';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { inTaskAfterPaint } from '../../core/ui/afterPaint';
import { setUpPage } from '../../core/ui/pageSetup';
import { selectDateTimePickerSelection, selectSearchNodes } from '../../trafficNodeFinder/store';
import { SharedComponentsModule } from '../../widgets/sharedComponents.module';
import { ConnectionResultRowComponent } from '../connectionResultRow/connectionResultRow.component';
import { InfiniteScrollDirective } from '../../widgets/directives/infiniteScroll.directive';
import { ModeFilterRowComponent, modeFilterChips } from '../../widgets/modeFilterRow/modeFilterRow.component';
import { requestPreferences } from '../shared/searchRequest';
import { ClearConnectionResults, ConnectionsActionTypes, OpenConnectionAccordion } from '../store/connections.actions';
import { AddConnectionFavorite, RemoveConnectionFavorite } from '../store/savedConnections.actions';
import {
  CONNECTION_SEARCH_ERRORS,
  ConnectionResultsActionTypes,
  FetchConnections,
  FetchEarlierConnections,
  FetchLaterConnections,
  SaveConnectionPagingCounts,
  type ConnectionSearchErrorsAction,
} from '../store/connectionResults.actions';
import { connectionIdentity } from '../store/connectionResults.reducer';
import {
  selectConnectionSearchResults,
  selectCurrentConnectionSearchNodes,
  selectFavoriteConnectionSettings,
} from '../store/connectionResults.selectors';
import { readNow } from '../../core/store/storeHelpers';

/** The page's paging state: requests counted, and the search session they continue. */
export interface PagingState {
  timesEarlierWasCalled: number;
  timesLaterWasCalled: number;
  sessionId: string;
  requestId: string;
}

/** A paging request that failed is taken back, so the counters only count pages the list holds. */
export function pagingAfterFailure(state: PagingState, source: ConnectionSearchErrorsAction['source']): PagingState {
  if (source === 'later') return { ...state, timesLaterWasCalled: Math.max(0, state.timesLaterWasCalled - 1) };
  if (source === 'earlier') return { ...state, timesEarlierWasCalled: Math.max(0, state.timesEarlierWasCalled - 1) };
  return state;
}

const FRESH_PAGING: PagingState = { timesEarlierWasCalled: 0, timesLaterWasCalled: 0, sessionId: '', requestId: '' };

/** Trips of a new answer drawn per task. */
const TRIPS_PER_TASK = 2;

/**
 * The trips of the current search, paged to earlier and later trips by buttons and by scrolling
 * to the end. Opened on a cleared list with both places set it searches at once; opened on a
 * filled list (back from a trip's details) it shows that list as it was.
 */
@Component({
  selector: 'kalu-connection-results',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedComponentsModule, TranslatePipe, ConnectionResultRowComponent, InfiniteScrollDirective, ModeFilterRowComponent],
  templateUrl: './connectionResults.html',
  styleUrl: './connectionResults.css',
})
export class ConnectionResultsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly spinners = [{ type: SPINNER_TYPE.CONNECTION_SEARCH_OEV }];
  protected readonly trackTrip = connectionIdentity;

  private readonly picker = readNow(this.store, selectDateTimePickerSelection);
  /** The search time: the picked one, or now when "now" was chosen. */
  protected readonly requestTime = signal<Date>(this.picker.useNow ? this.helper.getNewDateWithOffset() : this.picker.date);
  protected readonly isArrival = this.picker.timeIsArrivalTime;
  protected readonly viaActive = readNow(this.store, selectSearchNodes).viaActive;

  private readonly nodes = this.store.selectSignal(selectCurrentConnectionSearchNodes);
  protected readonly origin = computed(() => this.nodes().originNode);
  protected readonly via = computed(() => this.nodes().viaNode);
  protected readonly destination = computed(() => this.nodes().destinationNode);
  private readonly results = this.store.selectSignal(selectConnectionSearchResults);
  protected readonly listOfConnections = computed(() => this.results().results);
  /**
   * Whether the page below its heading is drawn. Opened on an empty list, the first drawing is the
   * heading alone, on screen sooner, and the rest follows in a task after that paint; a list shown
   * as it was (back from a trip's details) is drawn at once.
   */
  protected readonly bodyDrawn = signal(this.listOfConnections().length > 0);
  /**
   * How many trips of the list are drawn. A new answer (the list was empty) draws its first trips
   * at once and the rest a few per task after the paint, so that drawing it is no single long
   * task; a list shown as it was (back from a trip) and trips paged in are drawn at once.
   */
  private readonly drawnTrips = signal(Number.POSITIVE_INFINITY);
  protected readonly drawnConnections = computed(() => {
    const list = this.listOfConnections();
    const count = this.drawnTrips();
    return count >= list.length ? list : list.slice(0, count);
  });
  /** Set while the next trips of a new answer wait for their task. */
  private moreTrips = false;
  protected readonly errorState = computed(() => this.results().errors);
  protected readonly activeMots = this.store.selectSignal(selectConnectionsMotFilter);
  protected readonly motChips = computed(() => modeFilterChips(OFFERED_OPTIONS.MOT_TYPE, (mode) => this.activeMots().includes(mode)));
  private readonly mobilityPreferences = this.store.selectSignal(selectMobilityPreferences);
  protected readonly areMobilityPreferencesAtDefault = computed(() => this.helper.areMobilityPreferencesAtDefault(this.mobilityPreferences()));
  private readonly favorites = this.store.selectSignal(selectFavoriteConnectionSettings);
  protected readonly isFavorite = computed(() =>
    HelperService.isConnectionFavorite(this.favorites(), this.origin(), this.viaActive ? this.via() : undefined, this.destination()),
  );
  private readonly spinnerList = this.store.selectSignal(selectSpinners);
  private readonly searching = computed(() => this.spinnerList().some((entry) => entry.type === SPINNER_TYPE.CONNECTION_SEARCH_OEV));
  /** Paging shows while trips are listed; a failed page leaves it usable for another try. */
  protected readonly showPaging = computed(() => this.listOfConnections().length > 0);

  private readonly language = this.store.selectSignal(selectLanguageSettings);
  /** The search time as the summary shows it, worked out once per time and language rather than on every drawing. */
  protected readonly summaryTexts = computed(() => {
    const time = this.requestTime();
    const locale = this.language()?.localeSetting;
    return { day: formatPattern(time, 'DD. MMMM', locale), date: formatPattern(time, 'DD.MM.YYYY', locale), time: formatPattern(time, 'HH:mm', locale) };
  });

  private paging: PagingState = { ...FRESH_PAGING };
  protected readonly firstAndLastDepartureTime = signal<[Date, Date] | undefined>(undefined);
  private clearTrafficNodes = true;
  private firstSearchQueued = false;
  private destroyed = false;

  constructor() {
    this.store.dispatch(new ClearMapLinearDistance());
    this.store.dispatch(new ClearMapNearNodes());
    this.store.dispatch(new ClearMapConnections());

    this.store
      .select(selectConnectionSearchResults)
      .pipe(takeUntilDestroyed())
      .subscribe((slice) => {
        if (slice.results.length === 0) this.drawnTrips.set(TRIPS_PER_TASK);
        const first = slice.results[0];
        if (first && !this.paging.sessionId && !this.paging.requestId) {
          this.paging = { ...this.paging, sessionId: first.sessionId, requestId: first.requestId };
        }
      });
    const actions = inject(Actions);
    actions
      .pipe(ofType<ConnectionSearchErrorsAction>(ConnectionResultsActionTypes.FETCH_ERRORS), takeUntilDestroyed())
      .subscribe((action) => (this.paging = pagingAfterFailure(this.paging, action.source)));
    // Every clear of the list starts a new search: the page's own refresh, and a new search handed
    // over while this page is open (its places set, then the list cleared, in either order).
    actions.pipe(ofType(ConnectionsActionTypes.CLEAR_RESULTS), takeUntilDestroyed()).subscribe(() => {
      this.paging = { ...FRESH_PAGING };
      this.firstAndLastDepartureTime.set(undefined);
      this.queueFirstSearch();
    });

    setUpPage({
      tabBar: [TAB_BAR_ITEMS.BACK_BUTTON, TAB_BAR_ITEMS.CHANGES, TAB_BAR_ITEMS.REFRESH, TAB_BAR_ITEMS.SHOW_ON_MAP, TAB_BAR_ITEMS.BOOKMARKS],
      onEvent: (event) => {
        if (event === APP_EVENTS.RELOAD_PAGE) this.reload();
        else if (event === APP_EVENTS.SHOW_INFORMATION) {
          this.clearTrafficNodes = false;
          this.store.dispatch(new RouterGo({ path: ['/map'] }));
        } else if (event === APP_EVENTS.BACK_EVENT) this.goBack();
      },
    });

    this.store
      .select(selectCurrentConnectionSearchNodes)
      .pipe(takeUntilDestroyed())
      .subscribe((nodes) => {
        const line = this.viaActive && !this.helper.trafficNodeIsEmpty(nodes.viaNode)
          ? [nodes.originNode, nodes.viaNode, nodes.destinationNode]
          : [nodes.originNode, nodes.destinationNode];
        this.store.dispatch(new SetMapLinearDistance(line));
        if (this.listOfConnections().length === 0) this.queueFirstSearch();
      });

    if (!this.bodyDrawn()) {
      inTaskAfterPaint(() => {
        if (!this.destroyed) this.bodyDrawn.set(true);
      });
    }

    // After each drawing: the next trips of a new answer in a task of their own, after the paint.
    afterRenderEffect({
      read: () => {
        if (!this.bodyDrawn()) return;
        if (this.drawnConnections().length >= this.listOfConnections().length) return;
        if (this.moreTrips) return;
        this.moreTrips = true;
        inTaskAfterPaint(() => {
          this.moreTrips = false;
          if (!this.destroyed) this.drawnTrips.update((count) => count + TRIPS_PER_TASK);
        });
      },
    });

    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      if (this.clearTrafficNodes) this.store.dispatch(new ClearMapLinearDistance());
      this.store.dispatch(
        new SaveConnectionPagingCounts({
          nextCount: this.paging.timesLaterWasCalled,
          prevCount: this.paging.timesEarlierWasCalled,
          time: this.requestTime(),
        }),
      );
    });
  }

  /** First search of the current places and time. */
  getConnections(): void {
    const useNow = readNow(this.store, selectDateTimePickerSelection).useNow;
    const request: ConnectionRequest = {
      ...this.requestBase(),
      isarrival: this.isArrival,
    };
    if (!useNow) request.time = this.requestTime();
    this.store.dispatch(new FetchConnections(request));
  }

  getLaterConnections(): void {
    this.page(true);
  }

  getEarlierConnections(): void {
    this.page(false);
  }

  /** The scroll trigger pages on only below a listed result and while no search runs. */
  onScrolledToEnd(): void {
    if (this.listOfConnections().length > 0 && !this.searching()) this.getLaterConnections();
  }

  /** The star adds the current search first among the favourites, or removes it. */
  toggleAsFavorite(): void {
    const via = this.viaActive ? this.via() : undefined;
    this.store.dispatch(
      this.isFavorite()
        ? new RemoveConnectionFavorite(this.origin(), via, this.destination())
        : new AddConnectionFavorite(this.origin(), via, this.destination()),
    );
  }

  goBack(): void {
    this.helper.goBack('/connections');
  }

  goBackOpenAccordion(): void {
    this.store.dispatch(new OpenConnectionAccordion('mobilitySettings'));
    this.goBack();
  }

  toggleMot(mot: MOT_TYPE): void {
    this.store.dispatch(new ToggleConnectionsMot(mot));
  }

  isConnectionNewInList(connection: Connection): boolean {
    const range = this.firstAndLastDepartureTime();
    const start = connection.startDateTime?.getTime();
    if (!range || start === undefined) return false;
    return start < range[0].getTime() || start > range[1].getTime();
  }

  handleErrors(code: CONNECTION_SEARCH_ERRORS): boolean {
    const errors = this.errorState();
    return errors.length > 0 && errors[0] === code;
  }

  protected placeText(node: TrafficNode): string {
    return node.name ? `${node.name}, ${node.city}` : `${node.location?.latitude}, ${node.location?.longitude}`;
  }

  /**
   * A refresh is a new search: now taken again when "now" was chosen, and the list cleared, which
   * resets the paging and searches (once, see `queueFirstSearch`).
   */
  private reload(): void {
    if (this.picker.useNow) this.requestTime.set(this.helper.getNewDateWithOffset());
    this.store.dispatch(new ClearConnectionResults());
  }

  /**
   * Searches the current places once the actions of this turn are through, when the list is then
   * still empty. The triggers of one search (new places, the clear of the list, a refresh) arrive
   * together and in varying order, and the store may deliver a clear after the code that sent it
   * has gone on: they all end in one first search, and none when a trip was stored meanwhile.
   * A page made on an empty list sends it in the task after its heading is painted, so the request
   * and its bookkeeping are no part of the first view; on a page already drawn it leaves at once.
   */
  private queueFirstSearch(): void {
    if (this.firstSearchQueued) return;
    this.firstSearchQueued = true;
    const search = () => {
      this.firstSearchQueued = false;
      if (this.destroyed || this.listOfConnections().length > 0 || !this.placesSet(this.nodes())) return;
      this.getConnections();
    };
    if (this.bodyDrawn()) queueMicrotask(search);
    else inTaskAfterPaint(search);
  }

  private page(later: boolean): void {
    this.drawnTrips.set(Number.POSITIVE_INFINITY);
    const list = this.listOfConnections();
    const first = list[0]?.startDateTime;
    const last = list[list.length - 1]?.startDateTime;
    if (first && last) this.firstAndLastDepartureTime.set([first, last]);
    const request: ConnectionRequest = {
      ...this.requestBase(),
      time: this.requestTime(),
      isArrivaltime: this.isArrival,
      prevCount: this.paging.timesEarlierWasCalled,
      nextCount: this.paging.timesLaterWasCalled,
      sessionId: this.paging.sessionId,
      requestId: this.paging.requestId,
    };
    this.store.dispatch(later ? new FetchLaterConnections(request) : new FetchEarlierConnections(request));
    this.paging = later
      ? { ...this.paging, timesLaterWasCalled: this.paging.timesLaterWasCalled + 1 }
      : { ...this.paging, timesEarlierWasCalled: this.paging.timesEarlierWasCalled + 1 };
  }

  private requestBase(): Pick<ConnectionRequest, 'origin' | 'via' | 'destination' | 'mobilityPreferences'> {
    const via = this.via();
    const base: Pick<ConnectionRequest, 'origin' | 'via' | 'destination' | 'mobilityPreferences'> = {
      origin: this.origin(),
      destination: this.destination(),
      mobilityPreferences: requestPreferences(this.mobilityPreferences(), this.activeMots()),
    };
    if (this.viaActive && !this.helper.trafficNodeIsEmpty(via)) base.via = via;
    return base;
  }

  private placesSet(nodes: { originNode: TrafficNode; destinationNode: TrafficNode }): boolean {
    return !this.helper.trafficNodeIsEmpty(nodes.originNode) && !this.helper.trafficNodeIsEmpty(nodes.destinationNode);
  }

}
