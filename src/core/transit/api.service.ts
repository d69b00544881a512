import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  ApiError,
  HTTP_METHOD,
  INFORMATION_INTERFACE_HTTP_CLIENT,
  KXRQTMInformationInterface,
  RESPONSE_TYPE,
  type Connection,
  type ConnectionRequest,
  type ContextAwareTrafficNode,
  type Disruption,
  type InfoPdfRequest,
  type Line,
  type LinesForStopRequest,
  type LinesRequest,
  type MapNodesRequest,
  type MetaData,
  type PrevNextMoveRequest,
  type StopsForCoordsRequest,
  type StopsForLineRequest,
  type TariffZone,
  type TimetableEvent,
  type TimetableRequest,
  type TrafficMessagesRequest,
  type TrafficNode,
  type TrafficNodesRequest,
} from '@transit';
import { EMPTY, Observable, defer, finalize, forkJoin, lastValueFrom, mergeMap, of, tap, throwError, catchError } from 'rxjs';
import { APP_VERSION, HOSTS } from '../config/buildSettings';
import { EDITION } from '../edition/edition';
import { HelperService } from '../helper/helper.service';
import { ErrorLoggingService } from '../logging/errorLogging.service';
import { ApiToAppMatcher } from '../edition/apiToAppMatcher';
import { AppSettings } from '../edition/vendorAppSettings';
import { AddResponseToCache } from '../store/actions/requestCache.actions';
import { SetServerTime } from '../store/actions/serverTime.actions';
import { RemoveSpinner, SetSpinner, SPINNER_TYPE } from '../store/actions/spinner.actions';
import { ClearToast, SetToast } from '../store/actions/toast.actions';
import type { AppState } from '../store/appState';
import { selectRequestCache } from '../store/selectors/core.selectors';
import { stableHash } from './requestHash';

/** The contact form's record, built by the feedback page. */
export interface FeedbackRequest {
  emoji: string;
  message: string;
  userMail: string;
  file?: { name: string; type: string; size: number; lastModifiedDate?: unknown; fileBlob: string };
}

interface Spinner {
  type: SPINNER_TYPE;
  id?: string;
}

interface CallPolicy {
  spinner: Spinner;
  /** Take the server clock from the answer. */
  serverTime: boolean;
  /** Show the error toast on failure. */
  toast: boolean;
  /** Store the answer in the request cache under this key. */
  cacheKey?: string;
}

type Answer = { metaData?: MetaData } | undefined;

const GENERAL_ERROR_KEY = 'ERRORS.SERVER_ERRORS.GENERAL';
/** Error values that may become part of a translation key. */
const SAFE_ERROR_VALUE = /^[A-Za-z0-9_ ]+$/;

function firstOf(answer: unknown): Answer {
  return (Array.isArray(answer) ? answer[0] : answer) as Answer;
}

/**
 * The app's only road to the transit-information service. Each operation hands its request
 * unchanged to the backend adapter and adds the app's policy: a busy indicator of the request's
 * kind while it runs, the server clock from the answer, a request cache for departures, nearby
 * stops and a trip's stops, and failures reported as log lines and one toast.
 */
@Injectable()
export class ApiService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly translate = inject(TranslateService);
  private readonly helper = inject(HelperService);
  private readonly errorLoggingService = inject(ErrorLoggingService);
  private readonly httpClient = inject(INFORMATION_INTERFACE_HTTP_CLIENT);
  private readonly informationInterfaces = new Map<string, KXRQTMInformationInterface>();
  private readonly requestCache = this.store.selectSignal(selectRequestCache);
  /** Requests under way per spinner kind: the indicator is on exactly while one of them runs. */
  private readonly runningRequests = new Map<SPINNER_TYPE, number>();

  constructor() {
    this.informationInterfaces.set(
      'kxr',
      new KXRQTMInformationInterface(inject(AppSettings), inject(ApiToAppMatcher), this.httpClient),
    );
  }

  getCurrentAPI(): KXRQTMInformationInterface {
    return this.informationInterfaces.get('kxr')!;
  }

  getTrafficNodesForStringInput(request: TrafficNodesRequest): Observable<TrafficNode[]> {
    return this.call(() => this.getCurrentAPI().getTrafficNodesForStringInput(request), {
      spinner: { type: SPINNER_TYPE.TRAFFIC_NODE_SEARCH },
      serverTime: true,
      toast: true,
    });
  }

  getConnections(request: ConnectionRequest): Observable<Connection[]> {
    return this.call(() => this.getCurrentAPI().getConnections(request), this.connectionPolicy());
  }

  getEarlierConnections(request: ConnectionRequest): Observable<Connection[]> {
    return this.call(() => this.getCurrentAPI().getEarlierConnections(request), this.connectionPolicy());
  }

  getLaterConnections(request: ConnectionRequest): Observable<Connection[]> {
    return this.call(() => this.getCurrentAPI().getLaterConnections(request), this.connectionPolicy());
  }

  /** A moved leg; an answer whose first trip's status is not "Ok" fails with that status as error value. */
  getPrevNextMoveConnections(request: PrevNextMoveRequest): Observable<Connection[]> {
    return this.call(
      () => this.getCurrentAPI().getPrevNextMoveConnections(request),
      this.connectionPolicy(),
      (answer) => {
        const code = answer[0]?.metaData?.status?.Code;
        return code === 'Ok' ? undefined : [ApiError.factory({ value: code ?? '' })];
      },
    );
  }

  getTimetableEvents(request: TimetableRequest): Observable<TimetableEvent[]> {
    return this.cached('getTimetableEvents', request, () => this.getCurrentAPI().getTimetableEvents(request), {
      type: SPINNER_TYPE.TIMETABLES_SEARCH,
      id: 'TimetablesResults',
    });
  }

  getLaterTimetableEvents(request: TimetableRequest): Observable<TimetableEvent[]> {
    return this.cached('getLaterTimetableEvents', request, () => this.getCurrentAPI().getLaterTimetableEvents(request), {
      type: SPINNER_TYPE.TIMETABLES_SEARCH,
      id: 'TimetablesResults',
    });
  }

  /** No earlier departures are offered: always an empty list. */
  getEarlierTimetableEvents(_request?: unknown): Observable<TimetableEvent[]> {
    return of([]);
  }

  getStopsForCoords(request: StopsForCoordsRequest): Observable<ContextAwareTrafficNode[]> {
    return this.cached('getStopsForCoords', request, () => this.getCurrentAPI().getStopsForCoords(request), {
      type: SPINNER_TYPE.TRAFFIC_NODE_SEARCH,
    });
  }

  /** Tickets are sold by the ticket shop: always an empty list. */
  getAvailableTickets(_request?: unknown): Observable<never[]> {
    return of([]);
  }

  getMapNodes(request: MapNodesRequest): Observable<TrafficNode[]> {
    return this.call(() => this.getCurrentAPI().getMapNodes(request), {
      spinner: { type: SPINNER_TYPE.TRAFFIC_NODE_SEARCH },
      serverTime: true,
      toast: true,
    });
  }

  /** The address of the trip's PDF, when the service has one. */
  getInfoPdfForTrip(request: InfoPdfRequest): Observable<string | undefined> {
    return this.call(() => this.getCurrentAPI().getInfoPdfForTrip(request), {
      spinner: { type: SPINNER_TYPE.MISC },
      serverTime: false,
      toast: true,
    });
  }

  getTrafficMessages(request: TrafficMessagesRequest): Observable<Disruption[]> {
    return this.call(() => this.getCurrentAPI().getTrafficMessages(request), {
      spinner: { type: SPINNER_TYPE.TRAFFIC_MESSAGES },
      serverTime: true,
      toast: true,
    });
  }

  getLines(request: LinesRequest): Observable<Line[]> {
    return this.call(() => this.getCurrentAPI().getLines(request), {
      spinner: { type: SPINNER_TYPE.MISC },
      serverTime: true,
      toast: true,
    });
  }

  /** The lines of a stop; a failure is logged without a toast. */
  getLinesForStop(request: LinesForStopRequest): Observable<Line[]> {
    return this.call(() => this.getCurrentAPI().getLinesForStop(request), {
      spinner: { type: SPINNER_TYPE.MISC },
      serverTime: false,
      toast: false,
    });
  }

  getMapTariffZones(): Observable<TariffZone[]> {
    return this.call(() => this.getCurrentAPI().getMapTariffZones(), {
      spinner: { type: SPINNER_TYPE.MISC },
      serverTime: false,
      toast: true,
    });
  }

  /**
   * The stops of a departure's trip: one answer per adapter (one), each emitted in turn, cached
   * together until the first answer's expiration time.
   */
  getStopsForLine(request: StopsForLineRequest): Observable<TimetableEvent | TimetableEvent[]> {
    return defer(() => {
      const key = this.hashData('getStopsForLine', request);
      const cached = this.getCachedData(key) as (TimetableEvent | TimetableEvent[])[] | undefined;
      if (cached) return of(...cached);
      const spinner = { type: SPINNER_TYPE.TIMETABLES_DETAILS_SEARCH };
      const release = this.holdSpinner(spinner);
      const adapters = [...this.informationInterfaces.values()];
      return forkJoin(adapters.map((adapter) => adapter.getStopsForLine(request))).pipe(
        tap({ next: release, error: release }),
        mergeMap((answers) => {
          for (const answer of answers) this.setServerTime(answer);
          const expirationTime = firstOf(answers[0])?.metaData?.expirationTime;
          const first = answers[0];
          const cacheable = first !== undefined && (!Array.isArray(first) || first.length > 0);
          if (cacheable && expirationTime) this.cacheData(key, answers, expirationTime);
          return of(...answers);
        }),
        catchError((errors: unknown) => this.fail(errors, true)),
        finalize(release),
      );
    });
  }

  /**
   * Sends the feedback form to the association's contact form. The whole JSON text travels
   * URI-encoded, which is how the contact form decodes it. It completes on the contact form's
   * confirmation; a reply that is not a success fails with the reply's error, as a transport
   * failure fails with the client's.
   */
  sendFeedback(request: FeedbackRequest): Observable<void> {
    return defer(() => {
      const body: Record<string, unknown> = {
        Smiley: request.emoji,
        Message: request.message,
        Email: request.userMail,
      };
      if (request.file) {
        const { name, type, size, lastModifiedDate, fileBlob } = request.file;
        body['File'] = { name, type, size, lastModifiedDate };
        body['FileBlobData'] = fileBlob;
      }
      body['Version'] = APP_VERSION;
      body['Debuginfo'] = {
        UserAgent: globalThis.navigator?.userAgent ?? '',
        Url: globalThis.location?.href ?? '',
      };
      const address = `${HOSTS.associationWeb}/cgi-bin/contactform.go?p2wrequest=Send&ident=${EDITION}`;
      return this.httpClient.performHttpRequest(address, {
        method: HTTP_METHOD.POST,
        payload: encodeURI(JSON.stringify(body)),
        responseType: RESPONSE_TYPE.JSON,
      });
    }).pipe(mergeMap((reply) => (reply.error ? throwError(() => reply.error) : EMPTY)));
  }

  /** The key of a request in the cache: a stable hexadecimal hash of the operation name and the request's JSON. */
  hashData(operation: string, request: unknown): string {
    return stableHash(operation + JSON.stringify(request));
  }

  /** The cached answer of a key, while it has not expired (compared as true instants with the app's now). */
  getCachedData(key: string): unknown {
    const entry = this.requestCache()?.get(key);
    if (!entry) return undefined;
    return new Date(entry.expirationTime).getTime() >= this.helper.getNowInstant() ? entry.data : undefined;
  }

  cacheData(key: string, response: unknown, expirationTime: Date): void {
    this.store.dispatch(new AddResponseToCache({ paramsHash: key, response, expirationTime }));
  }

  setServerTime(answer: unknown): void {
    const serverTime = firstOf(answer)?.metaData?.serverTime;
    if (serverTime) this.store.dispatch(new SetServerTime(serverTime));
  }

  /**
   * Reports failed requests: one log line per distinct error code and, unless turned off, one
   * toast of every distinct error text. Error values become translation keys only when they are
   * plain words; any other value shows the general text.
   */
  async printAPIErrors(errors: ApiError[] | undefined, showToast = true): Promise<void> {
    const keys: string[] = [];
    if (errors && errors.length > 0) {
      const seenCodes = new Set<unknown>();
      for (const error of errors) {
        if (seenCodes.has(error.code)) continue;
        seenCodes.add(error.code);
        this.errorLoggingService.logError(error.code, error.value, error.url);
        const value = error.value;
        const key =
          typeof value === 'string' && value !== '' && SAFE_ERROR_VALUE.test(value)
            ? `ERRORS.SERVER_ERRORS.${value.replace(/ /g, '_').toUpperCase()}`
            : GENERAL_ERROR_KEY;
        if (!keys.includes(key)) keys.push(key);
      }
    } else {
      keys.push(GENERAL_ERROR_KEY);
    }
    if (!showToast) return;
    this.store.dispatch(new ClearToast());
    const texts = (await lastValueFrom(this.translate.get(keys))) as Record<string, string>;
    const message = keys.map((key) => `${texts[key] ?? key}<br>`).join('');
    this.store.dispatch(new SetToast({ message }));
  }

  private connectionPolicy(): CallPolicy {
    return { spinner: { type: SPINNER_TYPE.CONNECTION_SEARCH_OEV }, serverTime: true, toast: true };
  }

  private cached<T extends { metaData?: MetaData }>(
    operation: 'getTimetableEvents' | 'getLaterTimetableEvents' | 'getStopsForCoords',
    request: unknown,
    ask: () => Observable<T[]>,
    spinner: Spinner,
  ): Observable<T[]> {
    const key = this.hashData(operation, request);
    const cached = this.getCachedData(key) as T[] | undefined;
    if (cached) return of(cached);
    return this.call(ask, { spinner, serverTime: true, toast: true, cacheKey: key });
  }

  /**
   * A request with its policy. The spinner is switched on when the caller listens and off when the
   * answer or the failure arrives, or when the caller drops the stream.
   */
  private call<T>(
    ask: () => Observable<T>,
    policy: CallPolicy,
    check?: (answer: T) => ApiError[] | undefined,
  ): Observable<T> {
    return defer(() => {
      const release = this.holdSpinner(policy.spinner);
      return ask().pipe(
        mergeMap((answer) => {
          if (policy.serverTime) this.setServerTime(answer);
          release();
          const failure = check?.(answer);
          if (failure) return throwError(() => failure);
          if (policy.cacheKey && Array.isArray(answer) && answer.length > 0) {
            const expirationTime = (answer[0] as { metaData?: MetaData })?.metaData?.expirationTime;
            if (expirationTime) this.cacheData(policy.cacheKey, answer, expirationTime);
          }
          return of(answer);
        }),
        catchError((errors: unknown) => {
          release();
          return this.fail(errors, policy.toast);
        }),
        finalize(release),
      );
    });
  }

  private fail(errors: unknown, showToast: boolean): Observable<never> {
    const list = Array.isArray(errors) ? (errors as ApiError[]) : [];
    void this.printAPIErrors(list, showToast);
    return throwError(() => errors);
  }

  /** Switches the spinner of a kind on for one request; the returned function (idempotent) lets go of it. */
  private holdSpinner(spinner: Spinner): () => void {
    const running = this.runningRequests.get(spinner.type) ?? 0;
    this.runningRequests.set(spinner.type, running + 1);
    if (running === 0) this.store.dispatch(new SetSpinner(spinner.type, spinner.id));
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const left = (this.runningRequests.get(spinner.type) ?? 1) - 1;
      this.runningRequests.set(spinner.type, left);
      if (left === 0) this.store.dispatch(new RemoveSpinner(spinner.type, spinner.id));
    };
  }
}
