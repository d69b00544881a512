import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, afterNextRender, computed, inject, signal, type OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store, type Action } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { APP_EVENTS, type TrafficNode } from '@transit';
import { filter, switchMap, take } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { ResetApp } from '../../core/store/actions/app.actions';
import { BroadcastGlobalEvent, ClearGlobalEvent, CUSTOM_EVENTS } from '../../core/store/actions/globalEvent.actions';
import { RouterGo } from '../../core/store/actions/router.actions';
import { ClearTabBarItems, SetTabBarItems } from '../../core/store/actions/tabBar.actions';
import { SetToast } from '../../core/store/actions/toast.actions';
import type { AppState } from '../../core/store/appState';
import { selectAppSettings, selectGlobalEvent, selectIsStoredStateRestored } from '../../core/store/selectors/core.selectors';
import { CoverPictureItemComponent } from '../../widgets/coverPictureItem/coverPictureItem.component';
import { MenuProvider } from '../../homepage';
import { selectHomepageItems, selectMobilityPreferences } from '../../homepage/store';
import { HOMEPAGE_ITEM } from '../../core/store/startPageItems';
import { ClearMapConnections, ClearMapLinearDistance, ClearMapNearNodes, ClearMapTimetableLines, SetMapLinearDistance } from '../../map/store';
import { SetConnectionFavoritesSortMode } from '../../profile/store';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { TicketShopBannerComponent } from '../../shop';
import { SearchSettingsInputsComponent } from '../../trafficNodeFinder/searchInputs';
import { ActivateViaSelection, ClearSearchVia, UpdateSearchDestination, UpdateSearchOrigin, UpdateSearchVia, selectSearchNodes } from '../../trafficNodeFinder/store';
import { CheckboxComponent } from '../../widgets/checkbox/checkbox.component';
import { RadioGroupComponent } from '../../widgets/radioGroup/radioGroup.component';
import { inTaskOfItsOwn } from '../../core/ui/priorityTask';
import { focusHeadingAfterPaint } from '../../core/ui/pageSetup';
import { SavedConnectionsListComponent } from '../savedConnectionsList/savedConnectionsList.component';
import {
  AddLastConnectionSearch,
  ClearConnectionResults,
  CloseConnectionAccordion,
  CloseConnectionAdvancedOptionsAccordion,
  MoveLastConnectionSearchToTop,
  OpenConnectionAccordion,
  OpenConnectionAdvancedOptionsAccordion,
  UpdateCurrentConnectionSearch,
  searchNodesOf,
} from '../store/connections.actions';
import { isSameSearch } from '../store/connections.reducer';
import type { SavedConnection } from '../store/savedConnections';
import {
  selectConnectionAccordions,
  selectConnectionAdvancedOptionsAccordions,
  selectFavoriteConnectionSettings,
  selectLastConnectionSettings,
} from '../store/savedConnections.selectors';
import { checkboxToggleAction, isCategoryAtDefault, radioChoiceActions, type MobilitySetting, type MobilitySettingItem, type MobilitySettingsSection } from '../../core/ui/mobilitySettings';
import { searchStartProblem } from './searchStart';

/** Delay of the repeated edit event, so the start page finds it on arrival. */
const EDIT_REBROADCAST_MS = 10;
const TAB_BAR = [TAB_BAR_ITEMS.BOOKMARKS, TAB_BAR_ITEMS.CHANGES, TAB_BAR_ITEMS.SEARCH, TAB_BAR_ITEMS.MAP, TAB_BAR_ITEMS.EDIT_HOMEPAGE];

/**
 * The trip search: origin, via, destination and time, the advanced mobility options, the favourite
 * trips and the last searches. Starting a search records it, stores it as the current search,
 * empties the results and opens the results page, which asks the service.
 */
@Component({
  selector: 'kalu-connection-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    SearchSettingsInputsComponent,
    SavedConnectionsListComponent,
    RadioGroupComponent,
    CheckboxComponent,
    CoverPictureItemComponent,
    TicketShopBannerComponent,
  ],
  templateUrl: './connectionSearch.html',
  styleUrl: './connectionSearch.css',
})
export class ConnectionSearchComponent implements OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateService);
  private readonly menuProvider = inject(MenuProvider);
  private readonly destroyRef = inject(DestroyRef);

  private readonly nodes = this.store.selectSignal(selectSearchNodes);
  protected readonly lastConnectionSettings = this.store.selectSignal(selectLastConnectionSettings);
  protected readonly connectionFavoritesSettings = this.store.selectSignal(selectFavoriteConnectionSettings);
  protected readonly connectionAccordions = this.store.selectSignal(selectConnectionAccordions);
  protected readonly connectionAdvancedOptionsAccordions = this.store.selectSignal(selectConnectionAdvancedOptionsAccordions);
  protected readonly mobilityPreferences = this.store.selectSignal(selectMobilityPreferences);
  protected readonly mobilityItems = signal<MobilitySettingsSection[]>([]);
  protected readonly showTicketShopBanner = signal(false);
  protected readonly showTitleImage = signal(false);
  protected readonly onlyItem = signal(false);
  protected readonly doAnimateAccordions = signal(false);

  protected readonly favoriteCount = computed(() => (this.connectionFavoritesSettings() as unknown[] | undefined)?.length ?? 0);
  protected readonly lastCount = computed(() => (this.lastConnectionSettings() as unknown[] | undefined)?.length ?? 0);
  protected readonly preferencesDirty = computed(() => !this.helper.areMobilityPreferencesAtDefault(this.mobilityPreferences()));
  /** The top-level groups: advanced options, favourites, last searches, by position in the slice. */
  protected readonly groups = computed(() => {
    const state = this.connectionAccordions() ?? [];
    const entry = (position: number, fallback: string) => state[position] ?? { id: fallback, active: false };
    return { mobility: entry(0, 'mobilitySettings'), favorites: entry(1, 'favorites'), last: entry(2, 'lastConnectionSettings') };
  });
  /** The categories of the advanced options, each with the accordion at its position. */
  protected readonly categories = computed(() => {
    const accordions = this.connectionAdvancedOptionsAccordions() ?? [];
    return this.mobilityItems().map((section, position) => ({
      section,
      accordion: accordions[position] ?? { id: `category-${position}`, active: false },
      atDefault: this.isMobilityPreferenceCategoryAtDefault(section.settings),
    }));
  });

  private editTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set once the edit event went on to the start page: the page's own broadcast is not handled again. */
  private editForwarded = false;

  constructor() {
    // The page's own first drawing is a task of its own, ahead of the redraw that draws the shell
    // around it (its tab bar): two shorter tasks before the frame that shows both.
    const changeDetector = inject(ChangeDetectorRef);
    inTaskOfItsOwn(undefined)
      .pipe(takeUntilDestroyed())
      .subscribe(() => changeDetector.detectChanges());
    // The map is no part of the form's first drawing: its state follows in the next task.
    const mapTimer = setTimeout(() => this.followSearchOnMap());
    this.destroyRef.onDestroy(() => clearTimeout(mapTimer));
    this.store
      .select(selectIsStoredStateRestored)
      .pipe(filter(Boolean), take(1), takeUntilDestroyed())
      .subscribe(() => {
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
            this.onlyItem.set(active.length === 1 && active[0].type === HOMEPAGE_ITEM.CONNECTIONS_AND_DEPARTURES);
          });
      });
    // The restored open state is drawn without animation; changes after that animate.
    afterNextRender(() => this.doAnimateAccordions.set(true));
    this.store.dispatch(new SetTabBarItems([...TAB_BAR]));
    this.store
      .select(selectGlobalEvent)
      .pipe(takeUntilDestroyed())
      .subscribe((event) => this.onGlobalEvent(event));
    // The options' tree is only drawn inside the open group: it is built when the group first opens.
    this.store
      .select(selectConnectionAccordions)
      .pipe(
        filter((accordions) => accordions?.[0]?.active === true),
        take(1),
        switchMap(() => this.store.select(selectMobilityPreferences)),
        filter((preferences) => preferences !== undefined && preferences !== null),
        switchMap((preferences) => this.menuProvider.getMobilityPreferencesMenuItems(preferences)),
        takeUntilDestroyed(),
      )
      .subscribe((sections) => this.mobilityItems.set(sections));
    afterNextRender(() => focusHeadingAfterPaint());
  }

  ngOnDestroy(): void {
    if (this.editTimer !== undefined) clearTimeout(this.editTimer);
    this.store.dispatch(new ClearTabBarItems());
    this.store.dispatch(new ClearMapLinearDistance());
  }

  startConnectionSearch(): void {
    const { origin, via, destination } = this.nodes();
    const problem = searchStartProblem(this.helper, origin, destination);
    if (problem) {
      this.store.dispatch(new SetToast({ message: this.translate.instant(problem) as string, duration: 5000 }));
      return;
    }
    const search = searchNodesOf(origin, via, destination);
    const matches = (this.lastConnectionSettings() ?? []).filter((entry) => isSameSearch(entry, search));
    for (const entry of matches) this.store.dispatch(new MoveLastConnectionSearchToTop(entry.originNode, entry.viaNode, entry.destinationNode));
    if (matches.length === 0) this.store.dispatch(new AddLastConnectionSearch(origin, via, destination));
    this.handOver(origin, via, destination);
  }

  useSavedConnectionSettings(entry: SavedConnection): void {
    const { originNode, viaNode, destinationNode } = entry;
    this.store.dispatch(new UpdateSearchOrigin(originNode));
    if (this.helper.trafficNodeIsEmpty(viaNode)) {
      this.store.dispatch(new ClearSearchVia());
      this.store.dispatch(new ActivateViaSelection(false));
    } else {
      this.store.dispatch(new UpdateSearchVia(viaNode));
      this.store.dispatch(new ActivateViaSelection(true));
    }
    this.store.dispatch(new UpdateSearchDestination(destinationNode));
    const { origin, via, destination } = this.nodes();
    this.store.dispatch(new MoveLastConnectionSearchToTop(origin, via, destination));
    this.handOver(origin, via, destination);
  }

  isMobilityPreferenceCategoryAtDefault(settings: readonly MobilitySetting[]): boolean {
    return isCategoryAtDefault(settings, (value, field) => this.helper.areMobilityPreferencesAtDefault(value, field));
  }

  setRadioItemActive(values: readonly (number | boolean)[], setting: MobilitySetting): void {
    this.dispatchAll(radioChoiceActions(values, setting));
  }

  protected chooseRadioItem(item: unknown, setting: MobilitySetting): void {
    this.setRadioItemActive((item as MobilitySettingItem).values, setting);
  }

  toggleCheckboxItem(setting: MobilitySetting, item: MobilitySettingItem): void {
    this.store.dispatch(checkboxToggleAction(setting, item));
  }

  onConnectionAccordionToggle(id: string, open: boolean): void {
    if (open) this.onConnectionAccordionClose(id);
    else this.onConnectionAccordionOpen(id);
  }

  onConnectionAccordionOpen(id: string): void {
    this.store.dispatch(new OpenConnectionAccordion(id));
    if (id === 'lastConnectionSettings') this.store.dispatch(new SetConnectionFavoritesSortMode(false));
  }

  onConnectionAccordionClose(id: string): void {
    this.store.dispatch(new CloseConnectionAccordion(id));
    if (id === 'favorites') this.store.dispatch(new SetConnectionFavoritesSortMode(false));
  }

  onConnectionAdvancedOptionsAccordionToggle(id: string, open: boolean): void {
    this.store.dispatch(open ? new CloseConnectionAdvancedOptionsAccordion(id) : new OpenConnectionAdvancedOptionsAccordion(id));
  }

  resetMobilityPreferences(): void {
    this.store.dispatch(new ResetApp());
  }

  /** Clears what other pages left on the map and shows the line between the chosen places. */
  private followSearchOnMap(): void {
    for (const action of [new ClearMapLinearDistance(), new ClearMapNearNodes(), new ClearMapConnections(), new ClearMapTimetableLines()]) this.store.dispatch(action);
    this.store
      .select(selectSearchNodes)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((nodes) => {
        const chosen = [nodes.origin, nodes.via, nodes.destination].filter((node) => !this.helper.trafficNodeIsEmpty(node));
        this.store.dispatch(new SetMapLinearDistance(chosen));
      });
  }

  private handOver(origin: TrafficNode, via: TrafficNode, destination: TrafficNode): void {
    this.store.dispatch(new UpdateCurrentConnectionSearch(origin, via, destination));
    this.store.dispatch(new ClearConnectionResults());
    this.store.dispatch(new RouterGo({ path: ['/connections/results'] }));
  }

  private onGlobalEvent(event: unknown): void {
    if (event === APP_EVENTS.START) {
      this.startConnectionSearch();
    } else if (event === APP_EVENTS.EDIT && !this.editForwarded) {
      // Cancelled when the page goes first, so a page left meanwhile sends nothing.
      if (this.editTimer !== undefined) clearTimeout(this.editTimer);
      this.editTimer = setTimeout(() => {
        this.editTimer = undefined;
        this.editForwarded = true;
        this.store.dispatch(new BroadcastGlobalEvent(APP_EVENTS.EDIT));
        this.store.dispatch(new RouterGo({ path: ['/homepage'] }));
      }, EDIT_REBROADCAST_MS);
    } else if (event === CUSTOM_EVENTS.CHANGE_DATE_SETTINGS) {
      const { origin, destination } = this.nodes();
      this.store.dispatch(new ClearGlobalEvent());
      if (!this.helper.trafficNodeIsEmpty(origin) && !this.helper.trafficNodeIsEmpty(destination)) this.startConnectionSearch();
    }
  }

  private dispatchAll(actions: readonly Action[]): void {
    for (const action of actions) this.store.dispatch(action);
  }
}
