/*
 * The entries of the context menu for stops, lines and connection legs. A tap runs through the
 * shared base class to the item's own act(), which mostly dispatches store actions: first the data
 * the target page needs, then the navigation to it. Items read the store either as a signal, where
 * the display follows it, or once at the moment of the tap. Labels are translation keys that the
 * shared template translates, and icon, label and pressed state are functions, so the template
 * evaluates them anew on each check.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { TRAFFICNODE_SOURCE, type Connection, type Line, type PartialConnection, type TimetableEvent, type TrafficNode } from '@transit';
import { FetchPrevNextMoveConnections } from '../../connections/store';
import { HelperService } from '../../core/helper/helper.service';
import { SharingService } from '../../core/sharing/sharing.service';
import { BroadcastGlobalEvent, ClearGlobalEvent } from '../../core/store/actions/globalEvent.actions';
import { RouterGo } from '../../core/store/actions/router.actions';
import { SetToast } from '../../core/store/actions/toast.actions';
import type { AppState } from '../../core/store/appState';
import { selectAllLines, selectRouter } from '../../core/store/selectors/core.selectors';
import { selectMobilityPreferences } from '../../homepage/store';
import { SetMapCenter, SetStreetViewNode } from '../../map/store';
import { ClearTimetablesResults, FetchTimetables, SetDepartureId, UpdateTimetableSearchNode, selectDepartureId, selectPointFavorites } from '../../timetables/store';
import { SubscribeLine } from '../../trafficMessages/store';
import { APP_EVENTS } from '@transit';
import { TranslateService } from '@ngx-translate/core';
import { hasUnlabelledFavorite, toggleFavoriteAction } from '../favoriteStar';
import { ChangeDateTimeSelection, ChangeTimeSelectionMode } from '../store/dateTimePicker.actions';
import { UpdateSearchDestination, UpdateSearchOrigin } from '../store/trafficNodeFinder.actions';
import { readNow } from '../../core/store/storeHelpers';
import { buildPrevNextMoveRequest, findSubscribableLine } from './matrixItemRules';
import { STOP_MAP_ZOOM } from '../../core/map/mapLayers';

/** Every item: an icon over a short label, a menu item of the context menu. */
const ITEM_TEMPLATE = `
  <button type="button" class="MatrixMenu__item" [attr.role]="pressed() === null ? 'menuitem' : 'menuitemcheckbox'" [attr.aria-checked]="pressed()" (click)="itemClicked($event)">
    <span class="MatrixMenu__itemIcon icon" [class]="'MatrixMenu__itemIcon icon ' + iconClass()" aria-hidden="true"></span>
    <span class="MatrixMenu__itemLabel">{{ label() | translate }}</span>
  </button>`;

// The items' styles (matrixItem.css) load with the global sheet: ten components sharing one inline
// sheet kept the builder's style compiler from finishing.

/** What every item shares: the store and a tap that does not reach the row beneath. */
abstract class MatrixItem {
  protected readonly store = inject<Store<AppState>>(Store);
  protected readonly helper = inject(HelperService);
  abstract readonly iconClass: () => string;
  abstract readonly label: () => string;
  /**
   * Null marks a plain menu item: the role is "menuitem" and Angular leaves out aria-checked. An
   * item returning true or false becomes a "menuitemcheckbox" with that state.
   */
  readonly pressed: () => boolean | null = () => null;

  itemClicked(event?: Event): void {
    // Stops the click first, so an enclosing row does not also react; the event is optional, so
    // the method can be called without one.
    event?.stopPropagation();
    this.act();
  }

  protected abstract act(): void;

}

/**
 * Favourite star of a stop as a checkable item. It holds no state of its own: a tap dispatches the
 * toggle, and icon and pressed state change once the store's favourites do.
 */
@Component({ selector: 'kalu-matrix-item-set-as-favorite', changeDetection: ChangeDetectionStrategy.OnPush, imports: [TranslatePipe], template: ITEM_TEMPLATE })
export class MatrixItemSetAsFavoriteComponent extends MatrixItem {
  readonly trafficNode = input.required<TrafficNode>();
  /**
   * The base class fields are set before those of the subclass, so the store can be used here
   * already.
   */
  private readonly favorites = this.store.selectSignal(selectPointFavorites);
  /**
   * Recomputed when the favourites or the stop change. A stop saved only under a label counts as
   * not pressed, and a tap then adds an unlabelled favourite beside it.
   */
  protected readonly isFavorite = computed(() => hasUnlabelledFavorite(this.favorites(), this.trafficNode()));
  readonly iconClass = () => (this.isFavorite() ? 'icon-matrix-favorite-activated' : 'icon-matrix-favorite-deactivated');
  readonly label = () => 'MATRIX_MENU.SET_AS_FAVORITE';
  override readonly pressed = () => this.isFavorite();
  protected act(): void {
    this.store.dispatch(toggleFavoriteAction(this.favorites(), this.trafficNode()));
  }
}

/**
 * Puts the stop in as the search origin and opens the connections page; the origin is dispatched
 * before the navigation, so the page starts with it.
 */
@Component({ selector: 'kalu-matrix-item-set-as-origin', changeDetection: ChangeDetectionStrategy.OnPush, imports: [TranslatePipe], template: ITEM_TEMPLATE })
export class MatrixItemSetAsOriginComponent extends MatrixItem {
  readonly trafficNode = input.required<TrafficNode>();
  readonly iconClass = () => 'icon-matrix-origin';
  readonly label = () => 'MATRIX_MENU.SET_AS_ORIGIN';
  protected act(): void {
    this.store.dispatch(new UpdateSearchOrigin(this.trafficNode(), TRAFFICNODE_SOURCE.ANY));
    this.store.dispatch(new RouterGo({ path: ['/connections'] }));
  }
}

/**
 * Mirror of the origin item: fills the destination and leaves the origin alone.
 */
@Component({ selector: 'kalu-matrix-item-set-as-destination', changeDetection: ChangeDetectionStrategy.OnPush, imports: [TranslatePipe], template: ITEM_TEMPLATE })
export class MatrixItemSetAsDestinationComponent extends MatrixItem {
  readonly trafficNode = input.required<TrafficNode>();
  readonly iconClass = () => 'icon-matrix-destination';
  readonly label = () => 'MATRIX_MENU.SET_AS_DESTINATION';
  protected act(): void {
    this.store.dispatch(new UpdateSearchDestination(this.trafficNode(), TRAFFICNODE_SOURCE.ANY));
    this.store.dispatch(new RouterGo({ path: ['/connections'] }));
  }
}

/**
 * Asks the sharing service for a link to the stop and hands it to the parent through sharingLink;
 * the item itself does not show or send it.
 */
@Component({ selector: 'kalu-matrix-item-share', changeDetection: ChangeDetectionStrategy.OnPush, imports: [TranslatePipe], template: ITEM_TEMPLATE })
export class MatrixItemShareComponent extends MatrixItem {
  readonly trafficNode = input.required<TrafficNode>();
  readonly sharingLink = output<string>();
  private readonly sharingService = inject(SharingService);
  readonly iconClass = () => 'icon-matrix-share';
  readonly label = () => 'MATRIX_MENU.SHARE';
  protected act(): void {
    this.sharingService.shareData({ stop: this.trafficNode() }, 'traffic_node').subscribe({
      next: (link) => this.sharingLink.emit(link),
      // On failure nothing is emitted. The empty handler matters: without one RxJS would report
      // the error as unhandled.
      error: () => undefined,
    });
  }
}

/**
 * Stores the stop first and then opens the street view page, whose path carries no stop.
 */
@Component({ selector: 'kalu-matrix-item-streetview', changeDetection: ChangeDetectionStrategy.OnPush, imports: [TranslatePipe], template: ITEM_TEMPLATE })
export class MatrixItemStreetViewComponent extends MatrixItem {
  readonly trafficNode = input.required<TrafficNode>();
  readonly iconClass = () => 'icon-matrix-streetview';
  readonly label = () => 'MATRIX_MENU.STREETVIEW';
  protected act(): void {
    this.store.dispatch(new SetStreetViewNode(this.trafficNode()));
    this.store.dispatch(new RouterGo({ path: ['/streetView'] }));
  }
}

/**
 * Centres the map on the stop's location at the stop zoom and then opens the map page; the path
 * carries no position, so the centre has to be in the store.
 */
@Component({ selector: 'kalu-matrix-item-show-on-map', changeDetection: ChangeDetectionStrategy.OnPush, imports: [TranslatePipe], template: ITEM_TEMPLATE })
export class MatrixItemShowOnMapComponent extends MatrixItem {
  readonly trafficNode = input.required<TrafficNode>();
  readonly iconClass = () => 'icon-matrix-map';
  readonly label = () => 'MATRIX_MENU.MAP';
  protected act(): void {
    this.store.dispatch(new SetMapCenter(this.trafficNode().location, STOP_MAP_ZOOM));
    this.store.dispatch(new RouterGo({ path: ['/map'] }));
  }
}

/**
 * Serves both as navigation target and as the value compared with the current url. The comparison
 * is exact, so an url with query parameters counts as another page.
 */
export const TIMETABLE_RESULTS_ROUTE = '/timetables/results';

/**
 * Opens the departures of the stop, or reloads them when the results page is already showing. Date
 * and search node are stored before either step, because both the reload and the navigation carry
 * no data.
 */
@Component({ selector: 'kalu-matrix-item-show-departures', changeDetection: ChangeDetectionStrategy.OnPush, imports: [TranslatePipe], template: ITEM_TEMPLATE })
export class MatrixItemShowDeparturesComponent extends MatrixItem {
  readonly trafficNode = input.required<TrafficNode>();
  readonly dateOfSelectedTrafficNode = input<Date | undefined>(undefined);
  readonly iconClass = () => 'icon-matrix-departures';
  readonly label = () => 'MATRIX_MENU.DEPARTURES';
  protected act(): void {
    const date = this.dateOfSelectedTrafficNode();
    // With a date, the search is pinned to it and the mode set to false; without one, the time
    // selection in the store stays untouched.
    if (date instanceof Date) {
      this.store.dispatch(new ChangeDateTimeSelection(date));
      this.store.dispatch(new ChangeTimeSelectionMode(false));
    }
    this.store.dispatch(new UpdateTimetableSearchNode(this.trafficNode()));
    // By default Angular's router ignores a navigation to the url it is already on, so the results
    // page is told to reload by a global event instead. The clear must come after the broadcast;
    // the other way round, the reload event would be the last one left standing.
    if (readNow(this.store, selectRouter)?.url === TIMETABLE_RESULTS_ROUTE) {
      this.store.dispatch(new BroadcastGlobalEvent(APP_EVENTS.RELOAD_PAGE));
      this.store.dispatch(new ClearGlobalEvent());
    } else {
      this.store.dispatch(new RouterGo({ path: [TIMETABLE_RESULTS_ROUTE] }));
    }
  }
}

/**
 * Subscribes to a line's traffic messages. The departure's line is not stored itself: its
 * counterpart from the app's full line list is, and the page opens only if one is found.
 */
@Component({ selector: 'kalu-matrix-item-subscription', changeDetection: ChangeDetectionStrategy.OnPush, imports: [TranslatePipe], template: ITEM_TEMPLATE })
export class MatrixItemSubscriptionComponent extends MatrixItem {
  readonly lineToSubscribe = input.required<Line>();
  private readonly translate = inject(TranslateService);
  readonly iconClass = () => 'icon-matrix-subscription';
  readonly label = () => 'MATRIX_MENU.SUBSCRIBE_LINE';
  protected act(): void {
    // Matching uses only the first diva id. For ids [7, 9] an entry with [3, 7] matches and one
    // with [9] does not. A line without ids, or a line list not yet loaded, gives undefined and so
    // leads to the toast.
    const line = findSubscribableLine(readNow(this.store, selectAllLines), this.lineToSubscribe());
    if (line) {
      this.store.dispatch(new SubscribeLine(line));
      this.store.dispatch(new RouterGo({ path: ['trafficMessages'] }));
    } else {
      this.store.dispatch(new SetToast({ message: this.translate.instant('MATRIX_MENU.SUBSCRIPTION_ERROR') as string, duration: 5000 }));
    }
  }
}

/**
 * Fetches the timetable again, narrowed to the departure of the tapped event. It does not
 * navigate; the results in the store are cleared and requested anew.
 */
@Component({ selector: 'kalu-matrix-item-departures-from-line', changeDetection: ChangeDetectionStrategy.OnPush, imports: [TranslatePipe], template: ITEM_TEMPLATE })
export class MatrixItemDeparturesFromLineComponent extends MatrixItem {
  readonly timetableEvent = input.required<TimetableEvent>();
  readonly stopForRequest = input.required<TrafficNode>();
  readonly timetablesSearchDate = input<Date | undefined>(undefined);
  readonly searchDateIsArrivalTime = input(false);
  readonly iconClass = () => 'icon-matrix-departures-for-line';
  readonly label = () => 'MATRIX_MENU.DEPARTURES_FOR_LINE';
  protected act(): void {
    // Has to come before the selectDepartureId read below, which takes the id for the request back
    // out of the store.
    this.store.dispatch(new SetDepartureId(this.timetableEvent().id));
    const preferences = readNow(this.store, selectMobilityPreferences);
    // Read before the results are cleared, so the request does not depend on what the clear does
    // to the timetable state.
    const departureid = readNow(this.store, selectDepartureId);
    const date = this.timetablesSearchDate();
    this.store.dispatch(new ClearTimetablesResults());
    this.store.dispatch(
      new FetchTimetables({
        node: this.stopForRequest(),
        time: date instanceof Date ? date : undefined,
        isarrival: this.searchDateIsArrivalTime(),
        departureid,
        mobilityPreferences: preferences,
      }),
    );
  }
}

/**
 * Asks for an earlier arrival or a later departure around one change of a connection. The
 * direction input decides icon, label and request alike.
 */
@Component({ selector: 'kalu-matrix-item-prev-next-move', changeDetection: ChangeDetectionStrategy.OnPush, imports: [TranslatePipe], template: ITEM_TEMPLATE })
export class MatrixItemPrevNextMoveComponent extends MatrixItem {
  readonly fetchPrevious = input(false);
  readonly connection = input.required<Connection>();
  readonly partialConnection = input.required<PartialConnection>();
  /**
   * Position of partialConnection within the connection's legs, counted from 0. A later departure
   * moves the leg at index + 1: for index 0 that is the second leg. An earlier arrival moves the
   * given leg and does not use the index.
   */
  readonly partialConnectionIndex = input.required<number>();
  readonly iconClass = () => (this.fetchPrevious() ? 'icon-matrix-arrive-earlier' : 'icon-matrix-depart-later');
  readonly label = () => (this.fetchPrevious() ? 'MATRIX_MENU.ARRIVE_EARLIER' : 'MATRIX_MENU.DEPART_LATER');
  /**
   * Unlike the base class this leaves the click to bubble, so handlers on enclosing elements
   * receive it too.
   */
  override itemClicked(_event?: Event): void {
    this.act();
  }
  protected act(): void {
    const request = buildPrevNextMoveRequest(this.connection(), this.partialConnection(), this.partialConnectionIndex(), this.fetchPrevious());
    // There is no request after the last leg or when the connection has no start date; the tap
    // then dispatches nothing. With 3 legs and index 2, a later departure would need leg 3, which
    // does not exist.
    if (request) this.store.dispatch(new FetchPrevNextMoveConnections(request));
  }
}

/**
 * The item components in one list; as const keeps it a readonly tuple in which each entry retains
 * its own class type. A new item has to be added here by hand.
 */
export const MATRIX_ITEMS = [
  MatrixItemSetAsFavoriteComponent,
  MatrixItemSetAsOriginComponent,
  MatrixItemSetAsDestinationComponent,
  MatrixItemShareComponent,
  MatrixItemStreetViewComponent,
  MatrixItemShowOnMapComponent,
  MatrixItemShowDeparturesComponent,
  MatrixItemSubscriptionComponent,
  MatrixItemDeparturesFromLineComponent,
  MatrixItemPrevNextMoveComponent,
] as const;
