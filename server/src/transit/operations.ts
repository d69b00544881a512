/**
 * The operations of the transit-information service: for each, the shape of its request record
 * (a JSON schema, checked before the handler runs) and the handler that answers it. The handlers
 * read what the values mean (places, positions, times) and throw `TransitError` for requests they
 * cannot answer.
 */
import { randomBytes } from 'node:crypto';
import type {
  WireConnection,
  WireConnectionRequest,
  WireInfoPdfRequest,
  WireLinesForStopRequest,
  WireMapNodesRequest,
  WireOperation,
  WireOperations,
  WirePrevNextMoveRequest,
  WireStopsForCoordsRequest,
  WireStopsForLineRequest,
  WireTariffZone,
  WireTimetableRequest,
  WireTrafficNodesRequest,
} from '../../../libs/transit-information/src/wire.ts';
import { FLAG, shape, text, whole, type Schema } from '../http/schemas.ts';
import type { Caller, Gate } from '../http/gate.ts';
import { stopsOfTrip, timetableEvents } from './departures.ts';
import { disruptionRecord, lineRecord, location } from './format.ts';
import { tripPdf } from './pdf.ts';
import { assignedStops, mapNodes, placesAt, resolveNode, searchPlaces, stopsNear } from './places.ts';
import { modeFilter, type SearchSpec } from './planner.ts';
import { badRequest, flag, instant, PREFERENCES, preferences, TransitError, wholeNumber, wireLocation } from './requests.ts';
import { TransitService } from './service.ts';
import { MAX_PAGING_COUNT, TripSessions, type Session } from './sessions.ts';
import { parseTripKey } from './timetable.ts';

/**
 * `data` is a list even for a single result. `status` lets an answer report an outcome without
 * being an error, as `getPrevNextMoveConnections` does when nothing could be moved.
 */
export interface Handled<O extends WireOperation> {
  data: WireOperations[O]['data'][];
  status?: { Code: string };
}

/**
 * `body` is typed `never` so that each handler can declare its own request type and still fit this
 * interface; nothing but the schema stands behind that declared type at run time.
 */
export interface Operation<O extends WireOperation> {
  /** The shape of the request record; left out: the body is not read. */
  body?: Schema;
  /** A trip search or a trip PDF: work that takes long enough to be bounded per client (`heldPerClient`). */
  heavy?: true;
  /** The answer to a request record of that shape (typed as its own request record), for the caller. */
  answer(body: never, now: number, caller: Caller): Handled<O> | Promise<Handled<O>>;
}

/**
 * Mapped over all wire operations, so an operation without an entry in the table is a compile
 * error.
 */
export type OperationTable = { [O in WireOperation]: Operation<O> };

/** A place of a request: a record (what it holds is `resolveNode`'s to read). */
const PLACE = shape();

/** The places and preferences of a trip search. */
const TRIP_SEARCH = { origin: PLACE, destination: PLACE, via: shape({}, [], true), mobilityPreferences: PREFERENCES };

/** The result list a paging or PDF request refers to (what rebuilding a forgotten one needs is read only then). */
const RESULT_LIST = { sessionId: text(100, true) };

const PROVIDER = text(20);

/**
 * Shared by both timetable operations, which are answered alike. `time` is not listed because
 * `departures` reads it with `instant`; a missing `limit` becomes 20 there.
 */
const DEPARTURES = shape({ node: PLACE, departureid: text(200, true), isarrival: FLAG, limit: whole(1, 100, true), mobilityPreferences: PREFERENCES }, ['node']);

/**
 * The 101st PDF pushes out the oldest one.
 */
const MAX_PDFS = 100;

/** The operations on one transit service and its trip sessions; the trip PDFs they made are kept for a while. */
export class TransitApi {
  readonly service: TransitService;
  readonly sessions: TripSessions;
  /**
   * Keyed by file name. A Map keeps insertion order, and the trimming in `getInfoPdfForTrip`
   * relies on that to find the oldest entry.
   */
  private readonly pdfs = new Map<string, Buffer>();
  private answerCount = 0;

  /**
   * Field initialisers run before the constructor body, so `service` and `sessions` are still
   * unset while this table is built. The handlers are arrow functions that read them only when
   * called; code evaluated directly in the table must not touch them.
   */
  readonly operations: OperationTable = {
    getTrafficNodesForStringInput: {
      // A typed search, or the places at a position.
      body: { type: 'object', if: { required: ['location'] }, else: shape({ input: text(200), provider: PROVIDER }, ['input', 'provider']) },
      // Branches on the presence of the `location` key, just as the schema does. The two tests
      // must stay in step: `input` is checked only when `location` is absent.
      answer: (body: WireTrafficNodesRequest) => {
        const network = this.service.network;
        if ('location' in body) {
          // A position where no place is found is still a valid answer: it comes back as one
          // `COORDS` node without a name.
          const position = wireLocation(body.location, 'location');
          const nodes = placesAt(network, position);
          return { data: nodes.length > 0 ? nodes : [{ id: '', name: '', city: '', location: location(position), type: 'COORDS' }] };
        }
        const nodes = searchPlaces(network, body.input);
        // The message quotes at most 60 characters of the input.
        if (nodes.length === 0) throw new TransitError(404, 'TRAFFICNODE_ERROR_NO_RESULTS', 'NotIdentified', `No place matches "${body.input.slice(0, 60)}"`);
        return { data: nodes };
      },
    },
    getConnections: {
      heavy: true,
      body: shape({ ...TRIP_SEARCH, isarrival: FLAG }, ['origin', 'destination']),
      // The places are resolved before the time is read, so a request with both wrong reports the
      // place. Without a time the search starts from `now`.
      answer: (body: WireConnectionRequest, now, caller) => {
        const spec = this.spec(body);
        const time = instant(body.time, 'time', now, { optional: true }) ?? now;
        return { data: this.sessions.first(spec, time, body.isarrival ?? false, caller.client) };
      },
    },
    getEarlierConnections: {
      heavy: true,
      body: shape({ ...TRIP_SEARCH, ...RESULT_LIST }, ['origin', 'destination']),
      // Differs from `getLaterConnections` only in the direction flag given to `page`.
      answer: (body: WireConnectionRequest, now, caller) => this.page(body, now, false, caller),
    },
    getLaterConnections: {
      heavy: true,
      body: shape({ ...TRIP_SEARCH, ...RESULT_LIST }, ['origin', 'destination']),
      answer: (body: WireConnectionRequest, now, caller) => this.page(body, now, true, caller),
    },
    getPrevNextMoveConnections: {
      heavy: true,
      body: shape(
        { previous: FLAG, routeid: whole(0, 1e9), partialrouteid: whole(0, 1e11), sessionid: text(100), origin: text(200), destination: text(200) },
        ['routeid', 'partialrouteid', 'sessionid', 'origin', 'destination'],
      ),
      answer: (body: WirePrevNextMoveRequest, now) => {
        // The result is not used; the call is there for the check of `time` alone.
        instant(body.time, 'time', now);
        const routeId = body.routeid;
        const session = this.sessions.get(body.sessionid);
        const trip = session?.trips.find((candidate) => candidate.id === routeId);
        // A forgotten session and a trip missing from a known session get the same 404. Unlike
        // paging, this operation does not rebuild the result list.
        if (!session || !trip) throw new TransitError(404, 'CONNECTIONS_ERROR_NO_RESULTS', 'NO_MATCHING_TRIP_FOUND', 'The trip is no longer known; search again');
        // A partial route id holds the trip id times 100 plus the leg index. With `routeid` 12,
        // the value 1203 gives floor(12.03) = 12, which matches, and leg 3. With `routeid` 13 it
        // does not match and yields -1, so no move is tried.
        const legIndex = Math.floor(body.partialrouteid / 100) === routeId ? body.partialrouteid % 100 : -1;
        const moved = legIndex >= 0 ? this.sessions.moved(session, trip, legIndex, body.previous ?? false) : undefined;
        // When nothing can be moved, the client gets the unchanged trip back and learns of it from
        // the status code, not from an error.
        return moved ? { data: [moved], status: { Code: 'Ok' } } : { data: [trip.record], status: { Code: 'NO_MATCHING_TRIP_FOUND' } };
      },
    },
    getTimetableEvents: { body: DEPARTURES, answer: (body: WireTimetableRequest, now) => ({ data: this.departures(body, now) }) },
    getLaterTimetableEvents: { body: DEPARTURES, answer: (body: WireTimetableRequest, now) => ({ data: this.departures(body, now) }) },
    getStopsForCoords: {
      // The stops assigned to a place, or the stops near a position.
      body: { type: 'object', if: { anyOf: [{ required: ['assignedStops'] }, { required: ['id'] }] }, then: shape({ id: text(200), limit: whole(1, 20, true) }, ['id']) },
      answer: (body: WireStopsForCoordsRequest) => {
        const network = this.service.network;
        // Repeats the condition of the schema. A body with `assignedStops` has been checked to
        // carry an `id` as well, which the cast below relies on.
        if ('assignedStops' in body || 'id' in body) {
          const place = body as Extract<WireStopsForCoordsRequest, { id: string }>;
          return { data: assignedStops(network, place.id, place.limit ?? 3) };
        }
        // Here the body itself is the position, with no `location` record around it.
        const stops = stopsNear(network, wireLocation(body, 'body'), 10, 1500);
        if (stops.length === 0) throw new TransitError(404, 'TRAFFICNODE_ERROR_NO_RESULTS', 'NotIdentified', 'No stop near the given position');
        return { data: stops };
      },
    },
    getMapNodes: {
      body: shape(),
      answer: (body: WireMapNodesRequest) => ({ data: mapNodes(this.service.network, body) }),
    },
    getMapTariffZones: {
      // No `body` schema, so the request body is not read. `location` can be passed straight to
      // `map` because it ignores the index; a second parameter there would change that.
      answer: () => ({
        data: this.service.network.fareZones.map(
          (zone): WireTariffZone => ({
            polygon: zone.polygon.map(location),
            color: zone.color,
            label: { position: location(zone.label), number: zone.number, name: zone.name },
          }),
        ),
      }),
    },
    getTrafficMessages: {
      body: shape({ provider: PROVIDER, majorEvents: FLAG }, ['provider']),
      // Works from the messages current at `now`, so one whose period has ended drops out without
      // being removed. `provider` is required by the schema but does not affect the answer.
      answer: (_body, now) => ({ data: this.service.currentDisruptions(now).map((message) => disruptionRecord(this.service.network, message)) }),
    },
    getLines: {
      body: shape({ provider: PROVIDER }, ['provider']),
      // The arrow function matters: `map(lineRecord)` would pass the index as the direction name.
      answer: () => ({ data: this.service.network.lines.map((line) => lineRecord(line)) }),
    },
    getLinesForStop: {
      body: shape({ stopId: text(200) }, ['stopId']),
      // An unknown stop is a bad request, while a known stop without lines gives an empty list.
      answer: (body: WireLinesForStopRequest) => {
        const network = this.service.network;
        const stop = network.stop(body.stopId);
        if (!stop) throw badRequest('"stopId" names no stop', 'STOP_INVALID');
        return { data: network.servingLines(stop.index).map((line) => lineRecord(line)) };
      },
    },
    getStopsForLine: {
      body: shape({ node: PLACE, id: text(200), isarrival: FLAG }, ['node', 'id']),
      answer: (body: WireStopsForLineRequest, now) => {
        const node = resolveNode(this.service.network, body.node, 'node');
        instant(body.time, 'time', now);
        // A node that is not a stop is passed on as -1, which matches no stop because stop indexes
        // start at 0.
        const event = stopsOfTrip(this.service, body.id, node.kind === 'stop' ? node.stop.index : -1, body.isarrival ?? false, this.sessionId());
        if (!event) throw new TransitError(404, 'TIMETABLES_ERROR_NO_RESULTS', 'NO_MATCHING_TRIP_FOUND', 'The id names no trip');
        return { data: [event] };
      },
    },
    getInfoPdfForTrip: {
      heavy: true,
      body: shape({ tripid: whole(0, 1000), ...TRIP_SEARCH, ...RESULT_LIST }, ['tripid', 'origin', 'destination']),
      answer: async (body: WireInfoPdfRequest, now, caller) => {
        const trip = await this.pdfTrip(body, now, caller);
        // 16 random bytes make 32 hex digits. The name is both the key in `pdfs` and the last part
        // of the returned URL.
        const name = `${randomBytes(16).toString('hex')}.pdf`;
        // The PDF is awaited before `set` runs, so a failed one leaves no entry and evicts
        // nothing.
        this.pdfs.set(name, await tripPdf(trip, now));
        // The first key is the oldest. It is sure to exist because the loop runs only while the
        // map holds more than `MAX_PDFS` entries.
        while (this.pdfs.size > MAX_PDFS) this.pdfs.delete(this.pdfs.keys().next().value!);
        return { data: [{ url: `/transit/pdf/${name}` }] };
      },
    },
  };

  /** `rebuilds` bounds the forgotten result lists rebuilt at once. */
  constructor(
    clock: () => number,
    private readonly rebuilds: Gate,
  ) {
    // The service has to exist first, since the trip sessions are built on it.
    this.service = new TransitService(clock);
    this.sessions = new TripSessions(this.service);
  }

  /**
   * Gives `undefined` for a name never made or already pushed out. Reading a PDF does not make it
   * count as newer.
   */
  pdf(name: string): Buffer | undefined {
    return this.pdfs.get(name);
  }

  /**
   * A rising counter in base 36: the first id is `t1`, the 35th `tz` and the 36th `t10`. Ids are
   * unique within one `TransitApi` and begin again with a new one.
   */
  private sessionId(): string {
    this.answerCount += 1;
    return `t${this.answerCount.toString(36)}`;
  }

  /**
   * Resolves the places in the order origin, destination, via, so the first bad one decides the
   * error. A `null` via counts as no via.
   */
  private spec(body: WireConnectionRequest | WireInfoPdfRequest): SearchSpec {
    const network = this.service.network;
    return {
      origin: resolveNode(network, body.origin, 'origin'),
      destination: resolveNode(network, body.destination, 'destination'),
      via: body.via === undefined || body.via === null ? undefined : resolveNode(network, body.via, 'via'),
      preferences: preferences(body.mobilityPreferences),
    };
  }

  /**
   * The session a paging or PDF request names, rebuilt from the request when the service no longer
   * knows it (within the bounds of rebuilds at once, per client and overall).
   */
  private async requestSession(
    body: WireConnectionRequest | WireInfoPdfRequest,
    spec: SearchSpec,
    now: number,
    time: () => number | undefined,
    caller: Caller,
  ): Promise<Session> {
    // A known session returns at once, without the gate and without reading the time or the
    // counts, so bad values in those fields go unnoticed here.
    const known = this.sessions.get(body.sessionId ?? '');
    if (known) return known;
    // `time` is a function so that the field is read only for a rebuild. It and the fields below
    // are not covered by the request schemas, hence the checks by hand.
    const at = time() ?? now;
    const arrival = flag(body.isArrivaltime, 'isArrivaltime', false);
    const nextCount = wholeNumber(body.nextCount, 'nextCount', 0, MAX_PAGING_COUNT, 0);
    const prevCount = wholeNumber(body.prevCount, 'prevCount', 0, MAX_PAGING_COUNT, 0);
    // The search runs again inside the gate, which is given the client for its bounds and the
    // caller's signal.
    return this.rebuilds.run(caller.client, () => this.sessions.rebuild(spec, at, arrival, nextCount, prevCount, caller), caller.signal);
  }

  private async page(body: WireConnectionRequest, now: number, later: boolean, caller: Caller): Promise<{ data: WireConnection[] }> {
    const spec = this.spec(body);
    // The places are resolved even for a known session, because `page` of the sessions takes the
    // search as well.
    const session = await this.requestSession(body, spec, now, () => instant(body.time, 'time', now, { optional: true }), caller);
    return { data: this.sessions.page(session, spec, later) };
  }

  private departures(body: WireTimetableRequest, now: number) {
    const network = this.service.network;
    const node = resolveNode(network, body.node, 'node');
    if (node.kind !== 'stop') throw badRequest('"node" must be a stop', 'STOP_INVALID');
    const departureId = body.departureid ?? '';
    let lineId: string | undefined;
    if (departureId !== '') {
      // The id may be a trip key or a plain line id. The key is tried first and gives its line;
      // otherwise the text must itself be a line id. The next check also catches a well-formed key
      // whose line the network does not have.
      lineId = parseTripKey(departureId)?.line ?? (network.line(departureId) ? departureId : undefined);
      if (!lineId || !network.line(lineId)) throw badRequest('"departureid" names no departure', 'LINE_NOT_FOUND');
    }
    const arrivals = body.isarrival ?? false;
    const events = timetableEvents(
      this.service,
      {
        stop: node.stop.index,
        time: instant(body.time, 'time', now, { optional: true }) ?? now,
        limit: body.limit ?? 20,
        arrivals,
        lineId,
        lineAllowed: modeFilter(preferences(body.mobilityPreferences).mots),
      },
      this.sessionId(),
    );
    // An empty board is an error, not an empty list, and its code tells arrivals from departures.
    if (events.length === 0) {
      throw new TransitError(404, 'TIMETABLES_ERROR_NO_RESULTS', arrivals ? 'NO_MATCHING_ARRIVAL_FOUND' : 'NO_MATCHING_DEPARTURE_FOUND', 'No departures found for the stop');
    }
    return events;
  }

  private async pdfTrip(body: WireInfoPdfRequest, now: number, caller: Caller): Promise<WireConnection> {
    const spec = this.spec(body);
    const session = await this.requestSession(body, spec, now, () => instant(body.time, 'time', now, { optional: true, emptyIsAbsent: true }), caller);
    // `tripid` is a position in the result list, not a trip id as `routeid` is. The schema allows
    // up to 1000, so a position past the end finds nothing and gets the 404.
    const trip = session.trips[body.tripid];
    if (!trip) throw new TransitError(404, 'CONNECTIONS_ERROR_NO_RESULTS', 'NO_MATCHING_TRIP_FOUND', `The result list has no trip ${body.tripid}`);
    return trip.record;
  }
}
