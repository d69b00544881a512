import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type KaluServer } from '../src/app.ts';

const NOW = '2026-05-12T07:00:00.000Z';
const stop = (id: string) => ({ id, name: '', city: '', location: { latitude: 0, longitude: 0 }, type: 'STOP' });
const preferences = {
  mots: [],
  maxChanges: 'ANY',
  maxDistance: 'DISTANCEFIVEMIN',
  walkingSpeed: 'NORMAL',
  mobilityImpairments: ['NONE'],
  lineSelection: 'ANY',
  routeType: 'LEAST_TIME',
  useNearStations: true,
  multiModality: [],
};
const trip = { origin: stop('hal-waldfriedhof'), destination: stop('hal-lindenhof'), mobilityPreferences: preferences };

let server: KaluServer;

async function post(operation: string, payload: unknown) {
  const response = await server.app.inject({ method: 'POST', url: `/transit/${operation}`, payload: payload as object });
  return { status: response.statusCode, body: response.json() };
}

beforeAll(async () => {
  server = await createServer({ dataDir: ':memory:', controls: true });
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__control/clock', payload: { time: NOW, frozen: true } });
  await server.app.inject({ method: 'DELETE', url: '/__control/transit/expiration' });
  await server.app.inject({ method: 'DELETE', url: '/__control/operations' });
});

describe('transit answers', () => {
  it.each([
    ['getTrafficNodesForStringInput', { input: 'Hauptbahnhof', provider: 'qtm' }, 300],
    ['getConnections', trip, 30],
    ['getTimetableEvents', { node: stop('hal-markt'), limit: 3 }, 30],
    ['getStopsForCoords', { latitude: 49.985, longitude: 9.385 }, 300],
    ['getLines', { provider: 'Qtm' }, 300],
    ['getLinesForStop', { stopId: 'hal-hbf' }, 300],
    ['getTrafficMessages', { provider: 'Qtm', majorEvents: false }, 300],
    ['getMapTariffZones', {}, 300],
  ])('%s carries the server time and a short expiration', async (operation, payload, seconds) => {
    const { status, body } = await post(operation, payload);
    expect(status).toBe(200);
    expect(body.serverTime).toBe(NOW);
    expect(Date.parse(body.expirationTime) - Date.parse(NOW)).toBe(seconds * 1000);
    expect(body.data.length).toBeGreaterThan(0);
  });

  it('sets the expiration through the controls, for one operation or all, and null for none', async () => {
    await server.app.inject({ method: 'POST', url: '/__control/transit/expiration', payload: { seconds: 5, operation: 'getTimetableEvents' } });
    expect((await post('getTimetableEvents', { node: stop('hal-markt'), limit: 3 })).body.expirationTime).toBe('2026-05-12T07:00:05.000Z');
    expect((await post('getLines', { provider: 'Qtm' })).body.expirationTime).toBe('2026-05-12T07:05:00.000Z');
    await server.app.inject({ method: 'POST', url: '/__control/transit/expiration', payload: { seconds: null } });
    expect((await post('getLines', { provider: 'Qtm' })).body.expirationTime).toBeNull();
    const refused = await server.app.inject({ method: 'POST', url: '/__control/transit/expiration', payload: { seconds: -1 } });
    expect(refused.statusCode).toBe(400);
  });

  it('reasons in the set service clock: departures start at its time', async () => {
    await server.app.inject({ method: 'POST', url: '/__control/clock', payload: { time: '2026-12-24T15:00:00Z', frozen: true } });
    const { body } = await post('getTimetableEvents', { node: stop('hal-markt'), limit: 5 });
    expect(body.serverTime).toBe('2026-12-24T15:00:00.000Z');
    for (const event of body.data) expect(Date.parse(event.actualDepartureDateTime)).toBeGreaterThanOrEqual(Date.parse(body.serverTime));
  });

  it('answers moved legs with a status code', async () => {
    const first = (await post('getConnections', trip)).body.data[0];
    const move = (partialrouteid: number) =>
      post('getPrevNextMoveConnections', {
        previous: false,
        routeid: Number(first.id),
        partialrouteid,
        origin: 'hal-waldfriedhof',
        destination: 'hal-lindenhof',
        time: first.startDateTime,
        sessionid: first.sessionId,
      });
    const moved = await move(Number(first.partialConnections[1].id));
    expect(moved.status).toBe(200);
    expect(moved.body.status).toEqual({ Code: 'Ok' });
    expect(Date.parse(moved.body.data[0].partialConnections[1].startDateTime)).toBeGreaterThan(Date.parse(first.partialConnections[1].startDateTime));
    const notMoved = await move(Number(first.id) * 100 + 99);
    expect(notMoved.body.status.Code).not.toBe('Ok');
  });

  it('serves a real PDF of the chosen trip and answers its address', async () => {
    const first = (await post('getConnections', trip)).body.data;
    const { status, body } = await post('getInfoPdfForTrip', { ...trip, tripid: 2, time: '', isArrivaltime: false, prevCount: 0, nextCount: 0, sessionId: first[0].sessionId });
    expect(status).toBe(200);
    expect(body.data[0].url).toMatch(/^\/transit\/pdf\/[0-9a-f]{32}\.pdf$/);
    const pdf = await server.app.inject({ method: 'GET', url: body.data[0].url });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect((await server.app.inject({ method: 'GET', url: '/transit/pdf/..%2Fpackage.json' })).statusCode).toBe(404);
  });

  it('rebuilds an unknown session from the paging request', async () => {
    const later = await post('getLaterConnections', { ...trip, time: NOW, isArrivaltime: false, prevCount: 0, nextCount: 0, sessionId: 'unknown', requestId: '' });
    expect(later.status).toBe(200);
    expect(later.body.data).toHaveLength(5);
  });
});

describe('bad requests', () => {
  it.each([
    ['malformed JSON', 'getConnections', '{"origin":', 400, 'GENERAL'],
    ['a body that is no object', 'getConnections', '[1,2]', 400, 'GENERAL'],
    ['a missing origin', 'getConnections', { destination: stop('hal-markt') }, 400, 'GENERAL'],
    ['an unknown stop', 'getConnections', { ...trip, origin: stop('hal-nowhere') }, 400, 'STOP_INVALID'],
    ['an unreadable time', 'getConnections', { ...trip, time: 'tomorrow' }, 400, 'GENERAL'],
    ['a time years away', 'getTimetableEvents', { node: stop('hal-markt'), time: '2031-01-01T00:00:00Z' }, 400, 'DATE_INVALID'],
    ['an unknown preference value', 'getConnections', { ...trip, mobilityPreferences: { ...preferences, maxChanges: 'LOTS' } }, 400, 'GENERAL'],
    ['a limit of zero', 'getTimetableEvents', { node: stop('hal-markt'), limit: 0 }, 400, 'GENERAL'],
    ['departures of an address', 'getTimetableEvents', { node: { ...stop('adr-seeweg-10'), type: 'ADDRESS' } }, 400, 'STOP_INVALID'],
    ['an unknown departure id', 'getTimetableEvents', { node: stop('hal-markt'), departureid: 'x:y' }, 400, 'LINE_NOT_FOUND'],
    ['a text search without text', 'getTrafficNodesForStringInput', { provider: 'qtm' }, 400, 'GENERAL'],
    ['a text nothing matches', 'getTrafficNodesForStringInput', { input: 'Xylophonweg', provider: 'qtm' }, 404, 'NotIdentified'],
    ['lines of an unknown stop', 'getLinesForStop', { stopId: 'hal-nowhere' }, 400, 'STOP_INVALID'],
    ['stops of an unknown trip', 'getStopsForLine', { node: stop('hal-markt'), id: 'kxr-1:o:2026-05-12:999', isarrival: false, time: NOW }, 404, 'NO_MATCHING_TRIP_FOUND'],
    ['a map box without corners', 'getMapNodes', { southWest: { latitude: 49.9, longitude: 9.3 } }, 400, 'GENERAL'],
    ['a PDF of a trip the list does not hold', 'getInfoPdfForTrip', { ...trip, tripid: 40, time: '', isArrivaltime: false, prevCount: 0, nextCount: 0, sessionId: '' }, 404, 'NO_MATCHING_TRIP_FOUND'],
    ['an unknown operation', 'getEverything', {}, 404, 'NOT_FOUND'],
  ])('answers %s with the documented error', async (_name, operation, payload, status, value) => {
    const response = await server.app.inject({
      method: 'POST',
      url: `/transit/${operation}`,
      payload: typeof payload === 'string' ? payload : (payload as object),
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(status);
    const body = response.json();
    expect(body.errors).toEqual([{ code: expect.any(String), value }]);
    expect(body.message).toEqual(expect.any(String));
  });

  it.each([
    ['a trip search without origin', 'getConnections', { destination: stop('hal-markt') }, '"origin" must be an object'],
    ['a flag sent as a text', 'getConnections', { ...trip, isarrival: 'true' }, '"isarrival" must be true or false'],
    ['an unknown preference value', 'getConnections', { ...trip, mobilityPreferences: { ...preferences, maxChanges: 'LOTS' } }, '"maxChanges" must be one of ANY, TWO, ONE, NONE'],
    ['an unknown mode', 'getConnections', { ...trip, mobilityPreferences: { ...preferences, mots: ['TRAM', 'ZEPPELIN'] } }, '"mobilityPreferences.mots" holds an unknown value'],
    ['a limit sent as a text', 'getTimetableEvents', { node: stop('hal-markt'), limit: '3' }, '"limit" must be a whole number from 1 to 100'],
    ['a provider of 21 characters', 'getTrafficNodesForStringInput', { input: 'Markt', provider: 'q'.repeat(21) }, '"provider" is too long'],
    ['a moved leg without its session', 'getPrevNextMoveConnections', { previous: false, routeid: 1, partialrouteid: 100, origin: 'a', destination: 'b', time: NOW }, '"sessionid" is missing'],
    ['a stop id that is null', 'getLinesForStop', { stopId: null }, '"stopId" is missing'],
  ])('names the wrong field of %s', async (_name, operation, payload, message) => {
    expect(await post(operation, payload)).toEqual({ status: 400, body: { errors: [{ code: 'GENERAL_SERVER_ERROR', value: 'GENERAL' }], message } });
  });

  it('takes null for each optional field as left out', async () => {
    const departures = await post('getTimetableEvents', { node: stop('hal-markt'), time: null, limit: null, isarrival: null, departureid: null, mobilityPreferences: null });
    expect(departures.status).toBe(200);
    expect(departures.body.data).toHaveLength(20);
    const trips = await post('getConnections', { ...trip, via: null, time: null, isarrival: null, mobilityPreferences: { ...preferences, mots: null, maxChanges: null } });
    expect(trips.status).toBe(200);
  });

  it('pages on in a known session however many pages the list had before', async () => {
    const first = (await post('getConnections', trip)).body.data[0];
    const later = await post('getLaterConnections', { ...trip, time: NOW, isArrivaltime: false, prevCount: 0, nextCount: 25, sessionId: first.sessionId });
    expect(later.status).toBe(200);
    expect(later.body.data).toHaveLength(5);
  });

  it('keeps serving after bad requests', async () => {
    await post('getConnections', { origin: 5 });
    expect((await post('getLines', { provider: 'Qtm' })).status).toBe(200);
  });
});

describe('test controls on transit operations', () => {
  it('fails an operation with the given error list, logs and delays it', async () => {
    const errors = { errors: [{ code: 'CONNECTIONS_ERROR_NO_RESULTS', value: 'NO_CONNECTION' }] };
    await server.app.inject({ method: 'POST', url: '/__control/operations/transit.getConnections', payload: { failure: { status: 404, body: errors, times: 1 } } });
    const failed = await post('getConnections', trip);
    expect(failed).toEqual({ status: 404, body: errors });
    expect((await post('getConnections', trip)).status).toBe(200);
    const log = (await server.app.inject('/__control/requests?operation=transit.getConnections')).json();
    expect(log.at(-1)).toMatchObject({ method: 'POST', url: '/transit/getConnections', status: 200 });

    await server.app.inject({ method: 'POST', url: '/__control/operations/transit.getLines', payload: { delayMs: 150 } });
    const started = Date.now();
    await post('getLines', { provider: 'Qtm' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
