import type { AddressInfo } from 'node:net';
import {
  ApiError,
  CarsharingAwareTrafficNode,
  ContextAwareTrafficNode,
  ERROR_CODE,
  HTTP_METHOD,
  KXRQTMInformationInterface,
  Location,
  MAP_PROJECTION,
  MobilityPreferences,
  MOT_TYPE,
  STOP_SEQUENCE,
  TimetableEvent,
  TimetableTrafficNode,
  TRAFFICNODE_TYPE,
  TrafficNode,
  TRANSITION_TYPE,
  TRANSPORTATION_CATEGORY,
  type Connection,
  type HttpReply,
  type HttpRequestOptions,
  type InformationHttpClient,
  type TransitModeMatcher,
} from '@transit';
import { firstValueFrom, Observable } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type KaluServer } from '../src/app.ts';

/** The adapter's HTTP client in Node: fetch, with the reply form of the app's client. */
class FetchHttpClient implements InformationHttpClient {
  performHttpRequest(address: string, options: HttpRequestOptions): Observable<HttpReply> {
    return new Observable<HttpReply>((subscriber) => {
      const controller = new AbortController();
      const post = options.method === HTTP_METHOD.POST;
      fetch(address, {
        method: post ? 'POST' : 'GET',
        headers: post ? { 'Content-Type': 'application/json' } : undefined,
        body: post ? JSON.stringify(options.payload ?? {}) : undefined,
        signal: controller.signal,
      }).then(
        async (response) => {
          const text = await response.text();
          let body: unknown = null;
          try {
            body = text === '' ? null : JSON.parse(text);
          } catch {
            body = null;
          }
          subscriber.next(response.ok ? { body } : { body, error: { code: response.status, message: response.statusText } });
          subscriber.complete();
        },
        (failure: unknown) => subscriber.error(failure),
      );
      return () => controller.abort();
    });
  }
}

/** The app's folding of detailed modes (edition settings and mode matching). */
const FOLDED: Partial<Record<MOT_TYPE, MOT_TYPE>> = {
  [MOT_TYPE.BUS]: MOT_TYPE.BUS,
  [MOT_TYPE.BUS_REGIONAL]: MOT_TYPE.BUS,
  [MOT_TYPE.BUS_CITYBUS]: MOT_TYPE.BUS,
  [MOT_TYPE.BUS_INTERCITY]: MOT_TYPE.BUS,
  [MOT_TYPE.BUS_EXPRESS]: MOT_TYPE.BUS_EXPRESS,
  [MOT_TYPE.BUS_NIGHTLINE]: MOT_TYPE.BUS_NIGHTLINE,
  [MOT_TYPE.TRAIN]: MOT_TYPE.TRAIN,
  [MOT_TYPE.TRAIN_IC]: MOT_TYPE.TRAIN,
  [MOT_TYPE.TRAIN_ICE]: MOT_TYPE.TRAIN,
  [MOT_TYPE.TRAIN_RE]: MOT_TYPE.TRAIN,
  [MOT_TYPE.TRAIN_URBAN]: MOT_TYPE.TRAIN_URBAN,
  [MOT_TYPE.TRAM]: MOT_TYPE.TRAM,
  [MOT_TYPE.HAILEDSHAREDTAXI]: MOT_TYPE.HAILEDSHAREDTAXI,
  [MOT_TYPE.TAXI]: MOT_TYPE.TAXI,
  [MOT_TYPE.FERRY]: MOT_TYPE.FERRY,
  [MOT_TYPE.CABLEWAY]: MOT_TYPE.CABLEWAY,
};
const matcher: TransitModeMatcher = {
  matchMotToApp: (type, category) => {
    if (category !== TRANSPORTATION_CATEGORY.MOT) return type ?? MOT_TYPE.ANY;
    return (type === undefined ? undefined : FOLDED[type as MOT_TYPE]) ?? MOT_TYPE.ANY;
  },
};
const APP_MODES = new Set(Object.values(FOLDED));

/** Friday 14 March 2025, 08:00 in Haldenau. */
const NOW = new Date('2025-03-14T07:00:00.000Z');
const SEARCH_TIME = new Date('2025-03-14T07:30:00.000Z');

describe('transit-information adapter against the local service', () => {
  let server: KaluServer;
  let base: string;
  let adapter: KXRQTMInformationInterface;
  const preferences = MobilityPreferences.factory({});

  const control = (path: string, method: 'POST' | 'DELETE', body?: unknown) =>
    fetch(`${base}/__control/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  async function stopNamed(name: string): Promise<TrafficNode> {
    const places = await firstValueFrom(adapter.getTrafficNodesForStringInput({ input: name, provider: 'qtm' }));
    const stop = places.find((place) => place.type === TRAFFICNODE_TYPE.STOP && place.name === name);
    if (!stop) throw new Error(`no stop named ${name}`);
    return stop;
  }

  async function firstTrips(): Promise<Connection[]> {
    const [origin, destination] = [await stopNamed('Markt'), await stopNamed('Seeufer')];
    return firstValueFrom(
      adapter.getConnections({ origin, destination, time: SEARCH_TIME, isarrival: false, mobilityPreferences: preferences }),
    );
  }

  beforeAll(async () => {
    server = await createServer({ dataDir: ':memory:', controls: true });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    adapter = new KXRQTMInformationInterface(
      { TRANSIT_INFORMATION_BASE_URL: `${base}/transit` },
      matcher,
      new FetchHttpClient(),
    );
  });

  afterAll(async () => {
    await server.app.close();
  });

  beforeEach(async () => {
    await control('operations', 'DELETE');
    await control('clock', 'POST', { time: NOW.toISOString(), frozen: true });
  });

  describe('places', () => {
    it('finds stops by typed text, with the server time on the first', async () => {
      const places = await firstValueFrom(adapter.getTrafficNodesForStringInput({ input: 'Markt', provider: 'qtm' }));
      expect(places.length).toBeGreaterThan(0);
      const stop = places.find((place) => place.name === 'Markt')!;
      expect(stop).toBeInstanceOf(TrafficNode);
      expect(stop).toMatchObject({ city: 'Haldenau', type: TRAFFICNODE_TYPE.STOP });
      expect(stop.id).not.toBe('');
      expect(stop.location.projection).toBe(MAP_PROJECTION.WGS84);
      expect(stop.location.latitude).toBeCloseTo(49.985, 2);
      expect(places[0].metaData.serverTime).toEqual(NOW);
    });

    it('reports a search without result as "NotIdentified"', async () => {
      const failure = firstValueFrom(adapter.getTrafficNodesForStringInput({ input: 'Xylophonweg', provider: 'qtm' }));
      await expect(failure).rejects.toEqual([
        ApiError.factory({
          code: ERROR_CODE.TRAFFICNODE_ERROR_NO_RESULTS,
          value: 'NotIdentified',
          url: `${base}/transit/getTrafficNodesForStringInput`,
        }),
      ]);
    });

    it('finds the places at a position, nearest first', async () => {
      const market = await stopNamed('Markt');
      const places = await firstValueFrom(adapter.getTrafficNodesForStringInput({ location: market.location }));
      expect(places.length).toBeGreaterThan(0);
      expect(places[0].metaData.serverTime).toEqual(NOW);
      const distances = places.map((place) => place.distance ?? 0);
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
    });

    it('lists the stops near a position and the stops assigned to an address, with their lines', async () => {
      const market = await stopNamed('Markt');
      const near = await firstValueFrom(adapter.getStopsForCoords(Location.factory({ latitude: market.location.latitude, longitude: market.location.longitude })));
      expect(near.length).toBeGreaterThan(0);
      expect(near.every((stop) => stop instanceof ContextAwareTrafficNode && typeof stop.distance === 'number')).toBe(true);

      const [address] = (await firstValueFrom(adapter.getTrafficNodesForStringInput({ input: 'Marktstraße 5', provider: 'qtm' }))).filter(
        (place) => place.type === TRAFFICNODE_TYPE.ADDRESS,
      );
      const assigned = await firstValueFrom(
        adapter.getStopsForCoords({ limit: 3, stopsOnly: true, id: address.id, assignedStops: true, includeServingMots: true }),
      );
      expect(assigned.length).toBeGreaterThan(0);
      expect(assigned.length).toBeLessThanOrEqual(3);
      expect(assigned.every((stop) => stop.type === TRAFFICNODE_TYPE.STOP)).toBe(true);
      expect(assigned[0].servingLines.length).toBeGreaterThan(0);
    });

    it('lists the points of a map area: platforms with their platform, layer points as such', async () => {
      const corner = (latitude: number, longitude: number) => Location.factory({ latitude, longitude });
      const points = await firstValueFrom(
        adapter.getMapNodes({
          southWest: corner(49.97, 9.36),
          southEast: corner(49.97, 9.41),
          northWest: corner(50.0, 9.36),
          northEast: corner(50.0, 9.41),
        }),
      );
      expect(points.some((point) => point.type === TRAFFICNODE_TYPE.STOP)).toBe(true);
      const platforms = points.filter((point) => point.type === TRAFFICNODE_TYPE.PLATFORM);
      expect(platforms.length).toBeGreaterThan(0);
      expect(platforms.every((point) => point instanceof TimetableTrafficNode && point.platform?.name)).toBe(true);
      expect(points.some((point) => point instanceof CarsharingAwareTrafficNode && point.type === TRAFFICNODE_TYPE.BIKE)).toBe(true);
    });

    it('gives the fare zones with outline, colour and label', async () => {
      const zones = await firstValueFrom(adapter.getMapTariffZones());
      expect(zones.length).toBeGreaterThan(0);
      for (const zone of zones) {
        expect(zone.polygon.length).toBeGreaterThanOrEqual(3);
        expect(zone.color).toMatch(/^[0-9a-fA-F]{6}$/);
        expect(zone.label.name).not.toBe('');
      }
    });
  });

  describe('trips', () => {
    it('searches trips with legs, stops, times and fare data', async () => {
      const trips = await firstTrips();
      expect(trips.length).toBeGreaterThan(0);
      const [trip] = trips;
      expect(trip.metaData.serverTime).toEqual(NOW);
      expect(trip.id).toMatch(/^\d+$/);
      expect(trip.sessionId).not.toBe('');
      expect(trip.origin.name).toBe('Markt');
      expect(trip.destination.name).toBe('Seeufer');
      expect(trip.startDateTime!.getTime()).toBeGreaterThanOrEqual(SEARCH_TIME.getTime());
      expect(trip.endDateTime!.getTime()).toBeGreaterThan(trip.startDateTime!.getTime());
      expect(trip.duration).toBeGreaterThan(0);
      expect(trip.tariffInformation.priceLevel).toBeGreaterThanOrEqual(0);
      for (const leg of trip.partialConnections) {
        expect(leg.nodes.length).toBeGreaterThanOrEqual(2);
        expect(leg.origin.id).toBe(leg.nodes[0].id);
        if (leg.mot.category === TRANSPORTATION_CATEGORY.MOT) {
          expect(APP_MODES.has(leg.mot.type as MOT_TYPE)).toBe(true);
          expect(leg.line.name).not.toBe('');
          expect(leg.actualStartDateTime).toBeInstanceOf(Date);
        } else {
          expect(TRANSITION_TYPE[leg.mot.type]).toBeDefined();
        }
      }
      const rides = trip.partialConnections.filter((leg) => leg.mot.category === TRANSPORTATION_CATEGORY.MOT);
      expect(trip.changes).toBe(Math.max(0, rides.length - 1));
    });

    it('pages to earlier and later trips of the same search', async () => {
      const trips = await firstTrips();
      const paging = {
        origin: trips[0].origin,
        destination: trips[0].destination,
        time: SEARCH_TIME,
        isArrivaltime: false,
        prevCount: 0,
        nextCount: 0,
        mobilityPreferences: preferences,
        sessionId: trips[0].sessionId,
        requestId: trips[0].requestId,
      };
      const later = await firstValueFrom(adapter.getLaterConnections(paging));
      const earlier = await firstValueFrom(adapter.getEarlierConnections(paging));
      const lastStart = trips[trips.length - 1].startDateTime!.getTime();
      expect(later.length).toBeGreaterThan(0);
      expect(later[later.length - 1].startDateTime!.getTime()).toBeGreaterThan(lastStart);
      expect(earlier.length).toBeGreaterThan(0);
      expect(earlier[0].startDateTime!.getTime()).toBeLessThan(trips[0].startDateTime!.getTime());
    });

    it('moves a leg to the trip after it with status "Ok"', async () => {
      const [trip] = await firstTrips();
      const rideIndex = trip.partialConnections.findIndex((leg) => leg.mot.category === TRANSPORTATION_CATEGORY.MOT);
      const moved = await firstValueFrom(
        adapter.getPrevNextMoveConnections({
          previous: false,
          routeid: Number.parseInt(trip.id, 10),
          partialrouteid: Number.parseInt(trip.partialConnections[rideIndex].id, 10),
          origin: trip.origin.id,
          destination: trip.destination.id,
          time: trip.startDateTime!,
          sessionid: trip.sessionId,
        }),
      );
      expect(moved.length).toBeGreaterThan(0);
      expect(moved[0].metaData.status).toEqual({ Code: 'Ok' });
    });

    it('gives the address of the trip PDF', async () => {
      const [trip] = await firstTrips();
      const address = await firstValueFrom(
        adapter.getInfoPdfForTrip({
          tripid: 0,
          origin: trip.origin,
          destination: trip.destination,
          time: SEARCH_TIME,
          isArrivaltime: false,
          prevCount: 0,
          nextCount: 0,
          mobilityPreferences: preferences,
          sessionId: trip.sessionId,
        }),
      );
      expect(address).toMatch(/^(https?:\/\/|\/)/);
      const pdf = await fetch(address!.startsWith('/') ? `${base}${address}` : address!);
      expect(pdf.ok).toBe(true);
      expect((await pdf.arrayBuffer()).byteLength).toBeGreaterThan(0);
    });
  });

  describe('departures and lines', () => {
    it('lists departures with line, direction and times, cacheable until their expiration', async () => {
      const stop = await stopNamed('Hauptbahnhof');
      const events = await firstValueFrom(adapter.getTimetableEvents({ node: stop, time: SEARCH_TIME, limit: 10 }));
      expect(events.length).toBeGreaterThan(0);
      expect(events.length).toBeLessThanOrEqual(10);
      expect(events[0].metaData.serverTime).toEqual(NOW);
      expect(events[0].metaData.expirationTime!.getTime()).toBeGreaterThan(NOW.getTime());
      for (const event of events) {
        expect(event.id).not.toBe('');
        expect(event.line.name).not.toBe('');
        expect(event.line.direction.name).not.toBe('');
        expect(event.scheduledDepartureDateTime).toBeInstanceOf(Date);
        expect(APP_MODES.has(event.mot.type as MOT_TYPE)).toBe(true);
      }

      const last = events[events.length - 1].scheduledDepartureDateTime!;
      const later = await firstValueFrom(adapter.getLaterTimetableEvents({ node: stop, time: last, limit: 10 }));
      expect(later.length).toBeGreaterThan(0);
      const leaving = (event: TimetableEvent) => (event.actualDepartureDateTime ?? event.scheduledDepartureDateTime!).getTime();
      expect(later.every((event) => leaving(event) >= last.getTime())).toBe(true);
    });

    it('gives the stops of a departure\'s trip around the asked stop, one state per stop', async () => {
      const stop = await stopNamed('Hauptbahnhof');
      const [event] = await firstValueFrom(adapter.getTimetableEvents({ node: stop, time: SEARCH_TIME, limit: 5 }));
      const trip = await firstValueFrom(
        adapter.getStopsForLine({ node: stop, id: event.id, isarrival: false, time: event.scheduledDepartureDateTime! }),
      );
      expect(trip).toBeInstanceOf(TimetableEvent);
      const { nodes, pathOnMap, additionalInfo } = trip as TimetableEvent;
      expect(nodes.length).toBeGreaterThanOrEqual(2);
      expect(additionalInfo).toHaveLength(nodes.length);
      expect(pathOnMap.length).toBeGreaterThanOrEqual(2);
      const current = nodes.filter((node) => node.positionInSequence === STOP_SEQUENCE.CURRENT);
      expect(current.map((node) => node.id)).toEqual([stop.id]);
      const positions = nodes.map((node) => node.positionInSequence!);
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
    });

    it('lists all lines, and the lines of a stop, with their modes', async () => {
      const lines = await firstValueFrom(adapter.getLines({ provider: 'Qtm' }));
      expect(lines.length).toBeGreaterThan(10);
      expect(lines.every((line) => line.id !== '' && line.mot !== undefined && line.network !== '')).toBe(true);
      expect(lines.some((line) => (line.metaData.divaIds ?? []).length > 0)).toBe(true);

      const stop = await stopNamed('Markt');
      const served = await firstValueFrom(adapter.getLinesForStop({ stopId: stop.id }));
      expect(served.length).toBeGreaterThan(0);
      expect(served.every((line) => lines.some((known) => known.id === line.id))).toBe(true);
    });

    it('lists the disruption messages with their lines and periods', async () => {
      const messages = await firstValueFrom(adapter.getTrafficMessages({ provider: 'Qtm', majorEvents: false }));
      expect(messages.length).toBeGreaterThan(0);
      for (const message of messages) {
        expect(message.id).not.toBe('');
        expect(message.headers.length).toBeGreaterThan(0);
        expect(message.validityPeriod.length).toBeGreaterThan(0);
        expect(new Set(message.uniqueLines.map((line) => line.id)).size).toBe(message.uniqueLines.length);
      }
    });
  });

  describe('failures injected through the controls', () => {
    it('passes on the injected error list', async () => {
      await control('operations/transit.getLines', 'POST', {
        failure: { status: 404, body: { errors: [{ code: 'GENERAL_SERVER_ERROR', value: 'Line not found' }] }, times: 1 },
      });
      await expect(firstValueFrom(adapter.getLines({ provider: 'Qtm' }))).rejects.toEqual([
        ApiError.factory({ code: ERROR_CODE.GENERAL_SERVER_ERROR, value: 'Line not found', url: `${base}/transit/getLines` }),
      ]);
      expect((await firstValueFrom(adapter.getLines({ provider: 'Qtm' }))).length).toBeGreaterThan(0);
    });

    it('turns a failure without error list into one general error', async () => {
      await control('operations/transit.getTimetableEvents', 'POST', { failure: { status: 503, body: 'down', times: 1 } });
      const stop = await stopNamed('Markt');
      await expect(firstValueFrom(adapter.getTimetableEvents({ node: stop }))).rejects.toEqual([
        ApiError.factory({ code: ERROR_CODE.GENERAL_SERVER_ERROR, value: 'General', url: `${base}/transit/getTimetableEvents` }),
      ]);
    });
  });
});
