import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { ERROR_CODE, type ApiError, type TimetableEvent, type TimetableRequest, type TrafficNode } from '@transit';
import { EMPTY, Observable, catchError, exhaustMap, filter, map, mergeMap, of, takeUntil, type OperatorFunction } from 'rxjs';
import { ApiService } from '../../core/transit/api.service';
import {
  StoreTimetablesResults,
  TimetablesActionTypes,
  TimetablesSearchErrors,
  type FetchEarlierTimetables,
  type FetchLaterTimetables,
  type FetchTimetables,
  type UpdateTimetableSearchNode,
} from './timetables.actions';
import { TIMETABLES_SEARCH_ERRORS } from './timetables.state';
import { isSamePlace } from '../../core/helper/placeComparison';

type FetchAction = FetchTimetables | FetchLaterTimetables | FetchEarlierTimetables;

/** The error state of a failed first-page request, from the facade's error list. */
export function searchErrorKind(errors: unknown): TIMETABLES_SEARCH_ERRORS {
  const list = Array.isArray(errors) ? (errors as Partial<ApiError>[]) : [];
  if (list.some((error) => error?.code === ERROR_CODE.TIMETABLES_ERROR_NO_RESULTS)) return TIMETABLES_SEARCH_ERRORS.NO_RESULTS_ERROR;
  if (list.some((error) => error?.value === 'STOP_INVALID')) return TIMETABLES_SEARCH_ERRORS.UNKNOWN_STOP_ERROR;
  return TIMETABLES_SEARCH_ERRORS.SERVER_ERROR;
}

/**
 * Turns departures requests into calls of the transit facade and their answers into
 * "[Timetables] Store results of timetables search". Only answers of the search on screen land:
 * an answer that arrives after the results were cleared, or after the departures stop changed to
 * another place, is dropped (its request is given up). First-page requests overlap freely; later
 * departures are asked one request at a time, and a trigger while one runs is dropped, so a burst
 * of scroll events costs one request. A failed first page stores its error state (the facade has
 * already shown its toast and logged it); a failed later page stores nothing.
 */
@Injectable()
export class TimetablesEffects {
  private readonly actions$ = inject(Actions);
  private readonly apiService = inject(ApiService);

  readonly getTimetables$ = createEffect(() =>
    this.fetch<FetchTimetables>(
      TimetablesActionTypes.FETCH,
      (request) => this.apiService.getTimetableEvents(request),
      mergeMap,
      (errors) => of(new TimetablesSearchErrors(searchErrorKind(errors))),
    ),
  );

  readonly getEarlierTimetables$ = createEffect(() =>
    this.fetch<FetchEarlierTimetables>(TimetablesActionTypes.FETCH_EARLIER, (request) => this.apiService.getEarlierTimetableEvents(request), mergeMap),
  );

  readonly getLaterTimetables$ = createEffect(() =>
    this.fetch<FetchLaterTimetables>(TimetablesActionTypes.FETCH_LATER, (request) => this.apiService.getLaterTimetableEvents(request), exhaustMap),
  );

  private fetch<A extends FetchAction>(
    type: A['type'],
    ask: (request: TimetableRequest) => Observable<TimetableEvent[]>,
    flatten: <I, O>(project: (value: I) => Observable<O>) => OperatorFunction<I, O>,
    failed: (errors: unknown) => Observable<TimetablesSearchErrors> = () => EMPTY,
  ): Observable<StoreTimetablesResults | TimetablesSearchErrors> {
    return this.actions$.pipe(
      ofType<A>(type),
      flatten(({ payload }: A) =>
        ask(payload).pipe(
          map((events): StoreTimetablesResults | TimetablesSearchErrors => new StoreTimetablesResults(events)),
          catchError((errors: unknown) => failed(errors)),
          takeUntil(this.searchAbandoned(payload.node)),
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
