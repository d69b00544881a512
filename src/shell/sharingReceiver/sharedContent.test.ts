/*
 * Tests the reading of shared payloads from both sides: one table of payloads that must be
 * accepted, one of payloads that must be refused, and the exact result of a departures search.
 * Payloads are built as objects and turned into JSON text, because the reader takes text. Refusals
 * go through a helper that reduces the thrown error to its reason.
 */
import { MOT_TYPE } from '@transit';
import { MAP_LAYER_OPTIONS, POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';
import { SharedContentRefused, parseSharedJson, readSharedContent } from './sharedContent';

const MARKT = { _id: 'hal-markt', _name: 'Markt', _location: { _latitude: 49.985, _longitude: 9.385 } };
const json = (value: unknown) => JSON.stringify(value);

/**
 * Returns the reason of the refusal. The final throw stands outside the try block, so an accepted
 * payload fails the test instead of landing in the catch.
 */
function refusal(type: string, text: string): string {
  try {
    readSharedContent(type, text);
  } catch (error) {
    expect(error).toBeInstanceOf(SharedContentRefused);
    return (error as SharedContentRefused).reason;
  }
  throw new Error('accepted');
}

describe('shared content', () => {
  it('drops prototype keys at every depth', () => {
    // Written as text on purpose: JSON.parse makes "__proto__" an own key, while an object literal
    // would set the prototype. The reviver works from the inside out and removes a key by
    // returning undefined, so only "b" is left.
    const parsed = parseSharedJson('{"a":{"__proto__":{"polluted":true},"constructor":{"prototype":{"x":1}},"b":1}}') as { a: Record<string, unknown> };
    expect(Object.keys(parsed.a)).toEqual(['b']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  // The map row has a centre of 2300 and 3656: coordinates need only be finite, with no range
  // check. The profile row passes with a null field because only the outer record is checked at
  // this stage.
  it.each([
    ['timetable', { stop: MARKT, date: '2026-12-26T08:25:00.000Z', arrivalTime: true, mots: [MOT_TYPE.TRAM, MOT_TYPE.BUS] }],
    ['traffic_node', { stop: MARKT }],
    ['map', { mapCenter: { latitude: 2300, longitude: 3656 }, mapZoom: 2, mapType: MAP_LAYER_OPTIONS.QTM_NETWORK, marker: [POINT_LAYER_OPTIONS.STOPS, POINT_LAYER_OPTIONS.FAREZONES], grid: true }],
    ['memo', { connections: [{ _id: 'T1' }], mapPositions: [{ node: MARKT, mapZoom: 15, mapType: MAP_LAYER_OPTIONS.HALDENAU_OSM }] }],
    ['banner', { message: { _id: 'M1', _headers: ['Hinweis'] } }],
    ['connection', { _id: 'T1', _partialConnections: [] }],
    ['profile', { startpage: null, mot_connection: [1] }],
    ['ticket', 'eyJ2IjoxfQ'],
  ])('accepts a %s share of the shape its type has', (type, payload) => {
    expect(readSharedContent(type, json(payload)).type).toBe(type);
  });

  it('hands the checked values on without "_" keys', () => {
    const content = readSharedContent('timetable', json({ stop: MARKT, date: '2026-12-26T08:25:00.000Z', arrivalTime: false, mots: [] }));
    expect(content).toEqual({
      type: 'timetable',
      timetable: { stop: { id: 'hal-markt', name: 'Markt', location: { latitude: 49.985, longitude: 9.385 } }, date: new Date('2026-12-26T08:25:00.000Z'), arrivalTime: false, mots: [] },
    });
  });

  // All rows expect the same reason, so a row proves its point only while the rest of its payload
  // is valid. That is why some use date 0, which is a valid epoch number. The stop without
  // location passes the general place check, where a location is optional, and is refused by the
  // extra check for 'traffic_node'.
  it.each([
    ['no JSON', 'connection', '{"_id":'],
    ['a list for a trip', 'connection', json([])],
    ['a departures search without a date', 'timetable', json({ stop: MARKT, arrivalTime: false, mots: [] })],
    ['a date that is no date', 'timetable', json({ stop: MARKT, date: 'tomorrow', arrivalTime: false, mots: [] })],
    ['a mode out of range', 'timetable', json({ stop: MARKT, date: 0, arrivalTime: false, mots: [99] })],
    ['an arrival switch as text', 'timetable', json({ stop: MARKT, date: 0, arrivalTime: 'yes', mots: [] })],
    ['a stop whose latitude is text', 'traffic_node', json({ stop: { ...MARKT, _location: { _latitude: '49', _longitude: 9 } } })],
    ['a stop without location', 'traffic_node', json({ stop: { _id: 'x' } })],
    ['a map type out of range', 'map', json({ mapCenter: { latitude: 1, longitude: 1 }, mapZoom: 1, mapType: 9 })],
    ['a point layer as text', 'map', json({ mapCenter: { latitude: 1, longitude: 1 }, mapZoom: 1, mapType: 1, marker: ['2'] })],
    ['a memo trip that is text', 'memo', json({ connections: ['T1'] })],
    ['a banner without message', 'banner', json({})],
    ['a ticket hand-over with markup', 'ticket', json('<img src=x onerror=alert(1)>')],
    ['a profile that is a list', 'profile', json([])],
  ])('refuses %s as unreadable', (_name, type, text) => {
    expect(refusal(type, text)).toBe('UNREADABLE');
  });

  // The payload '{}' parses, so the type alone causes the refusal. Types are compared exactly,
  // which is why 'Connection' with a capital fails.
  it.each(['script', '__proto__', 'Connection', ''])('refuses the unknown type %j', (type) => {
    expect(refusal(type, '{}')).toBe('UNKNOWN_TYPE');
  });
});
