/*
 * Checks that the model factories build complete objects from empty, partial, stored and wrongly
 * shaped records. A set of sample objects is built once at load time, the smaller ones going into
 * the larger: line and stops into the leg, the leg into the trip, the disruption into the leg and
 * the departure. The round-trip tests write such objects as JSON, strip the underscores from the
 * keys and expect the factory to give back an equal object. The remaining tests pin down how dates
 * are read, which values are derived when a record leaves them out, and what is dropped. The
 * samples are shared, so a test must not change them.
 */
import {
  CUSTOM_BUS_TYPES,
  DISRUPTION_TYPE,
  ERROR_CODE,
  MAP_PROJECTION,
  MAX_CHANGE,
  MOBILITY_IMPAIRMENT,
  MOT_TYPE,
  PLATFORM_TYPE,
  STOP_SEQUENCE,
  TRAFFICNODE_SOURCE,
  TRAFFICNODE_TYPE,
  TRANSITION_TYPE,
  TRANSPORTATION_CATEGORY,
} from '../enums';
import { ApiError } from './apiError';
import { Connection, DurationInformationMot, PartialConnection, TariffInformation, Transition } from './connection';
import { Disruption, LineChanges } from './disruption';
import { ConnectionFavorite, ConnectionSearchNodes, PointFavorite, TrafficNodeSelection } from './favorites';
import { Location } from './location';
import { MobilityPreferences, MultiModalityPreference } from './mobilityPreferences';
import { Mot, Platform } from './mot';
import { TariffZone } from './tariffZone';
import { AddressStopNode, TimetableEvent } from './timetableEvent';
import {
  CarsharingAwareTrafficNode,
  ContextAwareTrafficNode,
  Line,
  TimetableTrafficNode,
  TrafficNode,
} from './trafficNode';

/** Moves every "_"-key of a parsed JSON value to the key without it, as readers of stored texts do. */
function stripUnderscores(value: unknown): unknown {
  // Arrays need their own branch, since `Object.fromEntries` would turn them into plain objects
  // with index keys.
  if (Array.isArray(value)) return value.map(stripUnderscores);
  // `typeof null` is "object", so null is tested separately; `Object.entries` would throw on it.
  if (typeof value !== 'object' || value === null) return value;
  // One leading underscore goes from each key, at every depth: `_line` holding `_id` becomes
  // `line` holding `id`. The input has to be parsed JSON, because a live `Date` has no entries and
  // would end up as an empty object.
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [key.startsWith('_') ? key.slice(1) : key, stripUnderscores(entry)]),
  );
}

/**
 * The trip through JSON text comes first: it turns dates into ISO texts and drops undefined
 * fields, just as storing does. The result is `any` so that it fits each factory's record type.
 */
const revive = (object: unknown): any => stripUnderscores(JSON.parse(JSON.stringify(object)));

/**
 * The trailing Z fixes the time to UTC, so the expected instants do not depend on the time zone of
 * the machine.
 */
const at = (time: string) => new Date(`2025-03-14T${time}:00.000Z`);

const tramLine = Line.factory({
  id: 'L3',
  name: '3',
  lineNumber: '3',
  network: 'KXR',
  mot: { type: MOT_TYPE.TRAM, category: TRANSPORTATION_CATEGORY.MOT },
  direction: { name: 'Nordbahnhof' },
  metaData: { divaIds: ['d3'] },
});

/**
 * Departure comes before arrival in the arguments: `stop('b', '08:12', '08:11')` arrives at 08:11
 * and leaves at 08:12. The actual departure equals the planned one, and no actual arrival is
 * given.
 */
const stop = (id: string, departure: string, arrival: string) =>
  TimetableTrafficNode.factory({
    id,
    name: `Stop ${id}`,
    city: 'Haldenau',
    location: { latitude: 50.1, longitude: 8.2 },
    type: TRAFFICNODE_TYPE.STOP,
    arrivalDateTime: at(arrival),
    departureDateTime: at(departure),
    actualDepartureDateTime: at(departure),
    platform: { type: PLATFORM_TYPE.PLATFORM, name: '2' },
    positionInSequence: STOP_SEQUENCE.CURRENT + 1,
    metaData: { departureState: 'Cancelled' },
  });

/**
 * The same line is listed twice and `uniqueLines` is left out, so the factory has to derive it.
 * The second period has no end, which covers the open-ended case in the round trip as well.
 */
const disruption = Disruption.factory({
  id: 'D1',
  type: DISRUPTION_TYPE.CONSTRUCTION,
  headers: ['Bauarbeiten'],
  content: ['<p>Umleitung</p>'],
  validityPeriod: [{ start: at('06:00'), end: at('22:00') }, { start: at('23:00') }],
  lines: [tramLine, tramLine],
  nodes: [{ id: 'S1', name: 'Markt' }],
  tripRequestIncluded: true,
});

/**
 * Start, end and duration are left out here, so they have to come from the two stops. The
 * transition nests sections and a path, which makes the round trip go several levels deep.
 */
const leg = PartialConnection.factory({
  id: '7',
  mot: { type: MOT_TYPE.BUS, category: TRANSPORTATION_CATEGORY.MOT, providers: [{ id: CUSTOM_BUS_TYPES.CITIZEN_BUS }] },
  line: tramLine,
  nodes: [stop('a', '08:00', '08:00'), stop('b', '08:12', '08:11')],
  realTimeControlled: true,
  transitions: [{ duration: 4, sections: [{ type: TRANSITION_TYPE.STAIRS_UP, pathOnMap: [{ latitude: 1, longitude: 2 }] }] }],
  disruptions: [disruption],
  additionalInfo: ['Fahrradmitnahme'],
  pathOnMap: [{ latitude: 50.1, longitude: 8.2 }],
  metaData: { tripCancelled: true },
});

/**
 * The metaData mixes dates, a nested object and a flag, because each kind has to survive being
 * stored as text.
 */
const trip = Connection.factory({
  id: '1',
  sessionId: 's',
  requestId: 'r',
  price: 250,
  tariffInformation: { fromZone: '100', toZone: '200', priceLevel: 2, network: 'QTM' },
  partialConnections: [leg],
  metaData: { serverTime: at('07:59'), expirationTime: at('08:30'), status: { Code: 'Ok' }, routeCancelled: false },
});

/**
 * The actual departure is 3 minutes after the scheduled one, so a mix-up of the two fields would
 * show. The path uses a projection other than the WGS84 default, so a lost projection would show
 * too.
 */
const event = TimetableEvent.factory({
  id: 'E1',
  sessionId: 's',
  mot: { type: MOT_TYPE.TRAM, category: TRANSPORTATION_CATEGORY.MOT },
  line: tramLine,
  platform: { type: PLATFORM_TYPE.RAILTRACK, name: '1' },
  scheduledDepartureDateTime: at('08:00'),
  actualDepartureDateTime: at('08:03'),
  realTimeControlled: true,
  additionalInfo: ['Cancelled;NoBoardingAtStop'],
  disruptions: [disruption],
  nodes: [stop('a', '08:00', '08:00')],
  pathOnMap: [{ latitude: 50.1, longitude: 8.2, projection: MAP_PROJECTION.GK4 }],
});

describe('domain factories', () => {
  describe('empty records', () => {
    it.each([undefined, null, {}])('TrafficNode.factory(%s) is the empty node', (record) => {
      const node = TrafficNode.factory(record);
      expect(node.id).toBe('');
      expect(node.name).toBe('');
      expect(node.location.latitude).toBe(0);
      expect(node.location.longitude).toBe(0);
      expect(node.location.projection).toBe(MAP_PROJECTION.WGS84);
      expect(node.type).toBe(TRAFFICNODE_TYPE.ANY);
      expect(node.servingLines).toEqual([]);
    });

    it('gives an empty trip that can still be read without failing', () => {
      // There are no legs to derive anything from, so origin, duration and changes must fall back
      // to an empty node and zeros instead of undefined or NaN.
      const empty = Connection.factory({});
      expect(empty.origin.name).toBe('');
      expect(empty.partialConnections).toEqual([]);
      expect(empty.tariffInformation.priceLevel).toBe(0);
      expect(empty.changes).toBe(0);
      expect(empty.duration).toBe(0);
      expect(empty.metaData).toEqual({});
    });

    it('gives the default mobility preferences', () => {
      const preferences = MobilityPreferences.factory({});
      // `revive` lays the private fields open under their plain names, so the comparison covers
      // the whole object. A new preference with a default value has to be added to this list.
      expect(revive(preferences)).toEqual({
        mots: [],
        maxChanges: MAX_CHANGE.ANY,
        maxDistance: 1,
        walkingSpeed: 2,
        mobilityImpairments: [MOBILITY_IMPAIRMENT.NONE],
        lineSelection: 0,
        routeType: 0,
        useNearStations: true,
        multiModality: [],
      });
    });
  });

  describe('JSON text with "_" keys', () => {
    // Each row holds a title, an original object and the factory that must rebuild it. The
    // factories are passed as bare functions, so a static factory must name its class and not use
    // `this`. The originals are built while the tests are being collected, before any test runs.
    const cases: [string, unknown, (record: any) => unknown][] = [
      ['TrafficNode', TrafficNode.factory({ id: 'x', name: 'Markt', servingLines: [tramLine], distance: 140 }), TrafficNode.factory],
      ['TimetableTrafficNode', stop('a', '08:00', '07:59'), TimetableTrafficNode.factory],
      ['ContextAwareTrafficNode', ContextAwareTrafficNode.factory({ id: 'c', distance: 80 }), ContextAwareTrafficNode.factory],
      ['CarsharingAwareTrafficNode', CarsharingAwareTrafficNode.factory({ id: 'b', type: TRAFFICNODE_TYPE.BIKE }), CarsharingAwareTrafficNode.factory],
      ['Line', tramLine, Line.factory],
      ['Disruption', disruption, Disruption.factory],
      ['LineChanges', LineChanges.factory({ line: tramLine, currentChanges: [{ disruption }] }), LineChanges.factory],
      ['PartialConnection', leg, PartialConnection.factory],
      ['Connection', trip, Connection.factory],
      ['TimetableEvent', event, TimetableEvent.factory],
      ['AddressStopNode', AddressStopNode.factory({ node: { id: 's', distance: 50 }, events: [event] }), AddressStopNode.factory],
      ['PointFavorite', PointFavorite.factory({ node: { id: 'x' }, label: 'Arbeit', cssClass: 'icon-fav-briefcase' }), PointFavorite.factory],
      ['ConnectionFavorite', ConnectionFavorite.factory({ originNode: { id: 'a' }, destinationNode: { id: 'b' }, label: 'Heim' }), ConnectionFavorite.factory],
      ['ConnectionSearchNodes', ConnectionSearchNodes.factory({ originNode: { id: 'a' }, date: at('09:00'), timeIsArrivalTime: true }), ConnectionSearchNodes.factory],
      ['TrafficNodeSelection', TrafficNodeSelection.factory({ node: { id: 'a' }, dataSource: TRAFFICNODE_SOURCE.LOCATION_SEARCH }), TrafficNodeSelection.factory],
      ['MobilityPreferences', MobilityPreferences.factory({ mots: [MOT_TYPE.TRAM], multiModality: [{ id: 2, type: 'STADTMOBIL', maxValue: 1000, active: true }] }), MobilityPreferences.factory],
      ['TariffZone', TariffZone.factory({ polygon: [{ latitude: 1, longitude: 2 }], color: 'ff0000', label: { position: { latitude: 1, longitude: 2 }, number: '101', name: 'Innenstadt' } }), TariffZone.factory],
      ['ApiError', ApiError.factory({ code: ERROR_CODE.TIMETABLES_ERROR_NO_RESULTS, value: 'NotIdentified', url: '/transit/x' }), ApiError.factory],
    ];

    it.each(cases)('%s: stripping the underscores and calling the factory gives an equal object', (_name, original, factory) => {
      const text = JSON.stringify(original);
      // Makes sure the text really has underscore keys; without them the stripping would go
      // untested.
      expect(text).toMatch(/"_[a-zA-Z]+":/);
      // `toStrictEqual` also compares classes and keys set to undefined, so a plain object with
      // the right values, or a date left as text, would not pass.
      expect(factory(revive(original))).toStrictEqual(original);
    });

    it('a factory also copies another object of its type, nested objects included', () => {
      // The event goes in as it is, without JSON: its getters answer to the same names as the keys
      // of a record.
      const copy = TimetableEvent.factory(event);
      expect(copy).toStrictEqual(event);
      // Equal content is not enough here. Nested objects must be new ones, or changing the copy
      // would change the original.
      expect(copy.line).not.toBe(event.line);
      expect(copy.nodes[0]).not.toBe(event.nodes[0]);
    });
  });

  describe('dates', () => {
    it('are read from ISO texts as true instants', () => {
      const node = TimetableTrafficNode.factory({ departureDateTime: '2025-03-14T08:00:00+01:00' });
      expect(node.departureDateTime).toBeInstanceOf(Date);
      // The offset counts: 08:00 at +01:00 is 07:00 in UTC.
      expect(node.departureDateTime?.toISOString()).toBe('2025-03-14T07:00:00.000Z');
    });

    // The third text has the form of a date, but month 13, day 45 and hour 99 do not exist, so the
    // form alone must not be enough.
    it.each(['', 'soon', '2025-13-45T99:00'])('an unreadable date text "%s" counts as no date', (text) => {
      expect(TimetableEvent.factory({ actualDepartureDateTime: text }).actualDepartureDateTime).toBeUndefined();
    });

    it('metaData dates are read back from stored texts', () => {
      const revived = Connection.factory(revive(trip));
      // After the JSON step these two are texts, so the comparison with a `Date` holds only if the
      // factory converts them back.
      expect(revived.metaData.serverTime).toEqual(at('07:59'));
      expect(revived.metaData.expirationTime).toEqual(at('08:30'));
      expect(revived.metaData.status).toEqual({ Code: 'Ok' });
    });

    it('validity periods without a readable start are left out', () => {
      const message = Disruption.factory({ validityPeriod: [{ end: at('08:00') }, { start: 'x' }, { start: at('07:00') }] });
      expect(message.validityPeriod).toEqual([{ start: at('07:00') }]);
    });
  });

  describe('partial records', () => {
    it('a trip of legs alone takes its stops, times, duration and changes from its legs', () => {
      const legacyTrip = Connection.factory({
        id: '9',
        price: 230,
        tariffInformation: { priceLevel: 1 },
        partialConnections: [
          {
            mot: { type: MOT_TYPE.TRAM, category: TRANSPORTATION_CATEGORY.MOT },
            nodes: [stop('a', '08:00', '08:00'), stop('b', '08:10', '08:10')],
          },
          {
            mot: { type: MOT_TYPE.BUS, category: TRANSPORTATION_CATEGORY.MOT },
            nodes: [stop('b', '08:15', '08:15'), stop('c', '08:40', '08:35')],
          },
        ],
      });
      expect(legacyTrip.origin.id).toBe('a');
      expect(legacyTrip.destination.id).toBe('c');
      expect(legacyTrip.startDateTime).toEqual(at('08:00'));
      // The trip ends with the arrival at the last stop, 08:35, and not with its departure at
      // 08:40.
      expect(legacyTrip.endDateTime).toEqual(at('08:35'));
      expect(legacyTrip.actualStartDateTime).toEqual(at('08:00'));
      expect(legacyTrip.actualEndDateTime).toEqual(at('08:35'));
      // From 08:00 to 08:35 makes 35 minutes, the wait at stop b included; two rides make one
      // change. The second leg alone runs from 08:15 to 08:35, which is 20 minutes.
      expect(legacyTrip.duration).toBe(35);
      expect(legacyTrip.changes).toBe(1);
      expect(legacyTrip.partialConnections[1].duration).toBe(20);
    });

    it('values the record gives win over derived ones', () => {
      // The leg runs from 08:00 to 08:11 and is the only one, so derived values would differ from
      // all three given here.
      const given = Connection.factory({ duration: 50, changes: 3, partialConnections: [leg], startDateTime: at('07:00') });
      expect(given.duration).toBe(50);
      expect(given.changes).toBe(3);
      expect(given.startDateTime).toEqual(at('07:00'));
    });

    it('a leg without actual times uses its planned times as the best known ones', () => {
      // Planned times stand in for missing actual ones on a leg, whereas the departure in the next
      // test keeps the gap.
      const planned = PartialConnection.factory({ startDateTime: at('09:00'), endDateTime: at('09:30') });
      expect(planned.actualStartDateTime).toEqual(at('09:00'));
      expect(planned.actualEndDateTime).toEqual(at('09:30'));
      expect(planned.duration).toBe(30);
    });

    it('a departure without actual time keeps it absent: no real-time data', () => {
      const planned = TimetableEvent.factory({ scheduledDepartureDateTime: at('09:00') });
      expect(planned.actualDepartureDateTime).toBeUndefined();
      expect(planned.platform).toBeUndefined();
    });

    it('a disruption without uniqueLines lists each of its lines once', () => {
      expect(disruption.lines).toHaveLength(2);
      expect(disruption.uniqueLines.map((line) => line.id)).toEqual(['L3']);
    });

    it('a line without a mode stays without one', () => {
      expect(Line.factory({ id: 'x', name: '61' }).mot).toBeUndefined();
    });

    // The category decides which enum the type number is looked up in, so it has to be read along
    // with the type. A number unknown to that enum becomes its own ANY: 99 gives `MOT_TYPE.ANY`
    // for a ride and `TRANSITION_TYPE.ANY` for a walk.
    it.each([
      ['a ride', TRANSPORTATION_CATEGORY.MOT, MOT_TYPE.CABLEWAY, MOT_TYPE.CABLEWAY],
      ['a walk', TRANSPORTATION_CATEGORY.TRANSITION, TRANSITION_TYPE.RAMP_DOWN, TRANSITION_TYPE.RAMP_DOWN],
      ['a ride of unknown mode', TRANSPORTATION_CATEGORY.MOT, 99, MOT_TYPE.ANY],
      ['a walk of unknown kind', TRANSPORTATION_CATEGORY.TRANSITION, 99, TRANSITION_TYPE.ANY],
    ])('the mode of %s is read by its category', (_name, category, type, expected) => {
      expect(Mot.factory({ category, type }).type).toBe(expected);
    });

    it('keeps only providers of a known special bus kind', () => {
      // One provider has a known id, one an unknown id and one is no record at all; only the first
      // stays, with its name.
      const mot = Mot.factory({ providers: [{ id: CUSTOM_BUS_TYPES.WQZ_CITY_BUS, name: 'Stadtbus' }, { id: 42 }, 'x' as any] });
      expect(mot.providers).toEqual([{ id: CUSTOM_BUS_TYPES.WQZ_CITY_BUS, name: 'Stadtbus' }]);
    });

    it('drops metaData keys that could reach a prototype', () => {
      // The record has to come from JSON text: `JSON.parse` makes `__proto__` an ordinary key,
      // while an object literal would set the prototype instead. The number 2 in `divaIds` is
      // dropped because it is no text.
      const node = TrafficNode.factory(JSON.parse('{"metaData": {"__proto__": {"polluted": true}, "divaIds": ["1", 2]}}'));
      expect(Object.keys(node.metaData)).toEqual(['divaIds']);
      expect(node.metaData.divaIds).toEqual(['1']);
      // A fresh object shows whether the shared `Object.prototype` was changed.
      expect(({} as any).polluted).toBeUndefined();
    });

    const factories: [string, (record: any) => unknown][] = [
      ['TrafficNode', TrafficNode.factory],
      ['TimetableTrafficNode', TimetableTrafficNode.factory],
      ['Line', Line.factory],
      ['Mot', Mot.factory],
      ['Platform', Platform.factory],
      ['Location', Location.factory],
      ['Disruption', Disruption.factory],
      ['LineChanges', LineChanges.factory],
      ['Transition', Transition.factory],
      ['TariffInformation', TariffInformation.factory],
      ['PartialConnection', PartialConnection.factory],
      ['Connection', Connection.factory],
      ['DurationInformationMot', DurationInformationMot.factory],
      ['TimetableEvent', TimetableEvent.factory],
      ['AddressStopNode', AddressStopNode.factory],
      ['PointFavorite', PointFavorite.factory],
      ['ConnectionFavorite', ConnectionFavorite.factory],
      ['ConnectionSearchNodes', ConnectionSearchNodes.factory],
      ['TrafficNodeSelection', TrafficNodeSelection.factory],
      ['MobilityPreferences', MobilityPreferences.factory],
      ['MultiModalityPreference', MultiModalityPreference.factory],
      ['TariffZone', TariffZone.factory],
      ['ApiError', ApiError.factory],
    ];
    // One record serves all factories: each picks out the keys it knows and finds a value of the
    // wrong kind there, such as a text for a list or a list for an object.
    const wrongRecord = {
      id: {},
      name: 5,
      location: 'here',
      nodes: 'many',
      partialConnections: [null, 3, { nodes: null }],
      lines: {},
      validityPeriod: 7,
      metaData: [1],
      mot: [],
      mots: ['TRAM', 1],
      polygon: [{ latitude: 'north' }],
      label: null,
      node: 1,
      events: [undefined],
    };

    it.each(factories)('%s.factory never fails on a record of the wrong shape', (_name, factory) => {
      // The call sits inside an arrow function so that `expect` can catch the error; called
      // directly, it would throw before the check.
      expect(() => factory(wrongRecord)).not.toThrow();
      expect(() => factory('text')).not.toThrow();
      expect(() => factory([])).not.toThrow();
    });

    it('reads what it can of a record of the wrong shape', () => {
      const node = TrafficNode.factory(wrongRecord as any);
      expect(node.id).toBe('');
      // A number is still readable as text, so 5 becomes "5", while the object given as id becomes
      // the empty text.
      expect(node.name).toBe('5');
      expect(node.location.latitude).toBe(0);
      expect(MobilityPreferences.factory(wrongRecord as any).mots).toEqual([MOT_TYPE.TRAM]);
      // Of the three entries, null and 3 are dropped; the record with `nodes: null` stays as a
      // leg.
      expect(Connection.factory(wrongRecord as any).partialConnections).toHaveLength(1);
    });
  });
});
