import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { ROUTER_REQUEST, type RouterRequestAction } from '@ngrx/router-store';
import { Store } from '@ngrx/store';
import { ERROR_CODE, TRAFFICNODE_TYPE, type ApiError, type TimetableEvent, type TimetableRequest, type TrafficNode } from '@transit';
import { EMPTY, Observable, catchError, exhaustMap, filter, map, mergeMap, of, take, takeUntil, tap, type OperatorFunction } from 'rxjs';
import { isSamePlace, trafficNodeIsEmpty } from '../../core/helper/placeComparison';
import type { AppState } from '../../core/store/appState';
import { selectIsDataRehydrated } from '../../core/store/selectors/core.selectors';
import { readNow } from '../../core/store/storeHelpers';
import { ApiService } from '../../core/transit/api.service';
import { addressNamesPage } from '../../core/ui/earlyPageLoad';
import { OpeningDepartures } from '../results/openingDepartures';
import { DEPARTURES_LIST_PATH } from './departuresListPath';
import { firstPageRequest } from './firstPageRequest';
import { selectCurrentTimetableSearchNode, selectTimetablesSearchType } from './timetables.selectors';
import {
  FetchTimetables,
  StoreTimetablesResults,
  TimetablesActionTypes,
  TimetablesSearchErrors,
  type FetchEarlierTimetables,
  type FetchLaterTimetables,
  type UpdateTimetableSearchNode,
} from './timetables.actions';
import { TIMETABLES_SEARCH_ERRORS } from './timetables.state';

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
 * already shown its toast and logged it); a failed later page stores nothing. An app opened at the
 * departures list asks for its first page before the list is made (`askOnOpening$`).
 */
@Injectable()
export class TimetablesEffects {
  private readonly actions$ = inject(Actions);
  private readonly apiService = inject(ApiService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly opening = inject(OpeningDepartures);
  private readonly openedAtList = addressNamesPage(inject(DOCUMENT).location?.hash ?? '', DEPARTURES_LIST_PATH);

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

  /**
   * Opened at the departures list (a stored stop, a reload, a link), the first page is asked for
   * as soon as the stored stop is in the store, while the list's code is still on its way; the
   * list takes that request over (`OpeningDepartures`). Not for the tabs of an address search,
   * each of which asks once it is shown. (Declared after the requests' effects, which must be
   * listening when this asks.)
   */
  readonly askOnOpening$ = createEffect(
    () =>
      this.store.select(selectIsDataRehydrated).pipe(
        filter((restored) => restored && this.openedAtList),
        take(1),
        tap(() => this.askAhead()),
      ),
    { dispatch: false },
  );

  /** A navigation to another page before the list was made ends the opening's chance. */
  readonly endOpeningElsewhere$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<RouterRequestAction>(ROUTER_REQUEST),
        filter((action) => !addressNamesPage(action.payload.event.url, DEPARTURES_LIST_PATH)),
        tap(() => this.opening.end()),
      ),
    { dispatch: false },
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

  private askAhead(): void {
    if (!this.opening.mayAsk()) return;
    const state = readNow(this.store, (current) => current);
    const node = selectCurrentTimetableSearchNode(state);
    if (selectTimetablesSearchType(state) === TRAFFICNODE_TYPE.ADDRESS || trafficNodeIsEmpty(node)) {
      this.opening.end();
      return;
    }
    // Nothing is listed yet at a start: there is nothing to clear first.
    const request = firstPageRequest(state, node);
    this.opening.ask(request);
    this.store.dispatch(new FetchTimetables(request));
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
