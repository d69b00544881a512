import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, afterNextRender, inject, input, output, signal, type OnDestroy, type OnInit } from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { TRAFFICNODE_SOURCE, TRAFFICNODE_TYPE, type Line, type TimetableEvent, type TrafficNode } from '@transit';
import { EMPTY, catchError, filter, forkJoin, map, of, switchMap, take, tap, type Observable } from 'rxjs';
import { HelperService } from '../../core/helper/helper.service';
import { RouterGo } from '../../core/store/actions/router.actions';
import { HideTabBar, ShowTabBar } from '../../core/store/actions/tabBar.actions';
import type { AppState } from '../../core/store/appState';
import { ApiService } from '../../core/transit/api.service';
import { NextDeparturesComponent } from '../../timetables';
import { AddLastTimetableSearch, ClearTemporaryTimetableNode, ClearTimetablesResults, FetchTimetables, MoveLastTimetableSearchToTop, SetAddressStopNodes, SetAddressStopNodesIndex, SetTimetablesSearchType, UpdateTimetableSearchNode, selectLastTimetableSearches, selectTimetableEvents } from '../../timetables/store';
import type { AddressStopNode } from '../../timetables/store';
import { MatrixItemSetAsDestinationComponent, MatrixItemSetAsFavoriteComponent, MatrixItemSetAsOriginComponent, MatrixItemShareComponent, MatrixItemStreetViewComponent, MatrixMenuComponent } from '../../trafficNodeFinder';
import { UpdateSearchOrigin } from '../../trafficNodeFinder/store';
import { ClearMapLinearDistance, SetMapOverlayInvisible } from '../store/map.actions';
import { selectMapOverlayVisible } from '../store/map.selectors';
import { lineNames, linesByMode, nodeTitle, sortedDepartures, type ModeGroup } from './stopDetails';

/** Departures shown per stop, and stops per place: three each, as on the departures search page. */
const DEPARTURES_LIMIT = 3;
const ASSIGNED_STOPS_LIMIT = 3;

/**
 * The panel over the lower part of the map for the tapped node. A stop shows its lines by mode,
 * its next departures and a way to its departures page; any other place shows its assigned stops
 * with their next departures. Only the answers for the node shown now land: a newer tap gives the
 * requests of the one before up.
 */
@Component({
  selector: 'kalu-stop-details-overlay',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    NextDeparturesComponent,
    MatrixMenuComponent,
    MatrixItemSetAsFavoriteComponent,
    MatrixItemSetAsOriginComponent,
    MatrixItemSetAsDestinationComponent,
    MatrixItemShareComponent,
    MatrixItemStreetViewComponent,
  ],
  templateUrl: './stopDetailsOverlay.html',
  styleUrl: './stopDetailsOverlay.css',
})
export class StopDetailsOverlayComponent implements OnInit, OnDestroy {
  readonly selectedStop = input<TrafficNode | undefined>(undefined);
  /** Shown in the start page's map item: below that map, with the page's tab bar left alone. */
  readonly embedded = input(false);
  readonly sharingLink = output<string>();

  private readonly store = inject<Store<AppState>>(Store);
  private readonly api = inject(ApiService);
  private readonly helper = inject(HelperService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  readonly timetablesResults = signal<TimetableEvent[]>([]);
  readonly servicingLines = signal<ModeGroup[]>([]);
  readonly nextAddressDepartures = signal<AddressStopNode[]>([]);
  readonly isMapOverlayVisible = signal(false);
  readonly overlayTranslate = signal(0);
  readonly isAnimating = signal(false);

  protected readonly STOP = TRAFFICNODE_TYPE.STOP;
  protected readonly nodeTitle = nodeTitle;
  protected readonly lineNames = lineNames;

  constructor() {
    this.store
      .select(selectTimetableEvents)
      .pipe(
        filter((events): events is TimetableEvent[] => events !== undefined && events !== null),
        takeUntilDestroyed(),
      )
      .subscribe((events) => this.timetablesResults.set(sortedDepartures(events)));

    // Each new node starts its own requests; switchMap gives the requests of the node before up,
    // so a late answer for a stop tapped earlier never lands.
    toObservable(this.selectedStop)
      .pipe(
        switchMap((node) => (node ? this.detailsOf(node) : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  ngOnInit(): void {
    // Here, not in the constructor: whether the page's tab bar goes depends on an input.
    this.store
      .select(selectMapOverlayVisible)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((visible) => {
        this.isMapOverlayVisible.set(!!visible);
        if (visible) {
          this.store.dispatch(new ClearMapLinearDistance());
          if (!this.embedded()) this.store.dispatch(new HideTabBar());
          this.overlayTranslate.set(0);
          // The transition applies to later moves only, once the panel is in place.
          afterNextRender(() => this.isAnimating.set(true), { injector: this.injector });
        } else {
          this.store.dispatch(new ShowTabBar());
          this.overlayTranslate.set(this.host.nativeElement.querySelector('.StopDetailsOverlay')?.getBoundingClientRect().height ?? 0);
        }
      });
  }

  private detailsOf(node: TrafficNode): Observable<unknown> {
    if (node.type === TRAFFICNODE_TYPE.STOP) {
      this.servicingLines.set([]);
      this.store.dispatch(new ClearTimetablesResults());
      this.store.dispatch(new FetchTimetables({ node, time: this.helper.getNewDateWithOffset(), limit: DEPARTURES_LIMIT }));
      return this.api.getLinesForStop({ stopId: node.id }).pipe(
        tap((lines: Line[]) => this.servicingLines.set(linesByMode(lines))),
        // The facade logs the failure; the overlay shows no mode rows.
        catchError(() => EMPTY),
      );
    }
    return this.fetchNearestStopsAndDepartures(node);
  }

  /** The stops assigned to a place that is not a stop, each with its next departures. */
  private fetchNearestStopsAndDepartures(place: TrafficNode): Observable<unknown> {
    this.nextAddressDepartures.set([]);
    return this.api
      .getStopsForCoords({ limit: ASSIGNED_STOPS_LIMIT, stopsOnly: true, id: place.id, assignedStops: true, includeServingMots: true })
      .pipe(
        catchError((error: unknown) => {
          console.error('error getting next stops: ', error);
          return EMPTY;
        }),
        switchMap((stops) => {
          const list = Array.isArray(stops) ? stops : [];
          if (list.length === 0) return of([] as AddressStopNode[]);
          return forkJoin(list.map((stop) => this.api.getTimetableEvents({ node: stop, limit: DEPARTURES_LIMIT }))).pipe(
            map((events) => list.map((stop, index) => ({ node: stop as TrafficNode, events: events[index] ?? [] }))),
          );
        }),
        tap((stopNodes) => {
          this.nextAddressDepartures.set(stopNodes);
          if (stopNodes.length > 0) this.store.dispatch(new SetAddressStopNodes({ address: place, stopNodes }));
        }),
        // A failed departures request leaves the list empty; the facade reports it.
        catchError(() => EMPTY),
      );
  }

  isStop(node: TrafficNode): boolean {
    return node.type === TRAFFICNODE_TYPE.STOP;
  }

  closeOverlay(): void {
    this.store.dispatch(new SetMapOverlayInvisible());
    this.store.dispatch(new ShowTabBar());
  }

  goToDepartures(): void {
    const stop = this.selectedStop();
    if (!stop) return;
    this.store.dispatch(new UpdateSearchOrigin(stop));
    this.store.dispatch(new UpdateTimetableSearchNode(stop));
    this.store.dispatch(new RouterGo({ path: ['/timetables/results'] }));
  }

  stopForAddressClicked(node: TrafficNode, index: number): void {
    this.store.dispatch(new UpdateSearchOrigin(node, TRAFFICNODE_SOURCE.ANY));
    this.store.dispatch(new SetAddressStopNodesIndex(index));
    this.store.dispatch(new SetTimetablesSearchType(TRAFFICNODE_TYPE.ADDRESS));
    this.startTimetableSearch(node);
  }

  /** Fresh departures for the listed stops, from now; each stop keeps its place. */
  reloadNextDepartures(): void {
    const shown = this.nextAddressDepartures();
    if (shown.length === 0) return;
    const place = this.selectedStop();
    const time = this.helper.getNewDateWithOffset();
    forkJoin(shown.map(({ node }) => this.api.getTimetableEvents({ node, time, limit: DEPARTURES_LIMIT })))
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (events) => {
          // The answer belongs to the place it was asked for.
          if (this.selectedStop() !== place || this.nextAddressDepartures() !== shown) return;
          this.nextAddressDepartures.set(shown.map(({ node }, index) => ({ node, events: events[index] ?? [] })));
        },
        error: () => undefined,
      });
  }

  delegateLink(link: string): void {
    this.sharingLink.emit(link);
  }

  private startTimetableSearch(node: TrafficNode): void {
    if (this.helper.trafficNodeIsEmpty(node)) return;
    this.store
      .select(selectLastTimetableSearches)
      .pipe(take(1))
      .subscribe((searches) => {
        const known = (searches ?? []).find((entry) => entry.id === node.id);
        this.store.dispatch(known ? new MoveLastTimetableSearchToTop(known) : new AddLastTimetableSearch(node));
      });
    this.store.dispatch(new UpdateTimetableSearchNode(node));
    this.store.dispatch(new ClearTemporaryTimetableNode());
    this.store.dispatch(new ClearTimetablesResults());
    this.store.dispatch(new RouterGo({ path: ['/timetables/results'] }));
  }

  ngOnDestroy(): void {
    this.store.dispatch(new ShowTabBar());
    this.store.dispatch(new ClearTimetablesResults());
  }
}
