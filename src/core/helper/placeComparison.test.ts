/*
 * Checks the place comparisons with tables of cases, whose places mostly run through the library's
 * factories before they reach the functions under test. A row names just the fields that decide
 * its result, and the factory defaults fill in the rest. The expectations therefore rest on those
 * defaults as much as on the comparisons: a place without an id has to arrive with an empty id.
 */
import { ConnectionFavorite, PointFavorite, TRAFFICNODE_TYPE, TrafficNode, type TrafficNodeRecord } from '@transit';
import {
  isConnectionFavorite,
  isObjectEmpty,
  isTrafficNodeFavorite,
  trafficNodeIsEmpty,
  trafficNodesAreIdentical,
} from './placeComparison';

const { STOP, ADDRESS, POI, COORDS } = TRAFFICNODE_TYPE;
/**
 * Plain records would take another path: with both ids undefined, the test for an empty id passes
 * and undefined equals undefined, so two unrelated places would count as the same.
 */
const node = (record: TrafficNodeRecord) => TrafficNode.factory(record);
const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('trafficNodesAreIdentical', () => {
  // The types pick the rule before any field is compared. In the last row the name and city agree,
  // but one side is a stop and the ids differ, so the result is false; two addresses with those
  // fields would be identical.
  it.each([
    ['two stops at the same place with different ids', { type: STOP, id: 'de:1:1', location: at(49.98, 9.38) }, { type: STOP, id: 'de:1:2', location: at(49.98, 9.38) }, true],
    ['two stops at different places with the same id', { type: STOP, id: 'de:1', location: at(49.98, 9.38) }, { type: STOP, id: 'de:1', location: at(49.99, 9.38) }, false],
    ['two addresses with different names and the same id', { type: ADDRESS, id: 'a:7', name: 'Markt 1' }, { type: ADDRESS, id: 'a:7', name: 'Markt 2' }, true],
    ['two addresses with the same name and city', { type: ADDRESS, name: 'Markt 1', city: 'Haldenau' }, { type: ADDRESS, name: 'Markt 1', city: 'Haldenau' }, true],
    ['two addresses with the same name in other cities', { type: ADDRESS, name: 'Markt 1', city: 'Haldenau' }, { type: ADDRESS, name: 'Markt 1', city: 'Grenzhof' }, false],
    // empty ids identify nothing: two different places without id are not the same place
    ['two places without id and with different names', { type: POI, name: 'Museum', city: 'Haldenau' }, { type: POI, name: 'Zoo', city: 'Haldenau' }, false],
    ['two positions without id and name at different places', { type: COORDS, location: at(49.98, 9.38) }, { type: COORDS, location: at(50.01, 9.41) }, false],
    ['two positions without id and name at the same place', { type: COORDS, location: at(49.98, 9.38) }, { type: COORDS, location: at(49.98, 9.38) }, true],
    ['a stop and an address with equal name, city and id', { type: STOP, id: 'x', name: 'Markt', city: 'Haldenau' }, { type: ADDRESS, id: 'x', name: 'Markt', city: 'Haldenau' }, true],
    ['a stop and an address with equal name and city but other ids', { type: STOP, id: 'de:1', name: 'Markt', city: 'Haldenau' }, { type: ADDRESS, name: 'Markt', city: 'Haldenau' }, false],
  ])('%s: %s', (_name, a, b, expected) => {
    expect(trafficNodesAreIdentical(node(a), node(b))).toBe(expected);
    // The answer may not depend on the argument order, which matters most when just one of the two
    // is a stop.
    expect(trafficNodesAreIdentical(node(b), node(a))).toBe(expected);
  });

  it('is false when a node is missing', () => {
    expect(trafficNodesAreIdentical(undefined, node({ id: 'x' }))).toBe(false);
  });
});

describe('isTrafficNodeFavorite', () => {
  // The first favourite can be found by id, by name or by position. The second has neither id nor
  // position, so name and city are what find it.
  const favorites = [
    PointFavorite.factory({ node: { type: STOP, id: 'de:1', name: 'Markt', city: 'Haldenau', location: at(49.98, 9.38) } }),
    PointFavorite.factory({ node: { type: ADDRESS, name: 'Lindenweg 3', city: 'Haldenau' } }),
  ];

  // The type is tested before the id: the position with id "other" matches at 49.98/9.38, although
  // neither its id nor its name belongs to a favourite. The first row gives no name, because with
  // an id present only id and city count.
  it.each([
    ['a stop with the favourite id and city', { type: STOP, id: 'de:1', city: 'Haldenau' }, true],
    ['a stop with the favourite id in another city', { type: STOP, id: 'de:1', city: 'Grenzhof' }, false],
    ['a place without id by name and city', { type: ADDRESS, name: 'Lindenweg 3', city: 'Haldenau' }, true],
    ['a position at a favourite, ignoring name and id', { type: COORDS, id: 'other', name: 'Mein Standort', location: at(49.98, 9.38) }, true],
    ['a position elsewhere', { type: COORDS, location: at(49.0, 9.0) }, false],
  ])('%s: %s', (_name, record, expected) => {
    expect(isTrafficNodeFavorite(favorites, node(record))).toBe(expected);
  });

  it.each([
    ['no node', favorites, undefined],
    ['no favourites', [], node({ id: 'de:1', city: 'Haldenau' })],
  ])('is false for %s', (_name, list, candidate) => {
    expect(isTrafficNodeFavorite(list, candidate)).toBe(false);
  });
});

describe('isConnectionFavorite', () => {
  const markt = { id: 'de:1', name: 'Markt', city: 'Haldenau' };
  const bahnhof = { id: 'de:2', name: 'Hauptbahnhof', city: 'Haldenau' };
  const zoo = { id: 'de:3', name: 'Zoo', city: 'Haldenau' };
  // The second favourite runs against the direction of the first but has a via, so a search from
  // bahnhof to markt without via matches neither: the first fails on the origin id, the second on
  // the via id "de:3".
  const favorites = [
    ConnectionFavorite.factory({ originNode: markt, destinationNode: bahnhof }),
    ConnectionFavorite.factory({ originNode: bahnhof, viaNode: zoo, destinationNode: markt }),
  ];

  // The renamed origin keeps its id "de:1" and is still refused, since equal ids do not replace
  // the comparison of name and city.
  it.each([
    ['the same trip without via', markt, undefined, bahnhof, true],
    ['the same trip with the empty via node', markt, {}, bahnhof, true],
    ['the reverse trip', bahnhof, undefined, markt, false],
    ['a trip with via on a favourite with via', bahnhof, zoo, markt, true],
    ['that trip without its via', bahnhof, undefined, markt, false],
    ['a trip whose origin was renamed', { ...markt, name: 'Marktplatz' }, undefined, bahnhof, false],
  ])('%s: %s', (_name, origin, via, destination, expected) => {
    // An absent via has to stay undefined instead of becoming an empty node, because the two take
    // different branches: without a via the favourite's via must have an empty name and city, with
    // one the two nodes are compared.
    expect(
      isConnectionFavorite(favorites, node(origin), via === undefined ? undefined : node(via), node(destination)),
    ).toBe(expected);
  });
});

describe('emptiness', () => {
  // Either a name or a position is enough to make a node count as chosen.
  it.each([
    ['no node', undefined, true],
    ['the empty node', TrafficNode.factory({}), true],
    ['a record without fields', {}, true],
    ['a named node at 0/0', node({ name: 'Markt' }), false],
    ['an unnamed node with a position', node({ location: at(49.98, 9.38) }), false],
  ])('trafficNodeIsEmpty of %s is %s', (_name, value, expected) => {
    expect(trafficNodeIsEmpty(value)).toBe(expected);
  });

  // A list and a date have no own keys here either, so counting keys alone would call them empty;
  // the array test and the prototype test rule them out first.
  it.each([
    ['undefined', undefined, true],
    ['null', null, true],
    ['an empty record', {}, true],
    ['a record with a field', { a: 1 }, false],
    ['an empty list', [], false],
    ['a date', new Date(), false],
  ])('isObjectEmpty of %s is %s', (_name, value, expected) => {
    expect(isObjectEmpty(value)).toBe(expected);
  });
});
