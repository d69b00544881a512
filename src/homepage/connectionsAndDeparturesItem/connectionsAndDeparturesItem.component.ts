/*
 * Connects the search form to the store: places, presets and accordion states are read as signals,
 * and clicks become actions. The constructor's subscriptions keep the preferences menu, the preset
 * places and the departures near an address up to date. Both searches take their places from the
 * store, record them in the last searches and go to a results page. A departures search from a
 * place that is not a stop remains here instead: its stops are loaded, written to the store and
 * come back through a subscription into `nextAddressDepartures`.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { Store, createFeatureSelector } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { APP_EVENTS, TRAFFICNODE_SOURCE, TRAFFICNODE_TYPE, type ConnectionSearchNodes, type MobilityPreferences, type TimetableEvent, type TrafficNode } from '@transit';
import { catchError, forkJoin, map, of, switchMap, take } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { ResetApp } from '../../core/store/actions/app.actions';
import { ClearGlobalEvent, CUSTOM_EVENTS } from '../../core/store/actions/globalEvent.actions';
import { RouterGo } from '../../core/store/actions/router.actions';
import { SetToast } from '../../core/store/actions/toast.actions';
import type { AppState } from '../../core/store/appState';
import { selectGlobalEvent } from '../../core/store/selectors/core.selectors';
import { ApiService } from '../../core/transit/api.service';
import {
  AddLastConnectionSearch,
  ClearConnectionResults,
  CloseConnectionAccordion,
  CloseConnectionAdvancedOptionsAccordion,
  MoveLastConnectionSearchToTop,
  OpenConnectionAccordion,
  OpenConnectionAdvancedOptionsAccordion,
  UpdateCurrentConnectionSearch,
} from '../../connections/store';
import { AddLastTimetableSearch, ClearAddressStopNodes, ClearTemporaryTimetableNode, ClearTimetablesResults, MoveLastTimetableSearchToTop, SetAddressStopNodes, SetAddressStopNodesIndex, SetTimetablesSearchType, UpdateTimetableSearchNode, selectLastTimetableSearches, selectTimetableNodesToAddress } from '../../timetables/store';
import type { AddressStopNode } from '../../timetables/store';
import { NextDeparturesComponent } from '../../timetables';
import { NodeFinderBoxComponent, searchSlot, type NodeSearchSlot, SearchSettingsInputsComponent } from '../../trafficNodeFinder/searchInputs';
import { ClearSearchDestination, ClearSearchOrigin, ResetLastNodeFinderBox, UpdateSearchDestination, UpdateSearchOrigin, selectLastNodeFinderBoxAction, selectSearchNodes } from '../../trafficNodeFinder/store';
import type { AccordionEntry } from '../../core/store/listRules';
import { CheckboxComponent } from '../../widgets/checkbox/checkbox.component';
import { RadioGroupComponent } from '../../widgets/radioGroup/radioGroup.component';
import { checkboxToggleAction, isCategoryAtDefault, radioChoiceActions, type MobilitySetting, type MobilitySettingItem, type MobilitySettingsSection } from '../../core/ui/mobilitySettings';
import { MenuProvider } from '../menuProvider/menu.provider';
import { ClearHomepageDestinationPreset, ClearHomepageOriginPreset, HomepageActionTypes as H } from '../store/homepage.actions';
import { selectHomepageSearchMode, selectMobilityPreferences } from '../store/homepage.selectors';
import { selectHomepagePreset } from '../store/startPage.selectors';

const selectConnectionAccordions = createFeatureSelector<AccordionEntry[]>('connectionAccordions');
const selectAdvancedAccordions = createFeatureSelector<AccordionEntry[]>('connectionAdvancedOptionsAccordions');
const selectLastConnectionSettings = createFeatureSelector<ConnectionSearchNodes[]>('lastConnectionSettings');

/** Stops of an address, at most this many, each with at most this many departures. */
export const NEAR_STOPS_LIMIT = 3;

/** Whether two places are the same entry of the last searches: same id and same name. */
function sameEntry(a: TrafficNode | undefined, b: TrafficNode | undefined): boolean {
  // Missing fields get the same fallback on both sides, so two missing places match. Two trips
  // without a via place can therefore be the same entry, while the same id under another name is a
  // different one.
  return (a?.id ?? '') === (b?.id ?? '') && (a?.name ?? '') === (b?.name ?? '');
}

/**
 * Start-page item: the trip and departures search form with its advanced options, a search that
 * starts a trip or a departures search by the chosen tab, the next departures near a searched
 * address and, in edit mode, the origin and destination presets.
 */
@Component({
  selector: 'kalu-connections-and-departures-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, NgTemplateOutlet, SearchSettingsInputsComponent, NodeFinderBoxComponent, CheckboxComponent, RadioGroupComponent, NextDeparturesComponent],
  templateUrl: './connectionsAndDeparturesItem.html',
  styleUrl: './connectionsAndDeparturesItem.css',
})
export class ConnectionsAndDeparturesItemComponent {
  readonly editMode = input(false);

  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly api = inject(ApiService);
  private readonly menuProvider = inject(MenuProvider);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  private readonly nodes = this.store.selectSignal(selectSearchNodes);
  private readonly preset = this.store.selectSignal(selectHomepagePreset);
  readonly currentMode = this.store.selectSignal(selectHomepageSearchMode);
  readonly connectionAccordions = this.store.selectSignal(selectConnectionAccordions);
  readonly connectionAdvancedOptionsAccordions = this.store.selectSignal(selectAdvancedAccordions);
  /**
   * Stays undefined until the menu items for the first preferences have arrived, because both are
   * set together.
   */
  readonly mobilityPreferences = signal<MobilityPreferences | undefined>(undefined);
  readonly mobilityItems = signal<MobilitySettingsSection[]>([]);
  readonly nextAddressDepartures = signal<AddressStopNode[]>([]);
  /**
   * Guards `searchForNextDepartures` against overlapping requests. It is a plain field because no
   * computed value depends on it.
   */
  private searchingForNextAddresses = false;

  /**
   * The slot carries the preset's action type, not the one of the normal search. The constructor
   * checks the last node finder action against the same two types.
   */
  readonly originSearchPreset = computed<NodeSearchSlot>(() => searchSlot(H.UPDATE_ORIGIN_PRESET, this.preset().origin, this.preset().originSource));
  readonly destinationSearchPreset = computed<NodeSearchSlot>(() => searchSlot(H.UPDATE_DESTINATION_PRESET, this.preset().destination, this.preset().destinationSource));
  /**
   * The first accordion entry stands for the mobility settings; a missing list or entry counts as
   * closed.
   */
  protected readonly mobilitySettingsOpen = computed(() => this.connectionAccordions()?.[0]?.active === true);
  protected readonly presetsOpen = signal(false);
  protected readonly preferencesDirty = computed(() => !this.helper.areMobilityPreferencesAtDefault(this.mobilityPreferences()));

  constructor() {
    // Runs before the subscription to the address stops below, so that stops left over from an
    // earlier search are cleared first.
    this.store.dispatch(new ClearAddressStopNodes());
    // Copied once as the starting state; after that `togglePresets` changes the signal without
    // touching the store.
    this.presetsOpen.set(this.connectionAccordions()?.[0]?.active === true);
    this.store
      .select(selectMobilityPreferences)
      .pipe(
        switchMap((preferences) => this.menuProvider.getMobilityPreferencesMenuItems(preferences).pipe(map((items) => ({ preferences, items })))),
        takeUntilDestroyed(),
      )
      .subscribe(({ preferences, items }) => {
        this.mobilityPreferences.set(preferences);
        this.mobilityItems.set(items);
      });
    this.store
      .select(selectTimetableNodesToAddress)
      .pipe(takeUntilDestroyed())
      .subscribe((address) => {
        const stops = address?.stopNodes ?? [];
        // One stop with departures is enough to show the whole list, including stops without any.
        // If none has departures, the block gets an empty list.
        this.nextAddressDepartures.set(stops.some((stop) => stop.events.length > 0) ? stops : []);
      });
    this.store
      .select(selectHomepagePreset)
      .pipe(takeUntilDestroyed())
      .subscribe((preset) => {
        // The places are read at the moment a preset arrives. A preset fills only an empty place
        // and so never overwrites one already chosen; emptying a place later does not run this
        // again.
        const nodes = this.nodes();
        if (!this.helper.trafficNodeIsEmpty(preset.origin) && this.helper.trafficNodeIsEmpty(nodes.origin)) {
          this.store.dispatch(new UpdateSearchOrigin(preset.origin, preset.originSource));
        }
        if (!this.helper.trafficNodeIsEmpty(preset.destination) && this.helper.trafficNodeIsEmpty(nodes.destination)) {
          this.store.dispatch(new UpdateSearchDestination(preset.destination, preset.destinationSource));
        }
      });
    this.store
      .select(selectLastNodeFinderBoxAction)
      .pipe(take(1))
      .subscribe((last) => {
        // Read once at construction. Only the two preset actions are consumed here; for any other
        // the method returns before the reset and leaves the store as it is.
        if (last !== H.UPDATE_ORIGIN_PRESET && last !== H.UPDATE_DESTINATION_PRESET) return;
        if (this.editMode()) {
          this.presetsOpen.set(true);
          afterNextRender(() => this.host.nativeElement.querySelector('.ConnectionsAndDeparturesItemPresets')?.scrollIntoView({ behavior: 'instant' as ScrollBehavior }), { injector: this.injector });
        }
        this.store.dispatch(new ResetLastNodeFinderBox());
      });
    this.store
      .select(selectGlobalEvent)
      .pipe(takeUntilDestroyed())
      .subscribe((event) => {
        if (event === APP_EVENTS.START) this.startTimetableSearch();
        // A changed date repeats the search of the current tab, but only if its places are filled:
        // origin and destination for a trip, the origin alone for departures.
        if (event === CUSTOM_EVENTS.CHANGE_DATE_SETTINGS) {
          const nodes = this.nodes();
          const mode = this.currentMode();
          if (mode === 'connections' && !this.isEmpty(nodes.origin) && !this.isEmpty(nodes.destination)) this.startConnectionSearch();
          if (mode === 'timetables' && !this.isEmpty(nodes.origin)) this.startTimetableSearch();
          // The store reports a selected value only when it differs from the last one. Clearing
          // the event lets a second date change be noticed, and keeps it from running again when
          // the component is next created.
          this.store.dispatch(new ClearGlobalEvent());
        }
      });
  }

  startSearch(): void {
    // Any mode other than 'timetables' starts a trip search.
    if (this.currentMode() === 'timetables') this.startTimetableSearch();
    else this.startConnectionSearch();
  }

  startConnectionSearch(): void {
    const { origin, via, destination } = this.nodes();
    // Both ends are required, while via may be missing. This check and the next come before the
    // first write, so a rejected trip neither enters the last searches nor clears the results.
    if (this.isEmpty(origin) || this.isEmpty(destination)) return;
    if (this.helper.trafficNodesAreIdentical(origin, destination)) {
      this.store.dispatch(new SetToast({ message: this.translate.instant('ERRORS.SERVER_ERRORS.ORIGIN_TOO_CLOSE_TO_DESTINATION'), duration: 5000 }));
      return;
    }
    this.store
      .select(selectLastConnectionSettings)
      .pipe(take(1))
      .subscribe((last) => {
        const matches = (last ?? []).filter(
          (entry) => sameEntry(entry.originNode, origin) && sameEntry(entry.viaNode, via) && sameEntry(entry.destinationNode, destination),
        );
        // A known trip moves to the top instead of being added twice. Origin A and destination B
        // without via matches only an entry that has no via either.
        for (const entry of matches) this.store.dispatch(new MoveLastConnectionSearchToTop(entry.originNode, entry.viaNode, entry.destinationNode));
        if (matches.length === 0) this.store.dispatch(new AddLastConnectionSearch(origin, via, destination));
      });
    // The current search is set and the old results are cleared before navigating, so the results
    // page does not open on those of an earlier trip.
    this.store.dispatch(new UpdateCurrentConnectionSearch(origin, via, destination));
    this.store.dispatch(new ClearConnectionResults());
    this.store.dispatch(new RouterGo({ path: ['/connections/results'] }));
  }

  startTimetableSearch(): void {
    const origin = this.nodes().origin;
    if (this.isEmpty(origin)) return;
    this.store
      .select(selectLastTimetableSearches)
      .pipe(take(1))
      .subscribe((last) => {
        // Matches by id alone, unlike trips, which also compare the name. This happens before the
        // type check, so addresses enter the last searches too.
        const matches = (last ?? []).filter((entry) => entry.id === origin.id);
        for (const entry of matches) this.store.dispatch(new MoveLastTimetableSearchToTop(entry));
        if (matches.length === 0) this.store.dispatch(new AddLastTimetableSearch(origin));
      });
    // Only a stop has a results page of its own. Any other place has its nearby stops looked up
    // and the page does not change.
    if (origin.type !== TRAFFICNODE_TYPE.STOP) {
      this.searchForNextDepartures(origin);
      return;
    }
    this.store.dispatch(new UpdateTimetableSearchNode(origin));
    this.store.dispatch(new ClearTemporaryTimetableNode());
    this.store.dispatch(new ClearTimetablesResults());
    this.store.dispatch(new RouterGo({ path: ['/timetables/results'] }));
  }

  /** The stops assigned to an address, each with its next departures; one search at a time. */
  searchForNextDepartures(origin: TrafficNode): void {
    if (this.searchingForNextAddresses) return;
    this.searchingForNextAddresses = true;
    // Empties the block at once, so departures of the previous address are not shown while the new
    // ones load.
    this.nextAddressDepartures.set([]);
    this.api
      .getStopsForCoords({ limit: NEAR_STOPS_LIMIT, stopsOnly: true, id: origin.id, assignedStops: true, includeServingMots: true })
      .pipe(
        switchMap((stops) => (stops.length === 0 ? of([] as AddressStopNode[]) : this.departuresOf(stops))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (stopNodes) => {
          this.searchingForNextAddresses = false;
          // The signal is not set here: the store's address stops reach it through the
          // constructor's subscription. Without stops nothing is stored and the block stays empty.
          if (stopNodes.length > 0) this.store.dispatch(new SetAddressStopNodes({ address: origin, stopNodes }));
        },
        // Released on failure as well; otherwise one failed request would block each later address
        // search of this component.
        error: () => (this.searchingForNextAddresses = false),
        complete: () => (this.searchingForNextAddresses = false),
      });
  }

  reloadNextDepartures(): void {
    // Asks again for the departures of the stops already shown, without looking up stops anew;
    // with an empty block there is no request.
    const stops = this.nextAddressDepartures().map((entry) => entry.node);
    if (stops.length === 0) return;
    this.departuresOf(stops)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((stopNodes) => this.store.dispatch(new SetAddressStopNodes({ address: this.nodes().origin, stopNodes })));
  }

  stopForAddressClicked(node: TrafficNode, index: number): void {
    // The origin has to be replaced first, because `startTimetableSearch` reads it from the store.
    // Otherwise it would search for the address again instead of the tapped stop.
    this.store.dispatch(new UpdateSearchOrigin(node, TRAFFICNODE_SOURCE.ANY));
    this.store.dispatch(new SetAddressStopNodesIndex(index));
    this.store.dispatch(new SetTimetablesSearchType(TRAFFICNODE_TYPE.ADDRESS));
    this.startTimetableSearch();
  }

  clearPreset(which: 'origin' | 'destination'): void {
    // The constructor copies a preset into the search, so both are cleared; clearing the preset
    // alone would leave its copy in the form.
    if (which === 'origin') {
      this.store.dispatch(new ClearHomepageOriginPreset());
      this.store.dispatch(new ClearSearchOrigin());
    } else {
      this.store.dispatch(new ClearHomepageDestinationPreset());
      this.store.dispatch(new ClearSearchDestination());
    }
  }

  resetMobilityPreferences(): void {
    this.store.dispatch(new ResetApp());
  }

  setRadioItemActive(values: readonly (number | boolean)[], setting: MobilitySetting): void {
    // One choice can yield several actions, since options may have settings of their own; they are
    // dispatched in the order given.
    for (const action of radioChoiceActions(values, setting)) this.store.dispatch(action);
  }

  toggleCheckboxItem(setting: MobilitySetting, item: MobilitySettingItem): void {
    this.store.dispatch(checkboxToggleAction(setting, item));
  }

  isMobilityPreferenceCategoryAtDefault(settings: readonly MobilitySetting[]): boolean {
    return isCategoryAtDefault(settings, (value, field) => this.helper.areMobilityPreferencesAtDefault(value, field));
  }

  isAdvancedOpen(index: number): boolean {
    return this.connectionAdvancedOptionsAccordions()?.[index]?.active === true;
  }

  toggleMobilitySettings(): void {
    // Without an entry in the store the fixed id is used, and as a missing entry counts as closed,
    // the first click opens it.
    const id = this.connectionAccordions()?.[0]?.id ?? 'mobilitySettings';
    this.store.dispatch(this.mobilitySettingsOpen() ? new CloseConnectionAccordion(id) : new OpenConnectionAccordion(id));
  }

  toggleAdvanced(index: number): void {
    const id = this.connectionAdvancedOptionsAccordions()?.[index]?.id;
    // There is no fallback id here, so an index without an entry does nothing.
    if (!id) return;
    this.store.dispatch(this.isAdvancedOpen(index) ? new CloseConnectionAdvancedOptionsAccordion(id) : new OpenConnectionAdvancedOptionsAccordion(id));
  }

  togglePresets(): void {
    this.presetsOpen.update((open) => !open);
  }

  private departuresOf(stops: readonly TrafficNode[]) {
    return forkJoin(
      stops.map((node) =>
        this.api.getTimetableEvents({ node, limit: NEAR_STOPS_LIMIT }).pipe(
          catchError(() => of([] as TimetableEvent[])),
          map((events) => ({ node, events })),
        ),
      ),
    );
  }

  private isEmpty(node: TrafficNode | undefined): boolean {
    return this.helper.trafficNodeIsEmpty(node);
  }
}

