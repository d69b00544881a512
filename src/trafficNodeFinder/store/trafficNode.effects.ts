import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store, type Action } from '@ngrx/store';
import { Location, type ApiError, type TrafficNode, type TrafficNodesRequest } from '@transit';
import { catchError, from, map, of, switchMap, take, type Observable } from 'rxjs';
import { SetServerTime } from '../../core/store/actions/serverTime.actions';
import type { AppState } from '../../core/store/appState';
import { ApiService } from '../../core/transit/api.service';
import { nextSearchMoment } from './searchStamp';
import {
  FetchTrafficNodesError,
  FetchTrafficNodesSuccess,
  TrafficNodeFinderActionTypes,
  type FetchTrafficNodes,
} from './trafficNodeFinder.actions';
import { selectTrafficNodeFinderTimestamp } from './trafficNodeFinder.selectors';
import { TRAFFICNODEFINDER_ERRORS } from './trafficNodeFinder.state';

/** The provider of typed stop searches in this edition. */
export const STOP_SEARCH_PROVIDER = 'qtm';

/** The request of a fetch: a position for a reverse lookup, else the text as typed. */
export function trafficNodesRequest(payload: string | Location): TrafficNodesRequest {
  return payload instanceof Location ? { location: payload } : { input: payload, provider: STOP_SEARCH_PROVIDER };
}

/** "NotIdentified" means the service found nothing; any other failure is a server error. */
export function searchErrorOf(errors: unknown): TRAFFICNODEFINDER_ERRORS {
  const first = Array.isArray(errors) ? (errors[0] as ApiError | undefined) : undefined;
  return first?.value === 'NotIdentified' ? TRAFFICNODEFINDER_ERRORS.NO_RESULTS : TRAFFICNODEFINDER_ERRORS.SERVER_ERROR;
}

/**
 * The stop search: each fetch replaces the one under way. An answer, and a failure, counts only
 * when no input stamp is younger than its request; a stale answer empties the results instead,
 * so only the answer to the latest input is ever shown.
 */
@Injectable()
export class TrafficNodeEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly apiService = inject(ApiService);

  readonly getTrafficNodes$ = createEffect(() =>
    this.actions$.pipe(
      ofType<FetchTrafficNodes>(TrafficNodeFinderActionTypes.FETCH_NODES),
      switchMap((action) => {
        const requestTime = nextSearchMoment().getTime();
        return this.apiService.getTrafficNodesForStringInput(trafficNodesRequest(action.payload)).pipe(
          switchMap((nodes) => this.answer(nodes, requestTime)),
          catchError((errors: unknown) =>
            this.isCurrent(requestTime).pipe(
              map((current) => (current ? new FetchTrafficNodesError(searchErrorOf(errors)) : new FetchTrafficNodesSuccess([]))),
            ),
          ),
        );
      }),
    ),
  );

  private answer(nodes: TrafficNode[] | undefined, requestTime: number): Observable<Action> {
    return this.isCurrent(requestTime).pipe(
      switchMap((current) => {
        const list = Array.isArray(nodes) ? nodes : [];
        const serverTime = list[0]?.metaData?.serverTime;
        const actions: Action[] = serverTime instanceof Date ? [new SetServerTime(serverTime)] : [];
        actions.push(new FetchTrafficNodesSuccess(current ? list : []));
        return from(actions);
      }),
    );
  }

  /** Whether no stamp is younger than the request (an equal stamp keeps the answer). */
  private isCurrent(requestTime: number): Observable<boolean> {
    return this.store.select(selectTrafficNodeFinderTimestamp).pipe(
      take(1),
      map((stamp) => !(stamp instanceof Date) || stamp.getTime() <= requestTime),
      catchError(() => of(true)),
    );
  }
}
