/*
 * Shows one trip out of the result list and lets the user move to its neighbours, save it, buy a
 * ticket for it, share it or export it. The store holds both the list and the selection; the page
 * derives the trips shown and the position from them, and moving to another trip dispatches a new
 * selection instead of changing local state. An effect on that derived position keeps the map in
 * step. Tab bar events arrive at one handler, which acts on the trip selected at that moment.
 * Dialogs are recorded by kind, so they can be closed when the page goes away.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal, untracked, viewChild, type TemplateRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_EVENTS, type Connection } from '@transit';
import { DEVICE_BRIDGE } from '../../core/device/deviceBridge';
import { EDITION } from '../../core/edition/edition';
import { HelperService } from '../../core/helper/helper.service';
import { sectionShareAddresses } from '../../core/sharing/shareLinks';
import { SharingService } from '../../core/sharing/sharing.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import type { AppState } from '../../core/store/appState';
import { ApiService } from '../../core/transit/api.service';
import { selectConnectionsMotFilter, selectMobilityPreferences, SaveMemoConnection } from '../../homepage/store';
import { AddMapConnection, ClearMapConnections, ClearMapLinearDistance, ClearMapNearNodes, ClearMapTimetableLines } from '../../map/store';
import { LazyDialog, type OpenDialog } from '../../core/ui/lazyDialog';
import { TAB_BAR_ITEMS } from '../../core/ui/tabBarItems';
import { BuyTicketFromConnection } from '../../shop/store';
import { TicketingService } from '../../shop';
import { setUpPage } from '../../core/ui/pageSetup';
import { selectDateTimePickerSelection, selectSearchNodes } from '../../trafficNodeFinder/store';
import { ConnectionDetailsComponent, isConnection } from '../connectionDetails/connectionDetails.component';
import { SelectConnection } from '../store/connectionResults.actions';
import { connectionIdentity } from '../store/connectionResults.reducer';
import {
  selectConnectionPagingCounts,
  selectConnectionResultList,
  selectCurrentConnectionSearchNodes,
  selectSelectedConnection,
} from '../store/connectionResults.selectors';
import { readNow } from '../../core/store/storeHelpers';
import { SharePanel } from '../../widgets/sharePanel/sharePanel';
import { googleCalendarLink, infoPdfRequest, pinnedTrip } from './tripExport';

/**
 * addToCalendar ignores any other kind, so a new value needs a branch there too.
 */
export enum CALENDAR {
  GOOGLE_CALENDAR = 0,
}

/**
 * Values that swipe() compares with the type it is given. A swipe to the left brings the next
 * trip, one to the right the previous.
 */
export const SWIPE_ACTION = { LEFT: 'swipeleft', RIGHT: 'swiperight' } as const;

/** The memo's action for a saved trip; the memo's own store takes it up. */

/**
 * The trips shown and the position of the selected one. The selected trip is found by identity,
 * also when the list holds another object of the same trip; a selected trip that is not in the
 * list (opened from the memo or a share link after another search) is shown alone.
 */
export function tripsAndPosition(results: readonly Connection[], selected: Connection | undefined): { trips: Connection[]; index: number } {
  // Index −1 means nothing is selected; the list is still shown, but no trip is put on the map.
  if (!selected) return { trips: [...results], index: -1 };
  // The same object is looked for first; identity keys are compared when that finds nothing, for
  // instance after a new search has delivered the same trip as a new object.
  let index = results.indexOf(selected);
  if (index < 0) {
    const key = connectionIdentity(selected);
    index = results.findIndex((trip) => connectionIdentity(trip) === key);
  }
  // Alone in its list, the trip has position 0 of 1, so the checks for a previous and a next trip
  // both fail.
  return index < 0 ? { trips: [selected], index: 0 } : { trips: [...results], index };
}

/**
 * One trip of the result list in full, with dots, arrows and swipes to the neighbouring trips;
 * its tab bar goes back, saves to the memo, starts a ticket, shows the trip on the map and opens
 * the exports (PDF, calendar, share link).
 */
@Component({
  selector: 'kalu-connection-details-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ConnectionDetailsComponent],
  templateUrl: './connectionDetailsPage.html',
  styleUrl: './connectionDetailsPage.css',
})
export class ConnectionDetailsPageComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly helper = inject(HelperService);
  private readonly apiService = inject(ApiService);
  private readonly sharingService = inject(SharingService);
  private readonly dialogs = inject(LazyDialog);
  private readonly sharePanel = inject(SharePanel);
  private readonly device = inject(DEVICE_BRIDGE);
  /** The ticketing library loads with the first ticket question, not with this page. */
  private readonly ticketing = inject(TicketingService);
  /**
   * Kept as a field because shareConnection runs outside an injection context, where
   * takeUntilDestroyed can't find it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly calendars = [CALENDAR.GOOGLE_CALENDAR];
  readonly FLAVOR = EDITION.toLowerCase();
  readonly CALENDAR = CALENDAR;

  private readonly results = this.store.selectSignal(selectConnectionResultList);
  private readonly selectedValue = this.store.selectSignal(selectSelectedConnection);
  /**
   * A stored value that isConnection rejects counts as no selection.
   */
  protected readonly selected = computed(() => {
    const value = this.selectedValue();
    return isConnection(value) ? value : undefined;
  });
  /**
   * Trips and index come from one computation, so the index belongs to the list it was found in.
   */
  private readonly shown = computed(() => tripsAndPosition(this.results(), this.selected()));
  protected readonly connectionSearchResults = computed(() => this.shown().trips);
  protected readonly selectedIndex = computed(() => this.shown().index);

  protected readonly sharingUrl = signal('');
  /**
   * Chooses the header of the share dialog: true for a trip, false for a stop. It must be set
   * before open('sharing'), which reads it.
   */
  protected readonly shareConnectionModal = signal(true);
  /**
   * Whether leaving the page empties the map; turned off when the user leaves for the map itself.
   */
  private clearConnectionsOnMap = true;

  /**
   * Both templates can be read once the view exists; open() reads them when a dialog is asked for,
   * not during construction.
   */
  private readonly moreTemplate = viewChild.required<TemplateRef<unknown>>('moreModal');
  private readonly ticketTemplate = viewChild.required<TemplateRef<unknown>>('ticketNotBuyableModal');
  /**
   * The dialogs now open, by kind. An entry blocks a second opening of its kind and lets the page
   * close it on leaving.
   */
  private openDialogs: { more?: OpenDialog; ticket?: OpenDialog; sharing?: OpenDialog } = {};

  constructor() {
    // Removes what other pages left on the map before the effect below adds the trip.
    this.store.dispatch(new ClearMapLinearDistance());
    this.store.dispatch(new ClearMapNearNodes());
    this.store.dispatch(new ClearMapConnections());
    this.store.dispatch(new ClearMapTimetableLines());

    // The map always holds exactly the trip on screen.
    effect(() => {
      // Read outside untracked, so a change of list or position runs the effect again. With index
      // −1 the trip is undefined and the map is just cleared.
      const trip = this.connectionSearchResults()[this.selectedIndex()];
      // Signals read while the actions are dispatched must not become dependencies of this effect.
      untracked(() => {
        this.store.dispatch(new ClearMapConnections());
        if (trip) this.store.dispatch(new AddMapConnection(trip));
      });
    });

    setUpPage({
      tabBar: [TAB_BAR_ITEMS.BACK_BUTTON, TAB_BAR_ITEMS.SAVE_TO_PINBOARD, TAB_BAR_ITEMS.TICKET, TAB_BAR_ITEMS.SHOW_ON_MAP, TAB_BAR_ITEMS.MORE],
      onEvent: (event) => {
        // Read at the time of the event, so after a swipe the actions apply to the trip now
        // selected.
        const trip = this.selected();
        if (event === APP_EVENTS.CREATE && trip) {
          this.store.dispatch(new SaveMemoConnection(pinnedTrip(trip, new Date(this.helper.getNowInstant()))));
          this.store.dispatch(new RouterGo({ path: ['/profileMemo'] }));
        } else if (event === APP_EVENTS.BACK_EVENT) {
          this.helper.goBack('/connections/results');
        } else if (event === APP_EVENTS.START && trip) {
          void this.checkIfConnectionBuyable(trip);
        } else if (event === APP_EVENTS.SHOW_INFORMATION) {
          // Set before navigating, because the destroy handler reads it; otherwise the map would
          // open without the trip.
          this.clearConnectionsOnMap = false;
          this.store.dispatch(new RouterGo({ path: ['/map'] }));
        } else if (event === APP_EVENTS.CUSTOM) {
          void this.open('more');
        }
      },
    });

    inject(DestroyRef).onDestroy(() => {
      // Entries of closed dialogs may remain as undefined, hence the optional call.
      for (const dialog of Object.values(this.openDialogs)) dialog?.close();
      if (this.clearConnectionsOnMap) this.store.dispatch(new ClearMapConnections());
    });
  }

  /**
   * Changes the selection in the store; the position on screen follows from there through the
   * selectors. An index outside the list does nothing.
   */
  selectedIndexChange(index: number): void {
    const trip = this.connectionSearchResults()[index];
    if (trip) this.store.dispatch(new SelectConnection(trip));
  }

  showPreviousResult(): void {
    if (this.selectedIndex() > 0) this.selectedIndexChange(this.selectedIndex() - 1);
  }

  /**
   * Stops at the last trip instead of wrapping round. With nothing selected the index is −1, so in
   * a list that isn't empty this selects the first trip.
   */
  showNextResult(): void {
    if (this.selectedIndex() < this.connectionSearchResults().length - 1) this.selectedIndexChange(this.selectedIndex() + 1);
  }

  swipe(type: string): void {
    if (type === SWIPE_ACTION.RIGHT && this.selectedIndex() > 0) this.showPreviousResult();
    else if (type === SWIPE_ACTION.LEFT && this.selectedIndex() < this.connectionSearchResults().length - 1) this.showNextResult();
  }

  /** The shown trip's PDF, for the search its list came from, opened in the system browser. */
  saveConnectionAsPdf(): void {
    const trip = this.selected();
    if (!trip) return;
    // The store is read once per call, so the request describes the search as it stands at the
    // click.
    const picker = readNow(this.store, selectDateTimePickerSelection);
    const counts = readNow(this.store, selectConnectionPagingCounts);
    const viaActive = readNow(this.store, selectSearchNodes).viaActive;
    const via = readNow(this.store, selectCurrentConnectionSearchNodes).viaNode;
    const pickedTime = picker.date instanceof Date ? picker.date : undefined;
    // A via stop is passed on when via is switched on and the stop isn't empty. The time kept with
    // the paging counts goes before the one in the picker, which serves when the former is
    // missing.
    const request = infoPdfRequest({
      list: this.connectionSearchResults(),
      trip,
      via: viaActive && !this.helper.trafficNodeIsEmpty(via) ? via : undefined,
      time: counts.time ?? pickedTime,
      isArrivalTime: picker.timeIsArrivalTime,
      prevCount: counts.prevCount,
      nextCount: counts.nextCount,
      preferences: readNow(this.store, selectMobilityPreferences),
      mots: readNow(this.store, selectConnectionsMotFilter),
    });
    this.apiService.getInfoPdfForTrip(request).subscribe({
      next: (address) => {
        if (address) this.helper.openLinkExternal(address);
      },
      // The handler keeps a failed request from surfacing as an unhandled error; nothing opens
      // then.
      error: () => undefined,
    });
  }

  addToCalendar(kind: CALENDAR): void {
    const trip = this.selected();
    if (!trip || kind !== CALENDAR.GOOGLE_CALENDAR) return;
    this.helper.generateCalendarItemsForConnection(trip).subscribe((item) => {
      // A device calendar, where the bridge offers one, takes the event directly, and the return
      // keeps the web calendar from opening as well.
      const calendar = this.device.calendar;
      if (calendar) {
        calendar.createEventInteractively(item.title, item.location, item.content, item.startDate, item.endDate);
        return;
      }
      // Date and time joined by a T, so 08:05:00 on 10 March 2026 becomes 20260310T080500.
      const stamp = (date: Date) => `${this.helper.formatDateTime(date, 'YYYYMMDD')}T${this.helper.formatDateTime(date, 'HHmmss')}`;
      this.helper.openLinkExternal(googleCalendarLink(item, stamp));
    });
  }

  /** Starts the ticket shop with the trip's fare data, or asks first when the shop knows no ticket for them. */
  async checkIfConnectionBuyable(trip: Connection): Promise<void> {
    const tariff = trip.tariffInformation;
    // Without fare data there is nothing to ask the shop, so neither the shop nor the dialog
    // opens.
    if (!tariff) return;
    let buyable: boolean;
    try {
      // Waits for the ticketing library, which may still have to load. The try covers loading and
      // asking alike, and a failure in either ends here.
      const { selection } = await this.ticketing.ready();
      buyable = await selection.canStartFromConnection({
        fareZoneOrigin: tariff.fromZone,
        fareZoneDestination: tariff.toZone,
        priceLevel: tariff.priceLevel,
        net: tariff.network,
      });
    } catch {
      return;
    }
    if (buyable) {
      // The fare data is dispatched before the navigation, and it comes from the trip that was
      // checked, even if another was selected during the wait.
      this.store.dispatch(new BuyTicketFromConnection(this.tariffOf(trip)));
      this.store.dispatch(new RouterGo({ path: ['/shop/tickets'] }));
    } else {
      void this.open('ticket');
    }
  }

  /**
   * Goes to the shop although no matching ticket was found. Without a selected trip the shop opens
   * with no fare data passed on.
   */
  gotoTicketShop(): void {
    const trip = this.selected();
    if (trip) this.store.dispatch(new BuyTicketFromConnection(this.tariffOf(trip)));
    this.close('ticket');
    this.store.dispatch(new RouterGo({ path: ['/shop/tickets'] }));
  }

  shareConnection(): void {
    this.close('more');
    const trip = this.selected();
    if (!trip) return;
    // A link that comes after the page was left opens no dialog over the next page.
    this.sharingService.shareData(trip, 'connection').pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (link) => {
        this.shareConnectionModal.set(true);
        // The link is stored before the panel opens; the panel receives the signal itself, not a
        // copy of its text.
        this.sharingUrl.set(link);
        void this.open('sharing');
      },
      error: () => undefined,
    });
  }

  /**
   * The link is already made here, so no request is needed. The flag is set to false first, which
   * gives the dialog the header for a stop.
   */
  shareTrafficNode(link: string): void {
    this.sharingUrl.set(link);
    this.shareConnectionModal.set(false);
    void this.open('sharing');
  }

  protected close(which: 'more' | 'ticket' | 'sharing'): void {
    this.openDialogs[which]?.close();
    // Cleared at once instead of waiting for the closed promise, so the same kind can be opened
    // again right away.
    this.openDialogs[which] = undefined;
  }

  private async open(which: 'more' | 'ticket' | 'sharing'): Promise<void> {
    if (this.openDialogs[which]) return;
    // The label id is built from the kind, such as moreModalHeader, and the heading in the
    // template must carry that id.
    const dialog =
      which === 'sharing'
        ? await this.sharePanel.open({
            header: this.shareConnectionModal() ? 'CONNECTIONS.DETAILS.SHARING_HEADER' : 'TIMETABLES.DETAILS.SHARE_TRAFFICNODE',
            link: this.sharingUrl,
            addresses: sectionShareAddresses('CONNECTION_DETAILS'),
          })
        : await this.dialogs.open(which === 'more' ? this.moreTemplate() : this.ticketTemplate(), { ariaLabelledBy: `${which}ModalHeader` });
    this.openDialogs[which] = dialog;
    void dialog.closed.then(() => {
      // Compares the dialog first, because a newer one of the same kind may be recorded by the
      // time the old one reports its closing.
      if (this.openDialogs[which] === dialog) this.openDialogs[which] = undefined;
    });
  }

  /**
   * Picks the four fare fields the shop action takes. The trip must have tariff information, since
   * reading a field of a missing one would throw.
   */
  private tariffOf(trip: Connection) {
    const tariff = trip.tariffInformation;
    return { fromZone: tariff.fromZone, toZone: tariff.toZone, priceLevel: tariff.priceLevel, network: tariff.network };
  }

}
