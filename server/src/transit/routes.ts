/**
 * The transit-information service of the local backend: `POST /transit/<operation>` with the
 * request record as JSON body; answers `{serverTime, expirationTime, data}` or, on failure,
 * `{errors: [{code, value}]}` with a 4xx or 5xx status. The trip PDF is served under
 * `/transit/pdf/`. Test controls: `/__control/transit/expiration` sets how long answers may be reused.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {
  WireAnswer,
  WireConnection,
  WireFailure,
  WireOperation,
  WireOperations,
  WireTariffZone,
} from '../../../libs/transit-information/src/wire.ts';
import type { ServerContext } from '../context.ts';
import { describeFailure } from '../http/refusal.ts';
import { stopsOfTrip, timetableEvents } from './departures.ts';
import { disruptionRecord, iso, lineRecord, location } from './format.ts';
import { tripPdf } from './pdf.ts';
import { assignedStops, mapNodes, placesAt, resolveNode, searchPlaces, stopsNear } from './places.ts';
import { modeFilter, type SearchSpec } from './planner.ts';
import {
  badRequest,
  flag,
  instant,
  integer,
  isRecord,
  preferences,
  record,
  text,
  TransitError,
  wireLocation,
  type Json,
} from './requests.ts';
import { TransitService } from './service.ts';
import { MAX_PAGING_COUNT, TripSessions, type Session } from './sessions.ts';
import { parseTripKey } from './timetable.ts';

/** How long answers may be reused, in seconds; `null`: not at all. */
export class ExpirationSettings {
  private readonly defaults: Partial<Record<WireOperation, number>> = {
    getTimetableEvents: 30,
    getLaterTimetableEvents: 30,
    getStopsForLine: 30,
    getConnections: 30,
    getEarlierConnections: 30,
    getLaterConnections: 30,
    getPrevNextMoveConnections: 30,
  };
  private fallback: number | null = 300;
  private overrides = new Map<WireOperation | '*', number | null>();

  seconds(operation: WireOperation): number | null {
    if (this.overrides.has(operation)) return this.overrides.get(operation)!;
    if (this.overrides.has('*')) return this.overrides.get('*')!;
    return this.defaults[operation] ?? this.fallback;
  }

  set(seconds: number | null, operation?: WireOperation): void {
    this.overrides.set(operation ?? '*', seconds);
  }

  reset(): void {
    this.overrides = new Map();
    this.fallback = 300;
  }
}

const OPERATIONS: WireOperation[] = [
  'getTrafficNodesForStringInput',
  'getConnections',
  'getEarlierConnections',
  'getLaterConnections',
  'getPrevNextMoveConnections',
  'getTimetableEvents',
  'getLaterTimetableEvents',
  'getStopsForCoords',
  'getMapNodes',
  'getMapTariffZones',
  'getTrafficMessages',
  'getLines',
  'getLinesForStop',
  'getStopsForLine',
  'getInfoPdfForTrip',
];

type Data<O extends WireOperation> = WireOperations[O]['data'];

interface Handled<O extends WireOperation> {
  data: Data<O>[];
  status?: { Code: string };
}

const MAX_PDFS = 100;
/** Request records are small: places, a time and preferences. */
const REQUEST_BODY_LIMIT = 64 * 1024;

export class TransitApi {
  readonly service: TransitService;
  readonly sessions: TripSessions;
  readonly expiration = new ExpirationSettings();
  private readonly pdfs = new Map<string, Buffer>();
  private answerCount = 0;

  constructor(private readonly clock: () => number) {
    this.service = new TransitService(clock);
    this.sessions = new TripSessions(this.service);
  }

  pdf(name: string): Buffer | undefined {
    return this.pdfs.get(name);
  }

  private sessionId(): string {
    this.answerCount += 1;
    return `t${this.answerCount.toString(36)}`;
  }

  private spec(body: Json): SearchSpec {
    const network = this.service.network;
    return {
      origin: resolveNode(network, body['origin'], 'origin'),
      destination: resolveNode(network, body['destination'], 'destination'),
      via: body['via'] === undefined || body['via'] === null ? undefined : resolveNode(network, body['via'], 'via'),
      preferences: preferences(body['mobilityPreferences']),
    };
  }

  /** The session a paging or PDF request names, rebuilt from the request when the service no longer knows it. */
  private async requestSession(body: Json, spec: SearchSpec, now: number, time: () => number | undefined): Promise<Session> {
    const known = this.sessions.get(text(body, 'sessionId', { optional: true, max: 100 }) ?? '');
    if (known) return known;
    return this.sessions.rebuild(
      spec,
      time() ?? now,
      flag(body, 'isArrivaltime', false),
      integer(body, 'nextCount', { min: 0, max: MAX_PAGING_COUNT, fallback: 0 }),
      integer(body, 'prevCount', { min: 0, max: MAX_PAGING_COUNT, fallback: 0 }),
    );
  }

  private eventsRequest(body: Json, now: number, later: boolean) {
    const network = this.service.network;
    const node = resolveNode(network, body['node'], 'node');
    if (node.kind !== 'stop') throw badRequest('"node" must be a stop', 'STOP_INVALID');
    const departureId = text(body, 'departureid', { optional: true, max: 200 }) ?? '';
    let lineId: string | undefined;
    if (departureId !== '') {
      lineId = parseTripKey(departureId)?.line ?? (network.line(departureId) ? departureId : undefined);
      if (!lineId || !network.line(lineId)) throw badRequest('"departureid" names no departure', 'LINE_NOT_FOUND');
    }
    const arrivals = flag(body, 'isarrival', false);
    const events = timetableEvents(
      this.service,
      {
        stop: node.stop.index,
        time: instant(body, 'time', now, { optional: true }) ?? now,
        limit: integer(body, 'limit', { min: 1, max: 100, fallback: later ? 20 : 20 }),
        arrivals,
        lineId,
        lineAllowed: modeFilter(preferences(body['mobilityPreferences']).mots),
      },
      this.sessionId(),
    );
    if (events.length === 0) {
      throw new TransitError(404, 'TIMETABLES_ERROR_NO_RESULTS', arrivals ? 'NO_MATCHING_ARRIVAL_FOUND' : 'NO_MATCHING_DEPARTURE_FOUND', 'No departures found for the stop');
    }
    return events;
  }

  /** Runs one operation on a request body; throws `TransitError` for requests it cannot answer. */
  async handle<O extends WireOperation>(operation: O, raw: unknown): Promise<Handled<O>> {
    const now = this.clock();
    const network = this.service.network;
    const body: Json = operation === 'getMapTariffZones' ? {} : record(raw, 'body');
    const result = await this.run(operation, body, now, network);
    return result as Handled<O>;
  }

  private async run(operation: WireOperation, body: Json, now: number, network = this.service.network): Promise<Handled<WireOperation>> {
    switch (operation) {
      case 'getTrafficNodesForStringInput': {
        let nodes;
        if (body['location'] !== undefined) {
          const position = wireLocation(body['location'], 'location');
          nodes = placesAt(network, position);
          if (nodes.length === 0) nodes = [{ id: '', name: '', city: '', location: location(position), type: 'COORDS' as const }];
        } else {
          const input = text(body, 'input', { max: 200 })!;
          text(body, 'provider', { max: 20 });
          nodes = searchPlaces(network, input);
          if (nodes.length === 0) throw new TransitError(404, 'TRAFFICNODE_ERROR_NO_RESULTS', 'NotIdentified', `No place matches "${input.slice(0, 60)}"`);
        }
        return { data: nodes };
      }
      case 'getConnections': {
        const spec = this.spec(body);
        const time = instant(body, 'time', now, { optional: true }) ?? now;
        return { data: this.sessions.first(spec, time, flag(body, 'isarrival', false)) };
      }
      case 'getLaterConnections':
      case 'getEarlierConnections': {
        const spec = this.spec(body);
        const session = await this.requestSession(body, spec, now, () => instant(body, 'time', now, { optional: true }));
        return { data: this.sessions.page(session, spec, operation === 'getLaterConnections') };
      }
      case 'getPrevNextMoveConnections': {
        const previous = flag(body, 'previous', false);
        const routeId = integer(body, 'routeid', { min: 0, max: 1e9 });
        const legId = integer(body, 'partialrouteid', { min: 0, max: 1e11 });
        const sessionId = text(body, 'sessionid', { max: 100 })!;
        text(body, 'origin', { max: 200 });
        text(body, 'destination', { max: 200 });
        instant(body, 'time', now);
        const session = this.sessions.get(sessionId);
        const trip = session?.trips.find((candidate) => candidate.id === routeId);
        if (!session || !trip) throw new TransitError(404, 'CONNECTIONS_ERROR_NO_RESULTS', 'NO_MATCHING_TRIP_FOUND', 'The trip is no longer known; search again');
        const legIndex = Math.floor(legId / 100) === routeId ? legId % 100 : -1;
        const moved = legIndex >= 0 ? this.sessions.moved(session, trip, legIndex, previous) : undefined;
        return moved ? { data: [moved], status: { Code: 'Ok' } } : { data: [trip.record], status: { Code: 'NO_MATCHING_TRIP_FOUND' } };
      }
      case 'getTimetableEvents':
        return { data: this.eventsRequest(body, now, false) };
      case 'getLaterTimetableEvents':
        return { data: this.eventsRequest(body, now, true) };
      case 'getStopsForCoords': {
        if (body['assignedStops'] !== undefined || body['id'] !== undefined) {
          const id = text(body, 'id', { max: 200 })!;
          return { data: assignedStops(network, id, integer(body, 'limit', { min: 1, max: 20, fallback: 3 })) };
        }
        const position = wireLocation(body, 'body');
        const stops = stopsNear(network, position, 10, 1500);
        if (stops.length === 0) throw new TransitError(404, 'TRAFFICNODE_ERROR_NO_RESULTS', 'NotIdentified', 'No stop near the given position');
        return { data: stops };
      }
      case 'getMapNodes':
        return { data: mapNodes(network, body) };
      case 'getMapTariffZones':
        return {
          data: network.fareZones.map(
            (zone): WireTariffZone => ({
              polygon: zone.polygon.map(location),
              color: zone.color,
              label: { position: location(zone.label), number: zone.number, name: zone.name },
            }),
          ),
        };
      case 'getTrafficMessages':
        text(body, 'provider', { max: 20 });
        flag(body, 'majorEvents', false);
        return { data: this.service.currentDisruptions(now).map((message) => disruptionRecord(network, message)) };
      case 'getLines':
        text(body, 'provider', { max: 20 });
        return { data: network.lines.map((line) => lineRecord(line)) };
      case 'getLinesForStop': {
        const stop = network.stop(text(body, 'stopId', { max: 200 })!);
        if (!stop) throw badRequest('"stopId" names no stop', 'STOP_INVALID');
        return { data: network.servingLines(stop.index).map((line) => lineRecord(line)) };
      }
      case 'getStopsForLine': {
        const node = resolveNode(network, body['node'], 'node');
        const id = text(body, 'id', { max: 200 })!;
        instant(body, 'time', now);
        const event = stopsOfTrip(this.service, id, node.kind === 'stop' ? node.stop.index : -1, flag(body, 'isarrival', false), this.sessionId());
        if (!event) throw new TransitError(404, 'TIMETABLES_ERROR_NO_RESULTS', 'NO_MATCHING_TRIP_FOUND', 'The id names no trip');
        return { data: [event] };
      }
      case 'getInfoPdfForTrip': {
        const trip = await this.pdfTrip(body, now);
        const name = `${randomBytes(16).toString('hex')}.pdf`;
        this.pdfs.set(name, await tripPdf(trip, now));
        while (this.pdfs.size > MAX_PDFS) this.pdfs.delete(this.pdfs.keys().next().value!);
        return { data: [{ url: `/transit/pdf/${name}` }] };
      }
    }
  }

  private async pdfTrip(body: Json, now: number): Promise<WireConnection> {
    const index = integer(body, 'tripid', { min: 0, max: 1000 });
    const spec = this.spec(body);
    const session = await this.requestSession(body, spec, now, () => instant(body, 'time', now, { optional: true, emptyIsAbsent: true }));
    const trip = session.trips[index];
    if (!trip) throw new TransitError(404, 'CONNECTIONS_ERROR_NO_RESULTS', 'NO_MATCHING_TRIP_FOUND', `The result list has no trip ${index}`);
    return trip.record;
  }
}

function failure(code: WireFailure['errors'][number]['code'], value: string, message: string): WireFailure & { message: string } {
  return { errors: [{ code, value }], message };
}

export async function transitRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const api = new TransitApi(() => ctx.clock.nowMs());

  await app.register(
    async (scope) => {
      scope.setErrorHandler((error, request, reply) => {
        if (error instanceof TransitError) {
          return reply.code(error.status).send(failure(error.code, error.value, error.message));
        }
        const described = describeFailure(error, request);
        if (described.status >= 500) request.log.error(error);
        return reply
          .headers(described.headers)
          .code(described.status)
          .send(failure('GENERAL_SERVER_ERROR', 'GENERAL', described.status >= 500 ? described.message : `Bad request: ${described.message}`));
      });
      scope.setNotFoundHandler((request, reply) =>
        reply.code(404).send(failure('GENERAL_SERVER_ERROR', 'NOT_FOUND', `No transit operation ${request.method} ${request.url.split('?')[0]}`)),
      );
      for (const operation of OPERATIONS) {
        scope.post(`/${operation}`, { config: { operation: `transit.${operation}` }, bodyLimit: REQUEST_BODY_LIMIT }, async (request: FastifyRequest, reply: FastifyReply) => {
          const result = await api.handle(operation, request.body);
          const now = ctx.clock.nowMs();
          const seconds = api.expiration.seconds(operation);
          const answer: WireAnswer<unknown> = {
            serverTime: iso(now),
            expirationTime: seconds === null ? null : iso(now + seconds * 1000),
            data: result.data,
          };
          if (result.status) answer.status = result.status;
          return reply.send(answer);
        });
      }
      scope.get<{ Params: { file: string } }>('/pdf/:file', { config: { operation: 'transit.pdf' } }, async (request, reply) => {
        const file = request.params.file;
        const pdf = /^[0-9a-f]{32}\.pdf$/.test(file) ? api.pdf(file) : undefined;
        if (!pdf) return reply.code(404).send(failure('GENERAL_SERVER_ERROR', 'NOT_FOUND', 'No such PDF (they are kept for a while only)'));
        return reply
          .header('content-type', 'application/pdf')
          .header('content-disposition', 'inline; filename="Verbindung.pdf"')
          .header('cache-control', 'no-store')
          .send(pdf);
      });
    },
    { prefix: '/transit' },
  );

  if (ctx.controlsEnabled) {
    app.get('/__control/transit/expiration', async () => ({
      seconds: Object.fromEntries(OPERATIONS.map((operation) => [operation, api.expiration.seconds(operation)])),
    }));
    app.post<{ Body: unknown }>('/__control/transit/expiration', async (request, reply) => {
      const body = isRecord(request.body) ? request.body : {};
      const seconds = body['seconds'];
      const operation = body['operation'];
      if (seconds !== null && (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0 || seconds > 86_400)) {
        return reply.code(400).send({ error: 'Body needs "seconds": a number from 0 to 86400, or null for answers that must not be reused' });
      }
      if (operation !== undefined && !(OPERATIONS as unknown[]).includes(operation)) {
        return reply.code(400).send({ error: `"operation" must be one of ${OPERATIONS.join(', ')}` });
      }
      api.expiration.set(seconds, operation as WireOperation | undefined);
      return { ok: true, operation: operation ?? '*', seconds };
    });
    app.delete('/__control/transit/expiration', async () => {
      api.expiration.reset();
      return { ok: true };
    });
  }
}
