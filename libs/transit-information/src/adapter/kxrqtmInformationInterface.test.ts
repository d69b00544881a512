/*
 * Drives the adapter with a fake HTTP client, checking both the payloads it posts and the domain
 * objects or error lists it makes of canned replies. Domain fixtures stand beside their wire
 * forms, so a request is compared with the names and ISO texts that should be sent, and a reply is
 * given in the form the service would use. Each test gets a new client and adapter, sets the
 * client's `answer` where the default empty success does not do, and then subscribes. The order
 * matters, because nothing is posted before subscription and the canned reply is fetched at that
 * moment.
 */
import { firstValueFrom, Observable, of, throwError } from 'rxjs';
import {
  CUSTOM_BUS_TYPES,
  DISRUPTION_TYPE,
  ERROR_CODE,
  HTTP_METHOD,
  MAP_PROJECTION,
  MOT_TYPE,
  PLATFORM_TYPE,
  STOP_SEQUENCE,
  TRAFFICNODE_TYPE,
  TRANSITION_TYPE,
  TRANSPORTATION_CATEGORY,
} from '../enums';
import type { HttpReply, HttpRequestOptions, InformationHttpClient } from '../httpClient';
import { ApiError } from '../model/apiError';
import { Location } from '../model/location';
import { MobilityPreferences } from '../model/mobilityPreferences';
import { TimetableEvent } from '../model/timetableEvent';
import { CarsharingAwareTrafficNode, ContextAwareTrafficNode, TimetableTrafficNode, TrafficNode } from '../model/trafficNode';
import type { TransitModeMatcher } from './contracts';
import { KXRQTMInformationInterface, RECORDS_PER_TASK } from './kxrqtmInformationInterface';

/**
 * Put into each reply built by `success` and expected back as a `Date` in the first object's
 * `metaData`, so both sides must use this one value.
 */
const SERVER_TIME = '2025-03-14T07:00:00.000Z';

/** Folds regional and city buses onto BUS, as the app's matcher does; other modes pass. */
const matcher: TransitModeMatcher = {
  // The category is checked along with the type, so the folding applies to rides alone: MOT with
  // BUS_CITYBUS gives BUS, MOT with TRAM stays TRAM, and a walk keeps its transition type. A
  // missing type becomes ANY.
  matchMotToApp: (type, category) =>
    category === TRANSPORTATION_CATEGORY.MOT && (type === MOT_TYPE.BUS_REGIONAL || type === MOT_TYPE.BUS_CITYBUS)
      ? MOT_TYPE.BUS
      : (type ?? MOT_TYPE.ANY),
};

class FakeHttpClient implements InformationHttpClient {
  /**
   * Filled in call order. Its length tells whether and how often the adapter reached the client,
   * which the tests on lazy sending and on unsendable requests depend on.
   */
  readonly requests: { address: string; options: HttpRequestOptions }[] = [];
  /**
   * A function rather than a ready observable: it runs per request, so a test can replace it after
   * the adapter is built, and can make it throw to imitate a client that fails synchronously.
   */
  answer: () => Observable<HttpReply> = () => of(success([]));

  performHttpRequest(address: string, options: HttpRequestOptions): Observable<HttpReply> {
    // Recorded before `answer` runs, so a request still counts when the canned answer throws.
    this.requests.push({ address, options });
    return this.answer();
  }
}

/**
 * The envelope is spread last and therefore wins over the defaults: passing an `expirationTime`
 * replaces the null, and passing a `status` adds one. Without an envelope the reply is a plain
 * success with no expiration time.
 */
function success(data: unknown[], envelope: Record<string, unknown> = {}): HttpReply {
  return { body: { serverTime: SERVER_TIME, expirationTime: null, data, ...envelope } };
}

/**
 * The presence of `error` is what sends the adapter down its failure path; the body is then read
 * as an error list. The code given here does not influence the resulting `ApiError`.
 */
function failure(body: unknown, code = 404): HttpReply {
  return { body, error: { code, message: 'Not Found' } };
}

/**
 * Given without a projection, while `wireNode` has WGS84, so the comparison also covers the
 * projection being filled in.
 */
const node = TrafficNode.factory({
  id: 's1',
  name: 'Markt',
  city: 'Haldenau',
  location: { latitude: 50.1, longitude: 8.2 },
  type: TRAFFICNODE_TYPE.STOP,
});
const preferences = MobilityPreferences.factory({ mots: [MOT_TYPE.TRAM, MOT_TYPE.BUS] });
/**
 * What `node` must look like in a payload: the enum value of the type has become its name. Change
 * it together with `node`, since many request cases compare the two.
 */
const wireNode = {
  id: 's1',
  name: 'Markt',
  city: 'Haldenau',
  location: { latitude: 50.1, longitude: 8.2, projection: 'WGS84' },
  type: 'STOP',
};
/**
 * Only the two modes are set in `preferences`; the remaining entries are the defaults expected to
 * be posted, written as enum names. A changed default in the model shows up here.
 */
const wirePreferences = {
  mots: ['TRAM', 'BUS'],
  maxChanges: 'ANY',
  maxDistance: 'DISTANCEFIVEMIN',
  walkingSpeed: 'NORMAL',
  mobilityImpairments: ['NONE'],
  lineSelection: 'ANY',
  routeType: 'LEAST_TIME',
  useNearStations: true,
  multiModality: [],
};
/**
 * `extra` comes last so a caller can replace a default as well as add fields; the map test turns
 * the STOP into a PLATFORM or BIKE this way.
 */
const wireStop = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Stop ${id}`,
  location: { latitude: 50, longitude: 8 },
  type: 'STOP',
  ...extra,
});
/**
 * Has the mode BUS_CITYBUS on purpose: the matcher would fold it to BUS, so the tests can tell
 * that the mode of a line is left alone while that of a leg is folded.
 */
const wireLine = { id: 'L61', name: '61', lineNumber: '61', network: 'QTM', mot: { category: 'MOT', type: 'BUS_CITYBUS' } };
/**
 * A ride from 08:00 to 08:20 followed by a walk from 08:20 to 08:24. The trip has no times,
 * duration or number of changes of its own, so the expected 24 minutes, 20 minutes and 0 changes
 * must be derived from the legs.
 */
const wireTrip = {
  id: '1',
  sessionId: 'S',
  partialConnections: [
    {
      mot: { category: 'MOT', type: 'BUS_REGIONAL', providers: [{ id: 'CITIZEN_BUS' }] },
      line: wireLine,
      nodes: [
        wireStop('a', { departureDateTime: '2025-03-14T08:00:00.000Z', platform: { type: 'PLATFORM', name: '1' } }),
        wireStop('b', { arrivalDateTime: '2025-03-14T08:20:00.000Z' }),
      ],
      transitions: [{ duration: 3, sections: [{ type: 'STAIRS_UP' }] }],
    },
    {
      mot: { category: 'TRANSITION', type: 'WALKING' },
      nodes: [
        wireStop('b', { departureDateTime: '2025-03-14T08:20:00.000Z' }),
        wireStop('c', { arrivalDateTime: '2025-03-14T08:24:00.000Z' }),
      ],
    },
  ],
  metaData: { routeCancelled: true },
};
const wireEvent = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  mot: { category: 'MOT', type: 'TRAM' },
  line: { name: '3', direction: { name: 'Nordbahnhof' } },
  scheduledDepartureDateTime: '2025-03-14T08:00:00.000Z',
  ...extra,
});

describe('KXRQTMInformationInterface', () => {
  let http: FakeHttpClient;
  let adapter: KXRQTMInformationInterface;

  // The base address ends in a slash on purpose. The constructor strips it, so the expected
  // addresses have a single slash before the operation name.
  beforeEach(() => {
    http = new FakeHttpClient();
    adapter = new KXRQTMInformationInterface({ TRANSIT_INFORMATION_BASE_URL: '/transit/' }, matcher, http);
  });

  // Turns the expected failure into a value to compare. The adapter fails with a plain array of
  // `ApiError`, not with an `Error`, which is why the usual matchers for thrown errors are not
  // used.
  const errorsOf = async (answer: Observable<unknown>): Promise<ApiError[]> => {
    try {
      await firstValueFrom(answer);
    } catch (errors) {
      return errors as ApiError[];
    }
    // Stands outside the `try`, since inside it the `catch` would swallow this error and hand it
    // back as though the adapter had produced it.
    throw new Error('the answer did not fail');
  };

  describe('requests', () => {
    const at = new Date('2025-03-14T07:30:00.000Z');
    // The calls are wrapped in functions because this table is built while the tests are being
    // collected, before `beforeEach` has assigned `adapter`. An unwrapped call would run on
    // undefined.
    const cases: [string, () => Observable<unknown>, unknown][] = [
      ['getTrafficNodesForStringInput', () => adapter.getTrafficNodesForStringInput({ input: 'Mar', provider: 'qtm' }), { input: 'Mar', provider: 'qtm' }],
      [
        'getTrafficNodesForStringInput',
        () => adapter.getTrafficNodesForStringInput({ location: Location.factory({ latitude: 50, longitude: 8 }) }),
        { location: { latitude: 50, longitude: 8, projection: 'WGS84' } },
      ],
      [
        'getConnections',
        () => adapter.getConnections({ origin: node, destination: node, isarrival: false, mobilityPreferences: preferences }),
        { origin: wireNode, destination: wireNode, isarrival: false, mobilityPreferences: wirePreferences },
      ],
      [
        'getLaterConnections',
        () =>
          adapter.getLaterConnections({
            origin: node,
            via: node,
            destination: node,
            time: at,
            isArrivaltime: true,
            prevCount: 0,
            nextCount: 2,
            mobilityPreferences: preferences,
            sessionId: 'S',
            requestId: 'R',
          }),
        {
          origin: wireNode,
          via: wireNode,
          destination: wireNode,
          time: '2025-03-14T07:30:00.000Z',
          isArrivaltime: true,
          prevCount: 0,
          nextCount: 2,
          mobilityPreferences: wirePreferences,
          sessionId: 'S',
          requestId: 'R',
        },
      ],
      [
        'getPrevNextMoveConnections',
        () =>
          adapter.getPrevNextMoveConnections({
            previous: true,
            routeid: 1,
            partialrouteid: 2,
            origin: 'a',
            destination: 'b',
            time: at,
            sessionid: 'S',
          }),
        { previous: true, routeid: 1, partialrouteid: 2, origin: 'a', destination: 'b', time: '2025-03-14T07:30:00.000Z', sessionid: 'S' },
      ],
      ['getTimetableEvents', () => adapter.getTimetableEvents({ node, limit: 3 }), { node: wireNode, limit: 3 }],
      [
        'getStopsForCoords',
        () => adapter.getStopsForCoords({ limit: 3, stopsOnly: true, id: 'addr', assignedStops: true, includeServingMots: true }),
        { limit: 3, stopsOnly: true, id: 'addr', assignedStops: true, includeServingMots: true },
      ],
      [
        'getStopsForCoords',
        () => adapter.getStopsForCoords(Location.factory({ latitude: 2300, longitude: 3656, projection: MAP_PROJECTION.GK4 })),
        { latitude: 2300, longitude: 3656, projection: 'GK4' },
      ],
      ['getMapTariffZones', () => adapter.getMapTariffZones(), {}],
      ['getLinesForStop', () => adapter.getLinesForStop({ stopId: 's1' }), { stopId: 's1' }],
      [
        'getInfoPdfForTrip',
        () =>
          adapter.getInfoPdfForTrip({
            tripid: 0,
            origin: node,
            destination: node,
            time: '',
            isArrivaltime: false,
            prevCount: 0,
            nextCount: 0,
            mobilityPreferences: preferences,
            sessionId: 'S',
          }),
        {
          tripid: 0,
          origin: wireNode,
          destination: wireNode,
          time: '',
          isArrivaltime: false,
          prevCount: 0,
          nextCount: 0,
          mobilityPreferences: wirePreferences,
          sessionId: 'S',
        },
      ],
    ];

    it.each(cases)('%s posts its record with names for enum values and ISO texts for dates', async (operation, call, body) => {
      // The value is of no interest here; awaiting it causes the subscription that sends the
      // request. The default keeps `firstValueFrom` from rejecting if the answer completes without
      // a value.
      await firstValueFrom(call(), { defaultValue: undefined });
      expect(http.requests).toHaveLength(1);
      expect(http.requests[0].address).toBe(`/transit/${operation}`);
      expect(http.requests[0].options.method).toBe(HTTP_METHOD.POST);
      // `toEqual` ignores properties that are undefined, so this does not distinguish an omitted
      // optional field from one written as undefined.
      expect(http.requests[0].options.payload).toEqual(body);
    });

    // Callers may pass an object with the right fields that never went through
    // `TrafficNode.factory`; it has to give the same payload, default projection included.
    it('reads plain records and domain objects alike', async () => {
      const plain = { id: 's1', name: 'Markt', city: 'Haldenau', location: { latitude: 50.1, longitude: 8.2 }, type: TRAFFICNODE_TYPE.STOP };
      await firstValueFrom(adapter.getTimetableEvents({ node: plain as unknown as TrafficNode }));
      expect(http.requests[0].options.payload).toEqual({ node: wireNode });
    });

    // The adapter wraps the call in `defer`, so building the observable sends nothing. It also
    // means that each further subscription would send the request again.
    it('asks the service only when the caller listens', () => {
      const answer = adapter.getLines({ provider: 'Qtm' });
      expect(http.requests).toHaveLength(0);
      answer.subscribe();
      expect(http.requests).toHaveLength(1);
    });
  });

  describe('answers', () => {
    it('answers once and completes', async () => {
      // The client emits two replies with different numbers of lines. `take(1)` in the adapter
      // ends the stream after the first, so the second must not produce another answer.
      http.answer = () => of(success([wireLine]), success([wireLine, wireLine]));
      const values: unknown[] = [];
      // Subscribes by hand because `firstValueFrom` would unsubscribe after the first value,
      // hiding a second one and not showing whether the stream completes.
      await new Promise<void>((done) => adapter.getLines({ provider: 'Qtm' }).subscribe({ next: (v) => values.push(v), complete: done }));
      expect(values).toHaveLength(1);
    });

    // Covers the reading in slices of `RECORDS_PER_TASK`: the boundary between one slice and
    // several, a failure in a later slice, and stopping on unsubscription.
    describe('a long answer', () => {
      // The modes of departures pass the matcher once each: its calls count the departures read.
      let read = 0;
      const counting: TransitModeMatcher = { matchMotToApp: (type, category) => ((read += 1), matcher.matchMotToApp(type, category)) };
      const events = (count: number) => Array.from({ length: count }, (_, index) => wireEvent(`E${index}`));
      const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

      // Runs after the outer `beforeEach`, so it reuses the fresh `http` and replaces only the
      // adapter. The counter is shared by the tests of this block and must return to 0 before
      // each.
      beforeEach(() => {
        read = 0;
        adapter = new KXRQTMInformationInterface({ TRANSIT_INFORMATION_BASE_URL: '/transit/' }, counting, http);
      });

      // With slices of 100 this makes 250 departures, read as 100, 100 and 50 in three steps.
      it('is read a slice per task and answered whole, in order, the first departure carrying the answer\'s data', async () => {
        http.answer = () => of(success(events(2 * RECORDS_PER_TASK + 50)));
        const answers: TimetableEvent[][] = [];
        const done = new Promise<void>((resolve) => adapter.getTimetableEvents({ node }).subscribe({ next: (list) => answers.push(list), complete: resolve }));
        // The first slice is read synchronously during `subscribe`, so exactly 100 departures are
        // counted before anything is awaited. No list has been emitted yet, as partial results are
        // held back until the last slice.
        expect(read).toBe(RECORDS_PER_TASK);
        expect(answers).toHaveLength(0);
        await done;
        expect(answers).toHaveLength(1);
        expect(answers[0].map((event) => event.id)).toEqual(events(2 * RECORDS_PER_TASK + 50).map((event) => event.id));
        expect(answers[0][0].metaData.serverTime).toEqual(new Date(SERVER_TIME));
        // The answer's data is merged after all slices are joined, into index 0 alone; the second
        // departure must be without it.
        expect(answers[0][1].metaData.serverTime).toBeUndefined();
      });

      // Exactly 100 records is the upper limit of the direct path, since the adapter compares with
      // `<=`. The list is therefore there right after `subscribe`, with no awaiting; 101 records
      // would need a second task.
      it('of one slice is answered at once', () => {
        http.answer = () => of(success(events(RECORDS_PER_TASK)));
        const answers: TimetableEvent[][] = [];
        adapter.getTimetableEvents({ node }).subscribe((list) => answers.push(list));
        expect(answers.map((list) => list.length)).toEqual([RECORDS_PER_TASK]);
      });

      it('fails whole when a departure of a later slice can not be read', async () => {
        const data = events(2 * RECORDS_PER_TASK);
        // Index 107 lies in the second slice, so the failure arises in a later task, outside the
        // call stack of `subscribe`. It must still reach the subscriber as an error, with the 100
        // departures already read discarded.
        data[RECORDS_PER_TASK + 7] = wireEvent('broken', { actualDepartureDateTime: 'soon' });
        http.answer = () => of(success(data));
        expect(await errorsOf(adapter.getTimetableEvents({ node }))).toEqual([
          ApiError.factory({ code: ERROR_CODE.GENERAL_SERVER_ERROR, value: 'General', url: '/transit/getTimetableEvents' }),
        ]);
      });

      it('is read no further once nobody listens', async () => {
        http.answer = () => of(success(events(3 * RECORDS_PER_TASK)));
        // Unsubscribes after the synchronous first slice, when the continuation for the second is
        // already scheduled. That continuation finds the subscriber closed and returns without
        // reading.
        adapter.getTimetableEvents({ node }).subscribe().unsubscribe();
        // Waiting for two timer tasks gives the scheduled continuation time to run; checking at
        // once would pass even if the reading went on. The count must stay at 100 of the 300.
        await nextTask();
        await nextTask();
        expect(read).toBe(RECORDS_PER_TASK);
      });
    });

    it('an empty data list is a valid answer', async () => {
      expect(await firstValueFrom(adapter.getTrafficMessages({ provider: 'Qtm', majorEvents: false }))).toEqual([]);
    });

    // Both entries are the same `wireTrip` with its own `routeCancelled`, so the test shows that
    // the answer's data is added to existing `metaData` instead of replacing it, and that the
    // second trip keeps just its own.
    it('puts server time, expiration time and status into the first element only', async () => {
      http.answer = () =>
        of(success([wireTrip, wireTrip], { expirationTime: '2025-03-14T07:05:00.000Z', status: { Code: 'Ok' } }));
      const [first, second] = await firstValueFrom(adapter.getConnections({ origin: node, destination: node, mobilityPreferences: preferences }));
      expect(first.metaData).toEqual({
        routeCancelled: true,
        serverTime: new Date(SERVER_TIME),
        expirationTime: new Date('2025-03-14T07:05:00.000Z'),
        status: { Code: 'Ok' },
      });
      expect(second.metaData).toEqual({ routeCancelled: true });
    });

    it('leaves out an expiration time of null', async () => {
      http.answer = () => of(success([wireLine]));
      const [line] = await firstValueFrom(adapter.getLines({ provider: 'Qtm' }));
      expect(line.metaData).toEqual({ serverTime: new Date(SERVER_TIME) });
    });

    // The ride's BUS_REGIONAL becomes BUS through the matcher, while the BUS_CITYBUS of its line
    // stays as sent. Passing line modes through the matcher as well would break the second
    // expectation.
    it('turns names into enum values and texts into dates, folding the modes of legs only', async () => {
      http.answer = () => of(success([wireTrip]));
      const [trip] = await firstValueFrom(adapter.getConnections({ origin: node, destination: node, mobilityPreferences: preferences }));
      const [ride, walk] = trip.partialConnections;
      expect(ride.mot.type).toBe(MOT_TYPE.BUS);
      expect(ride.mot.providers).toEqual([{ id: CUSTOM_BUS_TYPES.CITIZEN_BUS }]);
      expect(ride.line.mot?.type).toBe(MOT_TYPE.BUS_CITYBUS);
      expect(ride.origin.platform?.type).toBe(PLATFORM_TYPE.PLATFORM);
      expect(ride.origin.type).toBe(TRAFFICNODE_TYPE.STOP);
      expect(ride.transitions[0].sections[0].type).toBe(TRANSITION_TYPE.STAIRS_UP);
      expect(walk.mot).toMatchObject({ category: TRANSPORTATION_CATEGORY.TRANSITION, type: TRANSITION_TYPE.WALKING });
      expect(trip.startDateTime).toEqual(new Date('2025-03-14T08:00:00.000Z'));
      expect(trip.endDateTime).toEqual(new Date('2025-03-14T08:24:00.000Z'));
      expect(trip.duration).toBe(24);
      expect(ride.duration).toBe(20);
      expect(trip.changes).toBe(0);
    });

    it('reads disruptions with their periods and lines', async () => {
      http.answer = () =>
        of(
          success([
            {
              id: 'D1',
              type: 'EVENT',
              headers: ['Stadtfest'],
              content: ['<b>Umleitung</b>'],
              validityPeriod: [{ start: '2025-03-14T06:00:00.000Z' }],
              lines: [wireLine, wireLine],
            },
          ]),
        );
      const [message] = await firstValueFrom(adapter.getTrafficMessages({ provider: 'Qtm', majorEvents: false }));
      expect(message.type).toBe(DISRUPTION_TYPE.EVENT);
      expect(message.validityPeriod).toEqual([{ start: new Date('2025-03-14T06:00:00.000Z') }]);
      // The same line was sent twice and must be counted once.
      expect(message.uniqueLines).toHaveLength(1);
    });

    // The wire marks both later stops as NEXT. The expected positions continue from the asked stop
    // instead: CURRENT, then CURRENT + 1 for stop c and CURRENT + 2 for stop d.
    it('numbers the stops after the asked one and answers the one trip of a departure', async () => {
      http.answer = () =>
        of(
          success([
            wireEvent('E1', {
              nodes: [
                wireStop('a', { positionInSequence: 'PREVIOUS' }),
                wireStop('b', { positionInSequence: 'CURRENT' }),
                wireStop('c', { positionInSequence: 'NEXT' }),
                wireStop('d', { positionInSequence: 'NEXT' }),
              ],
              pathOnMap: [{ latitude: 50, longitude: 8 }],
              additionalInfo: [';', ';', 'Cancelled;NoBoardingAtStop', ';'],
            }),
          ]),
        );
      // The method's type allows a single event or a list. The cast only satisfies the compiler;
      // the `toBeInstanceOf` check below is what proves that one event came back.
      const trip = (await firstValueFrom(
        adapter.getStopsForLine({ node, id: 'E1', isarrival: false, time: new Date(SERVER_TIME) }),
      )) as TimetableEvent;
      expect(trip).toBeInstanceOf(TimetableEvent);
      expect(trip.nodes.map((stop) => stop.positionInSequence)).toEqual([
        STOP_SEQUENCE.PREVIOUS,
        STOP_SEQUENCE.CURRENT,
        STOP_SEQUENCE.CURRENT + 1,
        STOP_SEQUENCE.CURRENT + 2,
      ]);
      expect(trip.metaData.serverTime).toEqual(new Date(SERVER_TIME));
    });

    it('answers the list of departures for a trip request that gave other than one', async () => {
      http.answer = () => of(success([wireEvent('E1'), wireEvent('E2')]));
      const answer = await firstValueFrom(adapter.getStopsForLine({ node, id: 'E1', isarrival: false, time: new Date(SERVER_TIME) }));
      // If a single event came back, the expression would be false and not 2, so this checks both
      // the list form and its length.
      expect(Array.isArray(answer) && answer.length).toBe(2);
    });

    // The adapter chooses the class by whether a platform was read, not by the node's type: the
    // first point has one, the BIKE point has none.
    it('builds map points with a platform as stops of a trip and the others as layer points', async () => {
      http.answer = () => of(success([wireStop('p', { type: 'PLATFORM', platform: { name: '3' } }), wireStop('b', { type: 'BIKE' })]));
      const corner = Location.factory({});
      const [platform, bike] = await firstValueFrom(
        adapter.getMapNodes({ southWest: corner, southEast: corner, northWest: corner, northEast: corner }),
      );
      expect(platform).toBeInstanceOf(TimetableTrafficNode);
      expect(bike).toBeInstanceOf(CarsharingAwareTrafficNode);
      expect(bike.type).toBe(TRAFFICNODE_TYPE.BIKE);
    });

    it('builds stops near a place as context-aware nodes', async () => {
      http.answer = () => of(success([wireStop('a', { distance: 120, servingLines: [wireLine] })]));
      const [stop] = await firstValueFrom(adapter.getStopsForCoords(Location.factory({ latitude: 50, longitude: 8 })));
      expect(stop).toBeInstanceOf(ContextAwareTrafficNode);
      expect(stop.distance).toBe(120);
      expect(stop.servingLines[0].name).toBe('61');
    });

    it('reads fare zones', async () => {
      http.answer = () =>
        of(success([{ polygon: [{ latitude: 1, longitude: 2 }], color: '7fb800', label: { position: { latitude: 1, longitude: 2 }, number: '101', name: 'Mitte' } }]));
      const [zone] = await firstValueFrom(adapter.getMapTariffZones());
      expect(zone.color).toBe('7fb800');
      expect(zone.label.number).toBe('101');
      expect(zone.polygon[0].longitude).toBe(2);
    });

    const pdfRequest = {
      tripid: 0,
      origin: node,
      destination: node,
      time: '' as const,
      isArrivaltime: false,
      prevCount: 0,
      nextCount: 0,
      mobilityPreferences: preferences,
      sessionId: 'S',
    };

    // The base decides how a path is answered. With a relative base it is returned unchanged; with
    // an absolute one it is resolved against the host, dropping the base's own path, so `/api`
    // does not appear in the result.
    it.each([
      ['an https address', '/transit', 'https://pdf.example/trip.pdf', 'https://pdf.example/trip.pdf'],
      ['a path, on a relative base', '/transit', '/transit/pdf/1.pdf', '/transit/pdf/1.pdf'],
      ['a path, on an absolute base', 'https://transit.example/api', '/pdf/1.pdf', 'https://transit.example/pdf/1.pdf'],
    ])('answers the PDF address for %s', async (_name, base, url, expected) => {
      // Built anew because the adapter takes the base address in its constructor and keeps it.
      adapter = new KXRQTMInformationInterface({ TRANSIT_INFORMATION_BASE_URL: base }, matcher, http);
      http.answer = () => of(success([{ url }]));
      expect(await firstValueFrom(adapter.getInfoPdfForTrip(pdfRequest))).toBe(expected);
    });

    // Relies on the client's default reply with an empty data list, which is a valid answer
    // meaning no PDF and is not treated as an error.
    it('answers no PDF address when the service has none', async () => {
      expect(await firstValueFrom(adapter.getInfoPdfForTrip(pdfRequest))).toBeUndefined();
    });

    // Covers a script scheme, an address that starts with two slashes and so names another host, a
    // path without a leading slash, and a data address. Each one fails the whole request instead
    // of being answered as undefined.
    it.each(['javascript:alert(1)', '//other.example/x.pdf', 'pdf/1.pdf', 'data:application/pdf;base64,AA'])(
      'refuses the PDF address %s',
      async (url) => {
        http.answer = () => of(success([{ url }]));
        expect(await errorsOf(adapter.getInfoPdfForTrip(pdfRequest))).toEqual([
          ApiError.factory({ code: ERROR_CODE.GENERAL_SERVER_ERROR, value: 'General', url: '/transit/getInfoPdfForTrip' }),
        ]);
      },
    );
  });

  describe('failures', () => {
    const general = ApiError.factory({ code: ERROR_CODE.GENERAL_SERVER_ERROR, value: 'General', url: '/transit/getLines' });

    // The service's codes arrive as names and must become enum values, in the order sent. The wire
    // entries have no address; the adapter adds the requested one to each.
    it('fails with the service\'s error list, each with the request address', async () => {
      http.answer = () =>
        of(
          failure({
            errors: [
              { code: 'TRAFFICNODE_ERROR_NO_RESULTS', value: 'NotIdentified' },
              { code: 'GENERAL_SERVER_ERROR', value: 'No serving lines found' },
            ],
          }),
        );
      expect(await errorsOf(adapter.getLines({ provider: 'Qtm' }))).toEqual([
        ApiError.factory({ code: ERROR_CODE.TRAFFICNODE_ERROR_NO_RESULTS, value: 'NotIdentified', url: '/transit/getLines' }),
        ApiError.factory({ code: ERROR_CODE.GENERAL_SERVER_ERROR, value: 'No serving lines found', url: '/transit/getLines' }),
      ]);
    });

    // Every reply here must end in the same single general error, whether the envelope, one record
    // or the error list itself is at fault. The last cases show that a reply marked as failed is
    // not rescued by its body: without a readable error list, even a body shaped like a success
    // gives the general error.
    const malformed: [string, HttpReply][] = [
      ['no body', { body: null }],
      ['a body that is a list', { body: [] }],
      ['no server time', { body: { expirationTime: null, data: [] } }],
      ['an unreadable server time', { body: { serverTime: 'noon', data: [] } }],
      ['data that is not a list', { body: { serverTime: SERVER_TIME, data: {} } }],
      ['a status without code', success([], { status: {} })],
      ['a record without name', success([{ id: 'L1' }])],
      ['an unknown mode name', success([{ name: '3', mot: { category: 'MOT', type: 'HOVERCRAFT' } }])],
      ['a mode as number', success([{ name: '3', mot: { category: 'MOT', type: 1 } }])],
      ['a name of another enum', success([{ name: '3', mot: { category: 'TRANSITION', type: 'TRAM' } }])],
      ['a prototype key as name', success([{ name: '3', mot: { category: 'MOT', type: '__proto__' } }])],
      ['a number among the texts of a list', success([{ name: '3', direction: { name: 'x' }, metaData: { divaIds: [1] } }])],
      ['a failure body that is not JSON', failure(null, 500)],
      ['a failure with an empty error list', failure({ errors: [] })],
      ['a failure with an unknown error code', failure({ errors: [{ code: 'TEAPOT', value: 'General' }] })],
      ['a failure without value', failure({ errors: [{ code: 'GENERAL_SERVER_ERROR' }] })],
      ['a failure whose body is a success', failure({ serverTime: SERVER_TIME, data: [] }, 502)],
    ];

    it.each(malformed)('an answer with %s fails with one general error', async (_name, reply) => {
      http.answer = () => of(reply);
      expect(await errorsOf(adapter.getLines({ provider: 'Qtm' }))).toEqual([general]);
    });

    // The three ways a client can fail without any reply to read: an error notification,
    // completion without a value, which `throwIfEmpty` turns into an error, and an exception
    // thrown by the call itself, which `defer` turns into an error notification.
    it.each([
      ['a transport failure', () => throwError(() => new Error('offline'))],
      ['a client that completes without reply', () => of<HttpReply>()],
      ['a client that throws', () => { throw new TypeError('broken'); }],
    ])('%s fails with one general error', async (_name, answer) => {
      // The functions in the table have different return types, one of which never returns, so a
      // cast brings them to the type of `answer`.
      http.answer = answer as () => Observable<HttpReply>;
      expect(await errorsOf(adapter.getLines({ provider: 'Qtm' }))).toEqual([general]);
    });

    it('an unreadable date in a departure fails the whole answer', async () => {
      http.answer = () => of(success([wireEvent('E1', { actualDepartureDateTime: 'soon' })]));
      expect((await errorsOf(adapter.getTimetableEvents({ node })))[0].code).toBe(ERROR_CODE.GENERAL_SERVER_ERROR);
    });

    // The payload is written as an argument of the client call, inside `defer`. An invalid date
    // throws there, before the client is entered, so no request is recorded and the caller gets
    // the failure through the observable, not as an exception.
    it('a request with an invalid date is not sent and fails with a general error', async () => {
      const errors = await errorsOf(adapter.getTimetableEvents({ node, time: new Date('nonsense') }));
      expect(errors).toEqual([
        ApiError.factory({ code: ERROR_CODE.GENERAL_SERVER_ERROR, value: 'General', url: '/transit/getTimetableEvents' }),
      ]);
      expect(http.requests).toHaveLength(0);
    });
  });
});
