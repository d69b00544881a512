import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store, type Action } from '@ngrx/store';
import { ERROR_CODE, type ApiError, type Connection, type PrevNextMoveRequest } from '@transit';
import { catchError, filter, from, map, mergeMap, of, take, tap, type Observable } from 'rxjs';
import type { AppState } from '../../core/store/appState';
import { ApiService } from '../../core/transit/api.service';
import { ConnectionsActionTypes, type FetchPrevNextMoveConnections } from './connections.actions';
import {
  CONNECTION_SEARCH_ERRORS,
  ConnectionResultsActionTypes as T,
  SelectConnection,
  StoreConnectionResults,
  UpdateConnectionResults,
  connectionSearchErrors,
  type ConnectionFetchKind,
  type FetchConnections,
  type FetchEarlierConnections,
  type FetchLaterConnections,
} from './connectionResults.actions';
import { connectionIdentity } from './connectionResults.reducer';
import { selectConnectionResultList } from './connectionResults.selectors';

/** A trip search without trips is "no results"; every other failure a server error. */
export function connectionSearchErrorOf(errors: unknown): CONNECTION_SEARCH_ERRORS {
  const first = Array.isArray(errors) ? (errors[0] as ApiError | undefined) : undefined;
  return first?.code === ERROR_CODE.CONNECTIONS_ERROR_NO_RESULTS ? CONNECTION_SEARCH_ERRORS.NO_RESULTS_ERROR : CONNECTION_SEARCH_ERRORS.SERVER_ERROR;
}

/**
 * The list with a moved trip placed right after the trip it was moved from (or, when that trip is
 * not listed, at the end); a trip already listed is replaced where it stands.
 */
export function placeMovedConnection(list: readonly Connection[], request: PrevNextMoveRequest, moved: Connection): Connection[] {
  const key = connectionIdentity(moved);
  const known = list.findIndex((trip) => connectionIdentity(trip) === key);
  if (known >= 0) return list.map((trip, index) => (index === known ? moved : trip));
  const from = list.findIndex((trip) => trip.sessionId === request.sessionid && parseInt(trip.id, 10) === request.routeid);
  const at = from >= 0 ? from + 1 : list.length;
  return [...list.slice(0, at), moved, ...list.slice(at)];
}

/**
 * The trip searches: each fetch calls the facade (which shows the spinner, the toast and writes
 * the log) and stores the answer, or reports its failure as an error kind. Requests run side by
 * side; every answer is stamped with the result list it was asked for, so an answer that arrives
 * after the list was cleared (a new search) is dropped rather than merged into the new list.
 */
@Injectable()
export class ConnectionSearchEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly apiService = inject(ApiService);
  /** Which result list is current; every clear starts a new one. */
  private listStamp = 0;

  readonly clearResults$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(ConnectionsActionTypes.CLEAR_RESULTS),
        tap(() => (this.listStamp += 1)),
      ),
    { dispatch: false },
  );

  readonly fetchConnections$ = createEffect(() =>
    this.actions$.pipe(
      ofType<FetchConnections>(T.FETCH),
      mergeMap((action) => this.search(this.apiService.getConnections(action.payload), 'first')),
    ),
  );

  readonly fetchLaterConnections$ = createEffect(() =>
    this.actions$.pipe(
      ofType<FetchLaterConnections>(T.FETCH_LATER),
      mergeMap((action) => this.search(this.apiService.getLaterConnections(action.payload), 'later')),
    ),
  );

  readonly fetchEarlierConnections$ = createEffect(() =>
    this.actions$.pipe(
      ofType<FetchEarlierConnections>(T.FETCH_EARLIER),
      mergeMap((action) => this.search(this.apiService.getEarlierConnections(action.payload), 'earlier')),
    ),
  );

  /** A moved leg: the new trip joins the list after the one it came from and is selected, so the details page shows it. */
  readonly fetchPrevNextMoveConnections$ = createEffect(() =>
    this.actions$.pipe(
      ofType<FetchPrevNextMoveConnections>(ConnectionsActionTypes.FETCH_PREV_NEXT_MOVE),
      mergeMap((action) => {
        const stamp = this.listStamp;
        return this.apiService.getPrevNextMoveConnections(action.payload).pipe(
          filter(() => stamp === this.listStamp),
          mergeMap((answer) => {
            const moved = answer[0];
            if (!moved) return of<Action>();
            return this.store.select(selectConnectionResultList).pipe(
              take(1),
              mergeMap((list) => from<Action[]>([new UpdateConnectionResults(placeMovedConnection(list, action.payload, moved)), new SelectConnection(moved)])),
            );
          }),
          catchError(() => of<Action>()),
        );
      }),
    ),
  );

  private search(request: Observable<Connection[]>, kind: ConnectionFetchKind): Observable<Action> {
    const stamp = this.listStamp;
    return request.pipe(
      map((answer): Action => new StoreConnectionResults(answer)),
      catchError((errors: unknown) => of<Action>(connectionSearchErrors([connectionSearchErrorOf(errors)], kind))),
      filter(() => stamp === this.listStamp),
    );
  }
}
