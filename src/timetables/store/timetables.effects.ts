import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import type { TimetableEvent, TimetableRequest, TrafficNode } from '@transit';
import { EMPTY, Observable, catchError, filter, map, mergeMap, takeUntil } from 'rxjs';
import { ApiService } from '../../core/transit/api.service';
import {
  StoreTimetablesResults,
  TimetablesActionTypes,
  type FetchEarlierTimetables,
  type FetchLaterTimetables,
  type FetchTimetables,
  type UpdateTimetableSearchNode,
} from './timetables.actions';
import { isSamePlace } from './timetables.reducers';

type FetchAction = FetchTimetables | FetchLaterTimetables | FetchEarlierTimetables;

/**
 * Turns departures requests into calls of the transit facade and their answers into
 * "[Timetables] Store results of timetables search". Requests overlap freely, so the answers for
 * several stops of one search merge into one list; an answer that arrives after the results were
 * cleared, or after the departures stop changed to another place, belongs to no search on screen
 * and is dropped (its request is given up). A failure stores nothing: the facade has already
 * shown its toast and logged it.
 */
@Injectable()
export class TimetablesEffects {
  private readonly actions$ = inject(Actions);
  private readonly apiService = inject(ApiService);

  readonly getTimetables$ = createEffect(() =>
    this.fetch<FetchTimetables>(TimetablesActionTypes.FETCH, (request) => this.apiService.getTimetableEvents(request)),
  );

  readonly getEarlierTimetables$ = createEffect(() =>
    this.fetch<FetchEarlierTimetables>(TimetablesActionTypes.FETCH_EARLIER, (request) =>
      this.apiService.getEarlierTimetableEvents(request),
    ),
  );

  readonly getLaterTimetables$ = createEffect(() =>
    this.fetch<FetchLaterTimetables>(TimetablesActionTypes.FETCH_LATER, (request) => this.apiService.getLaterTimetableEvents(request)),
  );

  private fetch<A extends FetchAction>(
    type: A['type'],
    ask: (request: TimetableRequest) => Observable<TimetableEvent[]>,
  ): Observable<StoreTimetablesResults> {
    return this.actions$.pipe(
      ofType<A>(type),
      mergeMap(({ payload }) =>
        ask(payload).pipe(
          takeUntil(this.searchAbandoned(payload.node)),
          map((events) => new StoreTimetablesResults(events)),
          catchError(() => EMPTY),
        ),
      ),
    );
  }

  /** Emits when the results are cleared or the departures stop becomes another place than `node`. */
  private searchAbandoned(node: TrafficNode | undefined): Observable<unknown> {
    return this.actions$.pipe(
      ofType<{ type: string } | UpdateTimetableSearchNode>(TimetablesActionTypes.CLEAR_RESULTS, TimetablesActionTypes.UPDATE_SEARCH_NODE),
      filter(
        (action) =>
          action.type === TimetablesActionTypes.CLEAR_RESULTS ||
          !node ||
          !isSamePlace((action as UpdateTimetableSearchNode).payload, node),
      ),
    );
  }
}
