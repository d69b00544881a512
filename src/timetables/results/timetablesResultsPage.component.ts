import { ChangeDetectionStrategy, Component, DestroyRef, Injector, afterNextRender, computed, effect, inject, signal, untracked, type OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_EVENTS, TRAFFICNODE_TYPE, type TrafficNode } from '@transit';
import { take } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { SharingService } from '../../core/sharing/sharing.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import type { AppState } from '../../core/store/appState';
import { selectMobilityPreferences, selectTimetablesMotFilter } from '../../homepage/store';
import {
  ClearMapConnections,
  ClearMapLinearDistance,
  ClearMapNearNodes,
  ClearMapNodes,
  ClearMapTimetableLines,
  SetMapCenter,
  SetMapLinearDistance,
} from '../../map/store';
import { sectionShareAddresses } from '../../core/sharing/shareLinks';
import type { OpenDialog } from '../../core/ui/lazyDialog';
import { SharePanel } from '../../widgets/sharePanel/sharePanel';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { setUpPage } from '../../core/ui/pageSetup';
import { inTaskAfterPaint } from '../../core/ui/afterPaint';
import { STOP_MAP_ZOOM } from '../../core/map/mapLayers';
import { selectDateTimePickerSelection, UpdateSearchOrigin } from '../../trafficNodeFinder/store';
import {
  ClearTimetablesResults,
  DecrementAddressStopNodesIndex,
  FetchTimetables,
  IncrementAddressStopNodesIndex,
  SetAddressStopNodesIndex,
  SetTimetablesSearchType,
} from '../store/timetables.actions';
import { selectCurrentTimetableSearchNode, selectDepartureId, selectTimetableNodesToAddress, selectTimetablesSearchType } from '../store/timetables.selectors';
import { readNow } from '../../core/store/storeHelpers';
import { requestPreferences } from './departureRows';
import { SWIPE_ACTION } from './swipeAction';
import { TimetablesResultsComponent } from './timetablesResults.component';

/**
 * The departures results: one list for the current departures stop, or, after a search from an
 * address, one tab per stop near it, each list working on its own stop (its requests, the map tab
 * and the share). Owns the tab bar, the page-level request of the refresh and the sharing dialog.
 */
@Component({
  selector: 'kalu-timetables-results-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, TimetablesResultsComponent],
  templateUrl: './timetablesResultsPage.html',
  styleUrl: './timetablesResultsPage.css',
})
export class TimetablesResultsPageComponent implements OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly sharing = inject(SharingService);
  private readonly sharePanel = inject(SharePanel);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly timetablesSearchNode = this.store.selectSignal(selectCurrentTimetableSearchNode);
  private readonly picker = this.store.selectSignal(selectDateTimePickerSelection);
  private readonly activeMots = this.store.selectSignal(selectTimetablesMotFilter);
  private readonly addressState = this.store.selectSignal(selectTimetableNodesToAddress);

  /** The stops near the searched address, copied on entry. */
  protected readonly timetableNodesToAddress: TrafficNode[];
  protected readonly addressMode: boolean;
  protected readonly selectedIndex = computed(() => this.clampIndex(this.addressState()?.selectedIndex ?? 0));
  protected readonly swipeDirection = signal<SWIPE_ACTION | undefined>(undefined);
  /** The stop of the list on screen: the selected near stop in address mode. */
  protected readonly shownStop = computed(() => (this.addressMode ? this.timetableNodesToAddress[this.selectedIndex()] : this.timetablesSearchNode()));

  protected readonly sharingUrl = signal('');
  protected readonly shareDeparturesModalActive = signal(false);
  private dialog: OpenDialog | undefined;
  /** Until the page's first drawing has painted: the list made with it draws its summary first. */
  protected readonly opening = signal(true);

  constructor() {
    for (const action of [new ClearMapLinearDistance(), new ClearMapNearNodes(), new ClearMapConnections(), new ClearMapTimetableLines()]) this.store.dispatch(action);
    this.store
      .select(selectCurrentTimetableSearchNode)
      .pipe(takeUntilDestroyed())
      .subscribe((node) => this.store.dispatch(new SetMapLinearDistance([node])));
    this.timetableNodesToAddress = (readNow(this.store, selectTimetableNodesToAddress)?.stopNodes ?? []).map((entry) => entry.node);
    this.addressMode = readNow(this.store, selectTimetablesSearchType) === TRAFFICNODE_TYPE.ADDRESS && this.timetableNodesToAddress.length > 0;
    if (this.addressMode) {
      // A newly shown tab asks for its stop once it is drawn; the list of a near stop never asks by itself.
      effect(() => {
        const index = this.selectedIndex();
        untracked(() => afterNextRender(() => this.searchTimetables(index), { injector: this.injector }));
      });
    }
    inTaskAfterPaint(() => this.opening.set(false));
    setUpPage({
      tabBar: [TAB_BAR_ITEMS.BACK_BUTTON, TAB_BAR_ITEMS.EDIT, TAB_BAR_ITEMS.REFRESH, TAB_BAR_ITEMS.STOP_MAP, TAB_BAR_ITEMS.SHARE],
      onEvent: (event) => this.onGlobalEvent(event),
    });
  }

  ngOnDestroy(): void {
    if (this.addressMode) this.store.dispatch(new SetTimetablesSearchType(TRAFFICNODE_TYPE.ANY));
    this.dialog?.close();
    this.store.dispatch(new ClearMapLinearDistance());
  }

  private onGlobalEvent(event: number | string): void {
    if (event === APP_EVENTS.RELOAD_PAGE) {
      this.store.dispatch(new ClearTimetablesResults());
      this.searchTimetables(this.addressMode ? this.selectedIndex() : undefined);
    } else if (event === APP_EVENTS.CUSTOM) {
      const stop = this.shownStop();
      if (!stop) return;
      this.store.dispatch(new ClearMapNodes());
      this.store.dispatch(new SetMapCenter(stop.location, STOP_MAP_ZOOM));
      this.store.dispatch(new RouterGo({ path: ['/map'] }));
    } else if (event === APP_EVENTS.BACK_EVENT || event === APP_EVENTS.EDIT) {
      this.store.dispatch(new RouterGo({ path: ['/timetables'] }));
    } else if (event === APP_EVENTS.SHARE) {
      this.shareTimetables();
    }
  }

  /** The departures of the near stop at the index, else of the current stop, at the picked time (a true instant) or now. */
  searchTimetables(index?: number): void {
    const node = index === undefined ? this.timetablesSearchNode() : this.timetableNodesToAddress[index];
    if (!node || this.helper.trafficNodeIsEmpty(node)) return;
    const picker = this.picker();
    this.store.dispatch(
      new FetchTimetables({
        node,
        time: picker?.useNow === false ? picker.date : undefined,
        isarrival: picker?.timeIsArrivalTime === true,
        mobilityPreferences: requestPreferences(readNow(this.store, selectMobilityPreferences), this.activeMots() ?? []),
        departureid: readNow(this.store, selectDepartureId) ?? '',
      }),
    );
    this.store.dispatch(new UpdateSearchOrigin(node));
  }

  showPreviousResult(): void {
    this.swipeDirection.set(SWIPE_ACTION.RIGHT);
    if (this.selectedIndex() > 0) this.selectTab(this.selectedIndex() - 1, () => new DecrementAddressStopNodesIndex());
  }

  showNextResult(): void {
    this.swipeDirection.set(SWIPE_ACTION.LEFT);
    if (this.selectedIndex() < this.timetableNodesToAddress.length - 1) this.selectTab(this.selectedIndex() + 1, () => new IncrementAddressStopNodesIndex());
  }

  swipe(direction: string): void {
    if (!this.addressMode) return;
    if (direction === SWIPE_ACTION.RIGHT) this.showPreviousResult();
    else if (direction === SWIPE_ACTION.LEFT) this.showNextResult();
  }

  /** A tap on a tab's mark. */
  selectedTabChange(index: number): void {
    if (index === this.selectedIndex()) return;
    this.swipeDirection.set(index > this.selectedIndex() ? SWIPE_ACTION.LEFT : SWIPE_ACTION.RIGHT);
    this.selectTab(index, () => new SetAddressStopNodesIndex(index));
  }

  private selectTab(_index: number, move: () => DecrementAddressStopNodesIndex | IncrementAddressStopNodesIndex | SetAddressStopNodesIndex): void {
    this.store.dispatch(new ClearTimetablesResults());
    this.store.dispatch(move());
  }

  /** Shares the departures on screen: its stop, the search time as a true instant, arrivals and modes. */
  shareTimetables(): void {
    const stop = this.shownStop();
    if (!stop) return;
    const picker = this.picker();
    const date = picker?.useNow === false ? picker.date : new Date(this.helper.getNowInstant());
    this.sharing
      .shareData({ stop, date, arrivalTime: picker?.timeIsArrivalTime === true, mots: [...(this.activeMots() ?? [])] }, 'timetable')
      // A link that comes after the page was left opens no dialog over the next page.
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (link) => void this.openSharing(link, true), error: () => undefined });
  }

  /** A stop shared from the context menu of a trip's stop. */
  shareTrafficNode(link: string): void {
    void this.openSharing(link, false);
  }

  private async openSharing(link: string, departures: boolean): Promise<void> {
    this.sharingUrl.set(link);
    this.shareDeparturesModalActive.set(departures);
    this.dialog?.close();
    this.dialog = await this.sharePanel.open({
      header: this.shareDeparturesModalActive() ? 'TIMETABLES.RESULTS.SHARING_HEADER' : 'TIMETABLES.DETAILS.SHARE_TRAFFICNODE',
      link: this.sharingUrl,
      addresses: sectionShareAddresses('DEPARTURES_RESULTS'),
    });
  }

  private clampIndex(index: number): number {
    return Math.min(Math.max(index, 0), Math.max(this.timetableNodesToAddress.length - 1, 0));
  }

}
