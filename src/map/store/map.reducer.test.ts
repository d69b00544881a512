/*
 * Checks the map reducers as plain functions: each case passes in a state and an action and
 * compares what comes back, with no store set up. Where several actions matter, the result of one
 * call is the state of the next. Comparisons by toBe check that an action without effect returns
 * the very same object, while toEqual checks content only.
 */
import type { Action } from '@ngrx/store';
import {
  CarsharingAwareTrafficNode,
  Connection,
  Location,
  MAP_PROJECTION,
  TimetableEvent,
  TimetableTrafficNode,
  TrafficNode,
} from '@transit';
import { ResetApp } from '../../core/store/actions/app.actions';
import {
  AddMapConnection,
  AddMapNodes,
  AddMapTimetableLine,
  RemoveMapTimetableLine,
  SetBaseMapLayer,
  SetMapCenter,
  SetMapNearNodes,
  SetMapNearNodesCenter,
  SetMapZoom,
  ToggleLandscapeMap,
  ToggleMapNodeType,
} from './map.actions';
import {
  landscapeMapReducer,
  mapActiveMapLayerReducer,
  mapActiveNodeTypesReducer,
  mapBoundsReducer,
  mapConnectionsReducer,
  mapNearNodesReducer,
  mapNodesReducer,
  mapTimetableLinesReducer,
} from './map.reducer';
import { defaultMapView } from './map.state';
import { MAP_LAYER_OPTIONS, POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';

const { STOPS, POI, TICKET_MACHINES } = POINT_LAYER_OPTIONS;

describe('point layers', () => {
  // Each row holds the test's name, the list before, the action and the list expected after it;
  // the name fills the %s of the title.
  it.each<[string, POINT_LAYER_OPTIONS[], Action, POINT_LAYER_OPTIONS[]]>([
    ['switching one on sorts it in', [STOPS, TICKET_MACHINES], new ToggleMapNodeType(POI), [STOPS, POI, TICKET_MACHINES]],
    ['switching one off keeps the order of the others', [STOPS, POI, TICKET_MACHINES], new ToggleMapNodeType(STOPS), [POI, TICKET_MACHINES]],
    ['the app reset gives the stops alone', [POI], new ResetApp(), [STOPS]],
  ])('%s', (_name, before, action, after) => {
    expect(mapActiveNodeTypesReducer(before, action)).toEqual(after);
  });

  it('toggling twice restores the list; the base map returns to the city map on reset', () => {
    // Reduce plays the actions in order from the start value: stops alone, then stops with POI,
    // then stops alone again.
    const twice = [new ToggleMapNodeType(POI), new ToggleMapNodeType(POI)].reduce(mapActiveNodeTypesReducer, [STOPS]);
    expect(twice).toEqual([STOPS]);
    // An undefined state makes the reducer start from its own initial value, as it does when the
    // store is first set up.
    const plan = mapActiveMapLayerReducer(undefined, new SetBaseMapLayer(MAP_LAYER_OPTIONS.QTM_NETWORK));
    expect([plan, mapActiveMapLayerReducer(plan, new ResetApp())]).toEqual([MAP_LAYER_OPTIONS.QTM_NETWORK, MAP_LAYER_OPTIONS.HALDENAU_OSM]);
  });
});

describe('map points', () => {
  // Builds a city map point unless told otherwise. With platform set, it uses the timetable class
  // and adds a platform name, the property by which the reducer picks the class when it rebuilds a
  // point.
  const point = (id: string, name: string, projection = MAP_PROJECTION.WGS84, platform = false) =>
    (platform ? TimetableTrafficNode : TrafficNode).factory({
      id,
      name,
      location: { latitude: 1, longitude: 2, projection },
      ...(platform ? { platform: { name: 'A' } } : {}),
    });
  // Joining id and name shows at once which points are left, in what order, and whose data won for
  // a shared id.
  const names = (list: TrafficNode[]) => list.map((node) => `${node.id}:${node.name}`);

  // In the second row the listed point is in GK4 and the answer in WGS84, so only the answer's
  // point remains. The third row shows that an empty answer is not a clear.
  it.each<[string, TrafficNode[], TrafficNode[], string[]]>([
    ['a newer answer wins for the same id', [point('1', 'old')], [point('1', 'new'), point('2', 'B')], ['1:new', '2:B']],
    ['points of a network plan leave the city map', [point('1', 'plan', MAP_PROJECTION.GK4)], [point('2', 'city')], ['2:city']],
    ['an empty answer keeps the points', [point('1', 'A')], [], ['1:A']],
  ])('%s', (_name, listed, answer, expected) => {
    expect(names(mapNodesReducer(listed, new AddMapNodes(answer)))).toEqual(expected);
  });

  it('kept points come back as platform or layer points', () => {
    // Kept points come before those of the answer, so positions 0 and 1 hold the two rebuilt
    // points and position 2 the new one.
    const next = mapNodesReducer([point('p', 'Steig', MAP_PROJECTION.WGS84, true), point('b', 'Rad')], new AddMapNodes([point('x', 'X')]));
    expect(next[0]).toBeInstanceOf(TimetableTrafficNode);
    expect(next[1]).toBeInstanceOf(CarsharingAwareTrafficNode);
  });
});

describe('view, drawings, overlays', () => {
  // The coordinates are all alike on purpose: only the two ids and the number of path points can
  // make two trips differ.
  const trip = (origin: string, destination: string, length: number) =>
    Connection.factory({ origin: { id: origin }, destination: { id: destination }, pathOnMap: Array.from({ length }, () => ({ latitude: 1, longitude: 1 })) });

  it('sets the centre and zoom, the zoom alone without limits, and resets to the default view', () => {
    const center = Location.factory({ latitude: 50, longitude: 9 });
    const moved = mapBoundsReducer(undefined, new SetMapCenter(center, 17));
    // Zero would expose a fallback that treats a falsy zoom as missing.
    expect(mapBoundsReducer(moved, new SetMapZoom(0))).toEqual({ center, zoom: 0 });
    // A plain object with the type string works as well as a ResetMap instance, because the
    // reducer looks at the type and not at the class.
    expect(mapBoundsReducer(moved, { type: '[Map] Resets map to default' })).toEqual(defaultMapView());
    // The app reset does not touch this slice, so the same object comes back.
    expect(mapBoundsReducer(moved, new ResetApp())).toBe(moved);
  });

  // The number in each row is the length of the list after adding to one drawn trip from a to b
  // with three path points.
  it.each([
    ['the same trip is drawn once', trip('a', 'b', 3), 1],
    ['a trip with another course length is added', trip('a', 'b', 4), 2],
    ['a trip to another destination is added', trip('a', 'c', 3), 2],
  ])('%s', (_name, added, count) => {
    expect(mapConnectionsReducer([trip('a', 'b', 3)], new AddMapConnection(added))).toHaveLength(count);
  });

  it('departure courses: added twice is drawn twice, removing one not drawn changes nothing', () => {
    const course = TimetableEvent.factory({ id: 'tram-2:t1' });
    const drawn = [new AddMapTimetableLine(course), new AddMapTimetableLine(course)].reduce(mapTimetableLinesReducer, []);
    expect(drawn).toHaveLength(2);
    // An unknown id has to return the same array and not an equal copy.
    expect(mapTimetableLinesReducer(drawn, new RemoveMapTimetableLine(TimetableEvent.factory({ id: 'other' })))).toBe(drawn);
    // Both entries share one id, yet only one of them goes.
    expect(mapTimetableLinesReducer(drawn, new RemoveMapTimetableLine(course))).toHaveLength(1);
  });

  it('near nodes keep the other half; the landscape map toggles and retracts', () => {
    const center = TrafficNode.factory({ id: 'adr' });
    // The inner call sets the centre and the outer one the list; the result holds both only if the
    // second action leaves the first half alone.
    const near = mapNearNodesReducer(mapNearNodesReducer(undefined, new SetMapNearNodesCenter(center)), new SetMapNearNodes([center]));
    expect(near).toEqual({ center, nearNodes: [center] });
    const expanded = landscapeMapReducer(undefined, new ToggleLandscapeMap());
    expect([expanded.expanded, landscapeMapReducer(expanded, { type: '[Map] Retract landscape Map' }).expanded]).toEqual([true, false]);
  });
});
