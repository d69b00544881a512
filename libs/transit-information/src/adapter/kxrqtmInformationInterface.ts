import { Observable, catchError, defer, map, mergeMap, of, take, throwError, throwIfEmpty } from 'rxjs';
import { ERROR_CODE, HTTP_METHOD, RESPONSE_TYPE } from '../enums';
import type { HttpReply, InformationHttpClient } from '../httpClient';
import { ApiError } from '../model/apiError';
import { Connection } from '../model/connection';
import { Disruption } from '../model/disruption';
import type { MetaData } from '../model/metaData';
import { TariffZone } from '../model/tariffZone';
import { TimetableEvent } from '../model/timetableEvent';
import {
  CarsharingAwareTrafficNode,
  ContextAwareTrafficNode,
  Line,
  TimetableTrafficNode,
  TrafficNode,
} from '../model/trafficNode';
import type {
  ConnectionRequest,
  InfoPdfRequest,
  LinesForStopRequest,
  LinesRequest,
  MapNodesRequest,
  PrevNextMoveRequest,
  StopsForCoordsRequest,
  StopsForLineRequest,
  TimetableRequest,
  TrafficMessagesRequest,
  TrafficNodesRequest,
} from '../requests';
import type { WireOperation } from '../wire';
import {
  readAnswer,
  readConnection,
  readDisruption,
  readFailure,
  readLine,
  readPdfAddress,
  readTariffZone,
  readTimetableEvent,
  readTimetableTrafficNode,
  readTrafficNode,
  type Answer,
} from './answerReading';
import type { TransitInformationSettings, TransitModeMatcher } from './contracts';
import {
  writeConnectionRequest,
  writeInfoPdfRequest,
  writeMapNodesRequest,
  writePrevNextMoveRequest,
  writeStopsForCoordsRequest,
  writeStopsForLineRequest,
  writeTimetableRequest,
  writeTrafficNodesRequest,
} from './requestWriting';

/** The error value of every failure the service did not describe itself. */
const GENERAL_ERROR_VALUE = 'General';

/** A failure the service described with its error list. */
class ServiceFailure extends Error {
  constructor(readonly errors: ApiError[]) {
    super('The transit-information service reported errors');
    this.name = 'ServiceFailure';
  }
}

interface WithMetaData {
  metaData: MetaData;
}

/**
 * The backend adapter of the transit-information service (protocol: README.md of this library).
 * Every operation takes its request record, posts it to `<base>/<operation>` when the caller
 * listens, and answers once with domain objects, the first of which carries the answer's server
 * time, expiration time and status in its `metaData`; or it fails with a list of `ApiError`.
 */
export class KXRQTMInformationInterface {
  private readonly baseAddress: string;

  constructor(
    settings: TransitInformationSettings,
    private readonly apiToAppMatcher: TransitModeMatcher,
    private readonly httpClient: InformationHttpClient,
  ) {
    const base = settings?.TRANSIT_INFORMATION_BASE_URL;
    this.baseAddress = typeof base === 'string' ? base.replace(/\/+$/, '') : '';
  }

  /** Places for a typed text, or the places at a position. */
  getTrafficNodesForStringInput(request: TrafficNodesRequest): Observable<TrafficNode[]> {
    return this.list('getTrafficNodesForStringInput', () => writeTrafficNodesRequest(request), (entry, path) =>
      TrafficNode.factory(readTrafficNode(entry, path)),
    );
  }

  getConnections(request: ConnectionRequest): Observable<Connection[]> {
    return this.connections('getConnections', () => writeConnectionRequest(request));
  }

  getEarlierConnections(request: ConnectionRequest): Observable<Connection[]> {
    return this.connections('getEarlierConnections', () => writeConnectionRequest(request));
  }

  getLaterConnections(request: ConnectionRequest): Observable<Connection[]> {
    return this.connections('getLaterConnections', () => writeConnectionRequest(request));
  }

  /** The trip before or after one leg; the first trip's `metaData.status.Code` says whether the move worked. */
  getPrevNextMoveConnections(request: PrevNextMoveRequest): Observable<Connection[]> {
    return this.connections('getPrevNextMoveConnections', () => writePrevNextMoveRequest(request));
  }

  getTimetableEvents(request: TimetableRequest): Observable<TimetableEvent[]> {
    return this.timetableEvents('getTimetableEvents', request);
  }

  getLaterTimetableEvents(request: TimetableRequest): Observable<TimetableEvent[]> {
    return this.timetableEvents('getLaterTimetableEvents', request);
  }

  /** The stops assigned to an address or point, or the stops near a position. */
  getStopsForCoords(request: StopsForCoordsRequest): Observable<ContextAwareTrafficNode[]> {
    return this.list('getStopsForCoords', () => writeStopsForCoordsRequest(request), (entry, path) =>
      ContextAwareTrafficNode.factory(readTrafficNode(entry, path)),
    );
  }

  /** The points of the visible map area: platforms as `TimetableTrafficNode`, the others as `CarsharingAwareTrafficNode`. */
  getMapNodes(request: MapNodesRequest): Observable<(TimetableTrafficNode | CarsharingAwareTrafficNode)[]> {
    return this.list('getMapNodes', () => writeMapNodesRequest(request), (entry, path) => {
      const node = readTimetableTrafficNode(entry, path);
      return node.platform ? TimetableTrafficNode.factory(node) : CarsharingAwareTrafficNode.factory(node);
    });
  }

  getMapTariffZones(): Observable<TariffZone[]> {
    return this.list('getMapTariffZones', () => ({}), (entry, path) => TariffZone.factory(readTariffZone(entry, path)));
  }

  getTrafficMessages(request: TrafficMessagesRequest): Observable<Disruption[]> {
    return this.list(
      'getTrafficMessages',
      () => ({ provider: request.provider, majorEvents: request.majorEvents }),
      (entry, path) => Disruption.factory(readDisruption(entry, path)),
    );
  }

  getLines(request: LinesRequest): Observable<Line[]> {
    return this.lines('getLines', () => ({ provider: request.provider }));
  }

  getLinesForStop(request: LinesForStopRequest): Observable<Line[]> {
    return this.lines('getLinesForStop', () => ({ stopId: request.stopId }));
  }

  /** The departure's trip: one `TimetableEvent` with its stops, course and a state per stop (a list when the service sent other than one). */
  getStopsForLine(request: StopsForLineRequest): Observable<TimetableEvent | TimetableEvent[]> {
    return this.list('getStopsForLine', () => writeStopsForLineRequest(request), (entry, path) =>
      TimetableEvent.factory(readTimetableEvent(entry, path, this.apiToAppMatcher)),
    ).pipe(map((events) => (events.length === 1 ? events[0] : events)));
  }

  /** The address of the trip's PDF; undefined when the service has none. */
  getInfoPdfForTrip(request: InfoPdfRequest): Observable<string | undefined> {
    return this.request('getInfoPdfForTrip', () => writeInfoPdfRequest(request), (answer) =>
      answer.data.length === 0 ? undefined : readPdfAddress(answer.data[0], 'data[0]', this.baseAddress),
    );
  }

  private connections(operation: WireOperation, write: () => object): Observable<Connection[]> {
    return this.list(operation, write, (entry, path) =>
      Connection.factory(readConnection(entry, path, this.apiToAppMatcher)),
    );
  }

  private timetableEvents(operation: WireOperation, request: TimetableRequest): Observable<TimetableEvent[]> {
    return this.list(operation, () => writeTimetableRequest(request), (entry, path) =>
      TimetableEvent.factory(readTimetableEvent(entry, path, this.apiToAppMatcher)),
    );
  }

  private lines(operation: WireOperation, write: () => object): Observable<Line[]> {
    return this.list(operation, write, (entry, path) => Line.factory(readLine(entry, path)));
  }

  /** An answer whose data records each become one domain object; the first carries the answer's metaData. */
  private list<T extends WithMetaData>(
    operation: WireOperation,
    write: () => object,
    build: (entry: unknown, path: string) => T,
  ): Observable<T[]> {
    return this.answer(operation, write, (answer) =>
      readInSlices(answer.data, (entry, index) => build(entry, `data[${index}]`)).pipe(
        map((objects) => {
          if (objects.length > 0) objects[0].metaData = { ...objects[0].metaData, ...answerMetaData(answer) };
          return objects;
        }),
      ),
    );
  }

  private request<T>(operation: WireOperation, write: () => object, read: (answer: Answer) => T): Observable<T> {
    return this.answer(operation, write, (answer) => of(read(answer)));
  }

  private answer<T>(operation: WireOperation, write: () => object, read: (answer: Answer) => Observable<T>): Observable<T> {
    const address = `${this.baseAddress}/${operation}`;
    return defer(() =>
      this.httpClient.performHttpRequest(address, {
        method: HTTP_METHOD.POST,
        payload: write() as Record<string, unknown>,
        responseType: RESPONSE_TYPE.JSON,
      }),
    ).pipe(
      take(1),
      mergeMap((reply) => read(answerOf(reply, address))),
      throwIfEmpty(() => new Error('No reply')),
      catchError((failure: unknown) =>
        throwError(() => (failure instanceof ServiceFailure ? failure.errors : [generalError(address)])),
      ),
    );
  }
}

/** How many records of an answer are read in one task. */
export const RECORDS_PER_TASK = 100;

/**
 * Each entry read by `read`, in order, as one list. A long list is read a slice at a time, each
 * slice in a task of its own, so that an answer of a thousand departures does not hold the page
 * for the whole of it; a list of one slice is read at once. Unsubscribing stops the reading, and
 * an entry that can not be read fails the whole list.
 */
export function readInSlices<T>(entries: readonly unknown[], read: (entry: unknown, index: number) => T): Observable<T[]> {
  if (entries.length <= RECORDS_PER_TASK) return defer(() => of(entries.map((entry, index) => read(entry, index))));
  return new Observable<T[]>((subscriber) => {
    const objects: T[] = [];
    let next = 0;
    const readSlice = (): void => {
      if (subscriber.closed) return;
      try {
        for (const end = Math.min(next + RECORDS_PER_TASK, entries.length); next < end; next++) objects.push(read(entries[next], next));
      } catch (failure) {
        subscriber.error(failure);
        return;
      }
      if (next < entries.length) void nextTask().then(readSlice);
      else {
        subscriber.next(objects);
        subscriber.complete();
      }
    };
    readSlice();
  });
}

/** Resolves in a later task: the browser's scheduler where it has one (it runs the rest before other queued work), else a timer. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The answer of a successful reply; a failure the service described throws its error list. */
function answerOf(reply: HttpReply, address: string): Answer {
  if (reply.error === undefined) return readAnswer(reply.body);
  const errors = readFailure(reply.body).map((error) => ApiError.factory({ ...error, url: address }));
  throw new ServiceFailure(errors);
}

function answerMetaData(answer: Answer): MetaData {
  const metaData: MetaData = { serverTime: answer.serverTime };
  if (answer.expirationTime) metaData.expirationTime = answer.expirationTime;
  if (answer.status) metaData.status = answer.status;
  return metaData;
}

function generalError(address: string): ApiError {
  return ApiError.factory({ code: ERROR_CODE.GENERAL_SERVER_ERROR, value: GENERAL_ERROR_VALUE, url: address });
}
