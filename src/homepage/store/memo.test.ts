/*
 * Checks the memo reducers by folding action objects over their initial state and comparing the
 * outcome. Trips and map views are table driven, each row giving a name, the actions in order and
 * the expected list or length; the pinned location is one direct case. The fixtures hold pairs
 * with equal data, because deletion goes by object identity and only such twins can show it.
 */
import type { Action } from '@ngrx/store';
import { Connection, Location, TrafficNode } from '@transit';
import { MAP_LAYER_OPTIONS } from '../../core/map/mapLayers';
import {
  AddMemoTemporaryLocation,
  ClearMemoConnections,
  ClearMemoMapPositions,
  ClearMemoTemporaryLocation,
  DeleteMemoConnection,
  DeleteMemoMapPosition,
  SaveMemoConnection,
  SaveMemoMapPosition,
  SetMemoConnections,
} from './memo.actions';
import { profileMemoSavedConnectionsState as trips, profileMemoSavedMapPositions as views, profileMemoTemporaryLocation as pinned } from './memo.reducer';

/**
 * The first call passes undefined state and a type the reducers have no case for, which yields the
 * default state; the actions then run on it from left to right.
 */
const run = <S>(reducer: (state: S | undefined, action: Action) => S, actions: Action[]) => actions.reduce<S>((state, action) => reducer(state, action), reducer(undefined, { type: '@@init' }));

describe('memo lists', () => {
  const tripA = Connection.factory({ id: 'a' });
  const twinA = Connection.factory({ id: 'a' });
  const markt = TrafficNode.factory({ id: 'markt', name: 'Markt' });
  const marktCopy = TrafficNode.factory({ id: 'markt', name: 'Markt' });
  const osm = MAP_LAYER_OPTIONS.HALDENAU_OSM;

  it.each([
    ['saving twice keeps two entries', [new SaveMemoConnection(tripA), new SaveMemoConnection(twinA)], [tripA, twinA]],
    ['deleting removes the very object, not its equal twin', [new SaveMemoConnection(tripA), new SaveMemoConnection(twinA), new DeleteMemoConnection(twinA)], [tripA]],
    ['deleting a trip no longer listed changes nothing', [new SaveMemoConnection(tripA), new DeleteMemoConnection(twinA)], [tripA]],
    ['set replaces, clear empties', [new SaveMemoConnection(tripA), new SetMemoConnections([twinA]), new SaveMemoConnection(tripA), new ClearMemoConnections()], []],
  ])('trips: %s', (_name, actions, expected) => {
    const result = run(trips, actions);
    // The length is checked first, since the loop below asserts nothing for an empty result. There
    // toBe compares identity, which tells tripA from twinA although both have the id 'a'.
    expect(result).toHaveLength(expected.length);
    result.forEach((entry, index) => expect(entry).toBe(expected[index]));
  });

  // In the first row each delete differs in one part, the node copy, zoom 14 or the other base
  // map, so the saved view remains; in the second, two saves less one delete leave 1.
  it.each([
    ['a view is removed only for the same node object, zoom and base map', [new SaveMemoMapPosition(markt, 15, osm), new DeleteMemoMapPosition(marktCopy, 15, osm), new DeleteMemoMapPosition(markt, 14, osm), new DeleteMemoMapPosition(markt, 15, MAP_LAYER_OPTIONS.QTM_NETWORK)], 1],
    ['the first matching view goes, its twin stays', [new SaveMemoMapPosition(markt, 15, osm), new SaveMemoMapPosition(markt, 15, osm), new DeleteMemoMapPosition(markt, 15, osm)], 1],
    ['clear empties', [new SaveMemoMapPosition(markt, 15, osm), new ClearMemoMapPositions()], 0],
  ])('views: %s', (_name, actions, length) => {
    expect(run(views, actions)).toHaveLength(length);
  });

  it('a pinned centre is held until cleared, then back to the city map without location', () => {
    const location = Location.factory({ latitude: 50.1, longitude: 8.6 });
    const held = run(pinned, [new AddMemoTemporaryLocation({ location, mapZoom: 16, mapType: MAP_LAYER_OPTIONS.QTM_NETWORK })]);
    expect(held).toEqual({ location, mapZoom: 16, mapType: MAP_LAYER_OPTIONS.QTM_NETWORK });
    // Nothing of the old pin may remain, neither its location nor its zoom of 16.
    expect(pinned(held, new ClearMemoTemporaryLocation())).toEqual({ mapType: MAP_LAYER_OPTIONS.HALDENAU_OSM });
  });
});
