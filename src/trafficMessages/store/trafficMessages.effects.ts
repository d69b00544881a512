import { Injectable, InjectionToken, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { ApiError, DISRUPTION_TYPE, ERROR_CODE, type Disruption, type TrafficMessagesRequest } from '@transit';
import { Observable, catchError, concat, interval, map, of, switchMap } from 'rxjs';
import { EDITION } from '../../core/edition/edition';
import { AddPopupMessages } from '../../core/store/actions/popupMessages.actions';
import { REHYDRATE } from '../../core/store/actions/rehydrate.actions';
import { ApiService } from '../../core/transit/api.service';
import { inTaskAfterPaint } from '../../core/ui/afterPaint';
import { inTaskOfItsOwn } from '../../core/ui/priorityTask';
import {
  FetchTrafficMessages,
  FetchTrafficMessagesError,
  FetchTrafficMessagesSuccess,
  TrafficMessagesActionTypes,
} from './trafficMessages.actions';
import { TRAFFIC_MESSAGES_ERRORS } from './trafficMessages.state';

/** How often the messages are fetched again while the app runs, so new changes reach the traveller. */
export const TRAFFIC_MESSAGES_REFRESH_MS = new InjectionToken<number>('TRAFFIC_MESSAGES_REFRESH_MS', {
  providedIn: 'root',
  factory: () => 5 * 60_000,
});

/** The edition id with a capital first letter, as the disruption requests name the provider ("Qtm"). */
export const TRAFFIC_MESSAGES_PROVIDER = EDITION.charAt(0) + EDITION.slice(1).toLowerCase();

const NO_RESULT_VALUES = new Set(['NotIdentified', 'NO_RESULTS', 'NO_MESSAGES']);
const NO_RESULT_CODES = new Set<ERROR_CODE | undefined>([
  ERROR_CODE.CONNECTIONS_ERROR_NO_RESULTS,
  ERROR_CODE.TIMETABLES_ERROR_NO_RESULTS,
  ERROR_CODE.TRAFFICNODE_ERROR_NO_RESULTS,
]);

/** The kind of a failed fetch: "no results" only when every error says so, else a server error. */
export function trafficMessagesErrorOf(failure: unknown): TRAFFIC_MESSAGES_ERRORS {
  const errors = Array.isArray(failure) ? failure : [];
  const noResults =
    errors.length > 0 &&
    errors.every((error) => error instanceof ApiError && (NO_RESULT_VALUES.has(error.value) || NO_RESULT_CODES.has(error.code)));
  return noResults ? TRAFFIC_MESSAGES_ERRORS.NO_RESULTS : TRAFFIC_MESSAGES_ERRORS.SERVER_ERROR;
}

/**
 * Fetches the disruption messages once the stored state is restored, again at a fixed interval
 * while the app runs, and whenever a page asks. A newer fetch replaces one still under way (also
 * the popups of its answer not yet passed on). Events go to the popup messages, in the task after
 * the answer's, every other message into `trafficMessagesResults`.
 */
@Injectable()
export class TrafficMessagesEffects {
  private readonly actions$ = inject(Actions);
  private readonly apiService = inject(ApiService);
  private readonly refreshMs = inject(TRAFFIC_MESSAGES_REFRESH_MS);

  readonly getTrafficMessages$ = createEffect(() =>
    this.actions$.pipe(
      ofType<FetchTrafficMessages>(TrafficMessagesActionTypes.FETCH),
      switchMap(() => {
        const request: TrafficMessagesRequest = { provider: TRAFFIC_MESSAGES_PROVIDER, majorEvents: false };
        return this.apiService.getTrafficMessages(request).pipe(
          switchMap((messages: Disruption[]) => {
            const list = Array.isArray(messages) ? messages : [];
            // The events pop up in a task of their own: the answer's task reads and groups the
            // messages, opening a popup (its dialog's code, its drawing) is the next one.
            return concat(
              of(new FetchTrafficMessagesSuccess({ result: list.filter((message) => message.type !== DISRUPTION_TYPE.EVENT) })),
              inTaskOfItsOwn(new AddPopupMessages(list.filter((message) => message.type === DISRUPTION_TYPE.EVENT), false)),
            );
          }),
          catchError((failure: unknown) => {
            console.error('Fetching the disruption messages failed', failure);
            return of(new FetchTrafficMessagesError(trafficMessagesErrorOf(failure)));
          }),
        );
      }),
    ),
  );

  /**
   * The first fetch is sent once the frame being prepared when the stored state arrives is painted:
   * the opening page is built and drawn in the tasks right after that arrival, and the request and
   * its bookkeeping no longer lengthen the first of them.
   */
  readonly fetchMessagesOnAppStart = createEffect(() =>
    this.actions$.pipe(
      ofType(REHYDRATE),
      switchMap(() => new Observable<void>((subscriber) => inTaskAfterPaint(() => (subscriber.next(), subscriber.complete())))),
      map(() => new FetchTrafficMessages(false)),
    ),
  );

  readonly refreshMessages$ = createEffect(() =>
    this.actions$.pipe(
      ofType(REHYDRATE),
      switchMap(() => interval(this.refreshMs)),
      map(() => new FetchTrafficMessages(false)),
    ),
  );
}
