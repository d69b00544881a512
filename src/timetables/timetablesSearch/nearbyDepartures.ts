import type { ContextAwareTrafficNode, TimetableEvent, TrafficNode } from '@transit';
import { catchError, forkJoin, map, of, switchMap, type Observable, type Subscription } from 'rxjs';
import type { ApiService } from '../../core/transit/api.service';
import type { AddressStopNode } from '../store/timetables.state';

/** How many stops near a place are listed, and how many departures each. */
export const NEARBY_STOPS_LIMIT = 3;
export const NEARBY_EVENTS_LIMIT = 3;

type Api = Pick<ApiService, 'getStopsForCoords' | 'getTimetableEvents'>;

/** The next departures of one stop, from now. */
export function nextEvents(api: Api, stop: TrafficNode): Observable<TimetableEvent[]> {
  return api.getTimetableEvents({ node: stop, limit: NEARBY_EVENTS_LIMIT });
}

/**
 * The stops assigned to a place with their next departures, in the order of the stops. The
 * departures are asked for all stops at once; a stop whose request fails is listed without
 * departures. `onStops` sees the stops as soon as they are known. An answer without stops gives
 * none; a failure of the stop request fails the stream.
 */
export function stopsWithNextEvents(
  api: Api,
  place: TrafficNode,
  onStops: (stops: ContextAwareTrafficNode[]) => void,
): Observable<AddressStopNode[] | undefined> {
  return api
    .getStopsForCoords({ limit: NEARBY_STOPS_LIMIT, stopsOnly: true, id: place.id, assignedStops: true, includeServingMots: true })
    .pipe(
      switchMap((stops) => {
        if (!Array.isArray(stops) || stops.length === 0) return of(undefined);
        onStops(stops);
        return forkJoin(stops.map((stop) => nextEvents(api, stop).pipe(catchError(() => of([] as TimetableEvent[]))))).pipe(
          map((events) => stops.map((node, index) => ({ node, events: events[index] ?? [] }))),
        );
      }),
    );
}

/** New departures for the stops shown, all asked at once; fails when one request fails. */
export function refreshedStops(api: Api, shown: readonly AddressStopNode[]): Observable<AddressStopNode[]> {
  if (shown.length === 0) return of([]);
  return forkJoin(shown.map(({ node }) => nextEvents(api, node))).pipe(map((events) => shown.map(({ node }, index) => ({ node, events: events[index] ?? [] }))));
}

/** The stops to show: all of them when at least one has a departure, else none. */
export function shownNearbyStops(stopNodes: readonly AddressStopNode[] | null | undefined): AddressStopNode[] {
  const list = stopNodes ?? [];
  return list.some((entry) => (entry.events?.length ?? 0) > 0) ? [...list] : [];
}

/**
 * One search of the stops near a place at a time. A search for the same place while one runs is
 * ignored; a search for another place gives the running one up, so the answer for a place no
 * longer chosen never lands.
 */
export class NearbyStopsSearch {
  private current: { place: TrafficNode; subscription?: Subscription } | undefined;

  constructor(
    private readonly api: Api,
    private readonly samePlace: (a: TrafficNode, b: TrafficNode) => boolean,
  ) {}

  get running(): boolean {
    return this.current !== undefined;
  }

  /** Starts a search; false when the same place is being searched already. */
  start(
    place: TrafficNode,
    handlers: { stops: (stops: ContextAwareTrafficNode[]) => void; found: (stopNodes: AddressStopNode[]) => void; failed: (error: unknown) => void },
  ): boolean {
    if (this.current && this.samePlace(this.current.place, place)) return false;
    this.stop();
    const search: { place: TrafficNode; subscription?: Subscription } = { place };
    this.current = search;
    const end = () => {
      if (this.current === search) this.current = undefined;
    };
    search.subscription = stopsWithNextEvents(this.api, place, handlers.stops).subscribe({
      next: (stopNodes) => {
        end();
        if (stopNodes) handlers.found(stopNodes);
      },
      error: (error: unknown) => {
        end();
        handlers.failed(error);
      },
      complete: end,
    });
    return true;
  }

  /** Gives up the running search, if any. */
  stop(): void {
    this.current?.subscription?.unsubscribe();
    this.current = undefined;
  }
}
