/*
 * Builds the search form from the store: the slots are computed from the search nodes and handed
 * to the place boxes, and each user action goes back as a dispatched action. On start it sets
 * spinners for slots that already wait for a position and begins to follow the device position for
 * the origin. That following only registers the origin in `LocatedLookups` and fetches; the
 * origin's box picks up the result. When the form is created after a choice in the stop finder, it
 * also moves the focus on to what comes next.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, ElementRef, afterNextRender, computed, inject, input, signal, type OnDestroy, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { TRAFFICNODE_SOURCE, TrafficNode } from '@transit';
import { filter, take } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import { RemoveSpinner, SetSpinner, SPINNER_TYPE } from '../../core/store/actions/spinner.actions';
import type { AppState } from '../../core/store/appState';
import { selectAutomaticLocation } from '../../core/store/selectors/core.selectors';
import { ChangeHomepageSearchMode, selectHomepageSearchMode } from '../../homepage/store';
import { QuickLinkTabsComponent, type QuickLinkTab } from '../../widgets/quickLinkTabs/quickLinkTabs.component';
import { GeolocationService } from '../location/geolocation.service';
import { NodeFinderBoxComponent } from '../nodeFinderBox/nodeFinderBox.component';
import { ChosenSlot, LocatedLookups, SEARCH_ACTION_ATTRIBUTE, SLOT_SPINNER_IDS, searchSlot, type NodeSearchSlot } from '../nodeFinderBox/searchSlots';
import { ChangeDateTimeSelection, ChangeTimeSelectionMode } from '../store/dateTimePicker.actions';
import {
  ActivateViaSelection,
  ClearSearchVia,
  ClearTrafficNodeErrors,
  FetchTrafficNodes,
  SearchActionTypes as S,
  SetNoAddressModalSeen,
  UpdateSearchDestination,
  UpdateSearchOrigin,
} from '../store/trafficNodeFinder.actions';
import { selectDateTimePickerSelection, selectSearchNodes, selectUserLocation } from '../store/trafficNodeFinder.selectors';
import type { SearchNodesState } from '../store/trafficNodeFinder.state';

export type SearchMode = 'connections' | 'timetables';

/**
 * The tab objects are compared by identity in `tripsTab`, so code that picks a tab has to hand on
 * these very objects, not copies.
 */
export const TABS: Record<'CONNECTIONS' | 'TIMETABLES', QuickLinkTab<SearchMode>> = {
  CONNECTIONS: { label: 'QUICK_LINK_ITEMS.CONNECTIONS_TAB_LABEL', value: 'connections' },
  TIMETABLES: { label: 'QUICK_LINK_ITEMS.TIMETABLES_TAB_LABEL', value: 'timetables' },
};

/** The slots after a swap: origin and destination trade node and source, via stays. */
export function swappedSlots(nodes: Pick<SearchNodesState, 'origin' | 'originSource' | 'destination' | 'destinationSource'>): [UpdateSearchOrigin, UpdateSearchDestination] {
  // Both actions are built from one snapshot before either is dispatched. With origin A and
  // destination B this gives origin B and destination A; reading the store again after the first
  // dispatch would give B twice.
  return [new UpdateSearchOrigin(nodes.destination, nodes.destinationSource), new UpdateSearchDestination(nodes.origin, nodes.originSource)];
}

/** A place found only as coordinates: a node with neither id nor name. */
export function isCoordinatesOnly(helper: Pick<HelperService, 'trafficNodeIsEmpty'>, node: TrafficNode): boolean {
  // Emptiness is tested first, because an empty node may lack id and name as well and must not
  // count as a place.
  return !helper.trafficNodeIsEmpty(node) && !node.id && !node.name;
}

/**
 * The search form: trips or departures tabs, the boxes of origin, via and destination, the swap
 * button, the via switch, the date-time row and the no-address notice.
 */
@Component({
  selector: 'kalu-search-inputs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, RouterLink, NodeFinderBoxComponent, QuickLinkTabsComponent],
  templateUrl: './searchSettingsInputs.html',
  styleUrl: './searchSettingsInputs.css',
})
export class SearchSettingsInputsComponent implements OnInit, OnDestroy {
  /**
   * When set, it decides the active tab, and choosing a tab navigates to another page instead of
   * changing the stored homepage mode.
   */
  readonly fixedMode = input<SearchMode | undefined>(undefined);

  protected readonly TABS = TABS;
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly geolocationService = inject(GeolocationService);
  private readonly lookups = inject(LocatedLookups);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);

  private readonly nodes = this.store.selectSignal(selectSearchNodes);
  private readonly selection = this.store.selectSignal(selectDateTimePickerSelection);
  private readonly homepageMode = this.store.selectSignal(selectHomepageSearchMode);

  protected readonly origin = computed<NodeSearchSlot>(() => {
    const nodes = this.nodes();
    return searchSlot(S.UPDATE_ORIGIN, nodes.origin, nodes.originSource, S.UPDATE_ORIGIN);
  });
  protected readonly via = computed<NodeSearchSlot>(() => searchSlot(S.UPDATE_VIA, this.nodes().via, this.nodes().viaSource));
  protected readonly destination = computed<NodeSearchSlot>(() => searchSlot(S.UPDATE_DESTINATION, this.nodes().destination, this.nodes().destinationSource));
  protected readonly viaActive = computed(() => this.nodes().viaActive);
  protected readonly modalOpen = signal(false);

  /**
   * The fixed mode wins over the stored homepage mode, and connections is the last resort. Any
   * value other than `timetables` also ends at the connections tab.
   */
  protected readonly activeTab = computed(() => {
    const mode = this.fixedMode() ?? this.homepageMode() ?? 'connections';
    return mode === 'timetables' ? TABS.TIMETABLES : TABS.CONNECTIONS;
  });
  protected readonly tripsTab = computed(() => this.activeTab() === TABS.CONNECTIONS);
  /** The page the stop finder and the settings page return to when there is no history. */
  protected readonly hostPage = computed(() => this.fixedMode() ?? 'homepage');
  protected readonly prefix = 'TRAFFIC_NODE_FINDER.FROM';

  /**
   * Only an explicit false turns this off; a missing selection or an unset flag counts as now.
   */
  protected readonly useNow = computed(() => this.selection()?.useNow !== false);
  protected readonly dateText = computed(() => {
    const selection = this.selection();
    // Anything that is not a `Date` object, such as a missing value or a date kept as a string, is
    // replaced by the current time from the helper.
    const date = selection?.date instanceof Date ? selection.date : this.helper.getNewDateWithOffset();
    return { date: this.helper.formatDateTime(date, 'dd, DD.MM.YYYY'), time: this.helper.formatDateTime(date, 'HH:mm'), arrival: selection?.timeIsArrivalTime === true };
  });

  constructor() {
    // Taken in the constructor and held in a local, because reading it empties the shared record:
    // a form created later without a new choice finds nothing and leaves the focus alone.
    const chosen = inject(ChosenSlot).take();
    // Back from the stop finder with a place, after the page has given its heading the focus.
    if (chosen) afterNextRender(() => setTimeout(() => this.focusAfterChoice(chosen)));
  }

  ngOnInit(): void {
    this.store
      .select(selectSearchNodes)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((nodes) => {
        // This only ever opens the notice; closing is left to `toggleModal`. The store emits its
        // current nodes on subscription, so a place already stored as bare coordinates opens it at
        // once.
        if (!nodes.modalSeen && (isCoordinatesOnly(this.helper, nodes.origin) || isCoordinatesOnly(this.helper, nodes.destination))) this.modalOpen.set(true);
        if (!this.helper.trafficNodeIsEmpty(nodes.origin) && (nodes.origin.id || nodes.origin.name)) {
          this.store.dispatch(new RemoveSpinner(SPINNER_TYPE.LOCATION_REQUEST, 'ConnectionOriginRequest'));
        }
      });
    // One snapshot at start is enough here: spinners of lookups begun later are set where those
    // lookups begin.
    const nodes = this.nodes();
    for (const [setAction, node, source] of [
      [S.UPDATE_ORIGIN, nodes.origin, nodes.originSource],
      [S.UPDATE_VIA, nodes.via, nodes.viaSource],
      [S.UPDATE_DESTINATION, nodes.destination, nodes.destinationSource],
    ] as const) {
      // A slot with the location source but no place is still waiting for its answer, so its
      // spinner shows from the start.
      if (source === TRAFFICNODE_SOURCE.LOCATION_SEARCH && this.helper.trafficNodeIsEmpty(node)) {
        this.store.dispatch(new SetSpinner(SPINNER_TYPE.LOCATION_REQUEST, SLOT_SPINNER_IDS[setAction]));
      }
    }
    this.followAutomaticLocation();
  }

  ngOnDestroy(): void {
    this.store.dispatch(new ClearTrafficNodeErrors());
    // A via place is dropped when the via row is off, so that it does not linger unseen after the
    // form is gone.
    if (!this.nodes().viaActive) this.store.dispatch(new ClearSearchVia());
  }

  tabSelected(value: SearchMode): void {
    // With a fixed mode the page itself stands for the tab, so the other tab means another route;
    // otherwise only the stored mode changes and the form stays.
    if (this.fixedMode()) this.store.dispatch(new RouterGo({ path: [value === 'timetables' ? '/timetables' : '/connections'] }));
    else this.store.dispatch(new ChangeHomepageSearchMode(value));
  }

  switchOriginAndDestination(): void {
    for (const action of swappedSlots(this.nodes())) this.store.dispatch(action);
  }

  setViaRoute(): void {
    if (!this.nodes().viaActive) {
      this.store.dispatch(new ActivateViaSelection(true));
    } else {
      // Switching the row off also clears its place, since a via that is no longer shown should
      // not stay in the search nodes.
      this.store.dispatch(new ActivateViaSelection(false));
      this.store.dispatch(new ClearSearchVia());
    }
  }

  addVia(): void {
    // Unlike `setViaRoute`, which toggles, this can only switch the row on; calling it again
    // leaves a chosen via untouched.
    if (!this.nodes().viaActive) this.setViaRoute();
  }

  setNow(): void {
    // Two actions are needed because the reducer changes one field for each: the first replaces
    // the picked date, the second sets `useNow`.
    this.store.dispatch(new ChangeDateTimeSelection(this.helper.getNewDateWithOffset()));
    this.store.dispatch(new ChangeTimeSelectionMode(true));
  }

  toggleModal(): void {
    // Closing alone would not last, because the subscription in `ngOnInit` opens the notice again
    // on the next change of the nodes as long as `modalSeen` is false.
    this.modalOpen.set(false);
    this.store.dispatch(new SetNoAddressModalSeen(true));
  }

  /**
   * After a place was chosen for a slot: the next slot still empty (after the chosen one, then
   * from the top), else the search action of the form or of the tab bar takes the focus.
   */
  private focusAfterChoice(chosen: string): void {
    const nodes = this.nodes();
    // The last entry of each tuple is the suffix of the row's CSS class, used below to find its
    // input; renaming that class in the template breaks the focus. Via and destination join only
    // on the trips tab, and via only while it is active.
    const slots: [string, TrafficNode, TRAFFICNODE_SOURCE, string][] = [[S.UPDATE_ORIGIN, nodes.origin, nodes.originSource, 'origin']];
    if (this.tripsTab()) {
      if (nodes.viaActive) slots.push([S.UPDATE_VIA, nodes.via, nodes.viaSource, 'via']);
      slots.push([S.UPDATE_DESTINATION, nodes.destination, nodes.destinationSource, 'destination']);
    }
    const at = slots.findIndex(([action]) => action === chosen);
    // Rotates the list so that it starts after the chosen slot. With origin, via and destination
    // and via chosen, `at` is 1 and the order becomes destination, origin, via. If the chosen slot
    // is not in the list, `at` is -1 and the order stays as it was.
    const order = [...slots.slice(at + 1), ...slots.slice(0, at + 1)];
    // An empty slot with the location source is passed over, because its place is expected from a
    // lookup and not from the user.
    const empty = order.find(([, node, source]) => this.helper.trafficNodeIsEmpty(node) && source !== TRAFFICNODE_SOURCE.LOCATION_SEARCH);
    const host = this.host.nativeElement;
    // Without an empty slot, the search button in the surrounding section is preferred; the whole
    // document is searched only if that section is missing or holds none.
    const target = empty
      ? host.querySelector<HTMLElement>(`.SearchSettingsInputs__row--${empty[3]} .NodeFinderBoxInput`)
      : (host.closest('section')?.querySelector<HTMLElement>(`[${SEARCH_ACTION_ATTRIBUTE}]`) ?? this.document.querySelector<HTMLElement>(`[${SEARCH_ACTION_ATTRIBUTE}]`));
    target?.focus();
  }

  /** While automatic location is on (from its first time on), the origin follows the device position. */
  private followAutomaticLocation(): void {
    // Only the first time the setting is on counts. Without `take(1)`, switching it off and on
    // again would add a second follower, and each position would be fetched twice.
    this.store
      .select(selectAutomaticLocation)
      .pipe(
        filter((on) => on),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() =>
        this.geolocationService
          .isLocationServicesAvailable(true)
          .pipe(take(1))
          .subscribe((available) => {
            if (!available) {
              console.debug('geoservices not available?');
              return;
            }
            // Emits the stored position right away and then each change, until the form is
            // destroyed.
            this.store
              .select(selectUserLocation)
              .pipe(takeUntilDestroyed(this.destroyRef))
              .subscribe((location) => {
                const nodes = this.nodes();
                const located = nodes.originSource === TRAFFICNODE_SOURCE.LOCATION_SEARCH;
                // A place the user chose is left alone: the origin is followed only while it is
                // empty or was itself located.
                if (!located && !this.helper.trafficNodeIsEmpty(nodes.origin)) return;
                // Set before the test for coordinates, so the spinner already shows while the
                // first position is awaited.
                this.store.dispatch(new SetSpinner(SPINNER_TYPE.LOCATION_REQUEST, SLOT_SPINNER_IDS[S.UPDATE_ORIGIN]));
                if (!location?.coords) return;
                // The box accepts a result only for a slot with the location source, so an empty
                // origin gets that source before the fetch. An origin already located skips this
                // and keeps its old place until the new one arrives.
                if (!located) this.store.dispatch(new UpdateSearchOrigin(undefined, TRAFFICNODE_SOURCE.LOCATION_SEARCH));
                this.lookups.request(S.UPDATE_ORIGIN);
                this.store.dispatch(new FetchTrafficNodes(location.coords));
              });
          }),
      );
  }
}
