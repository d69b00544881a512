/*
 * Computes the next state of the map, one pure reducer per slice. A missing state starts from the
 * slice's initial value, and an action the slice does not know returns the same reference, so
 * unrelated actions cause no change there. Points are merged by id, trips are drawn once, and
 * departure courses may repeat. The app reset is handled by the point layers and the base map
 * alone; the other slices pass it over. The map at the end joins the slices for the root reducer.
 */
import { CarsharingAwareTrafficNode, MAP_PROJECTION, TimetableTrafficNode, type Connection, type TimetableEvent, type TrafficNode } from '@transit';
import { AppActionTypes } from '../../core/store/actions/app.actions';
import { toggleSorted } from '../../core/store/listRules';
import { widenFor, type RootReducerMap, type SliceReducer } from '../../core/store/storeHelpers';
import { MapActionTypes as T, type MapActions } from './map.actions';
import { mapInitialState as initial, type MapNearNodesState, type MapView } from './map.state';
import { type MAP_LAYER_OPTIONS, type POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';

/**
 * Adds the app reset to the map's own actions so that the slices which handle it can match it by
 * type.
 */
type MapOrResetAction = MapActions | { type: typeof AppActionTypes.RESET_APP };

const widen = widenFor<MapOrResetAction>();

export const mapBoundsReducer = widen((state: MapView = initial.mapBounds(), action): MapView => {
  switch (action.type) {
    case T.SET_CENTER:
      return { center: action.payload.center, zoom: action.payload.zoom };
    case T.SET_ZOOM:
      return { ...state, zoom: action.payload };
    case T.RESET:
      return initial.mapBounds();
    default:
      return state;
  }
});

/**
 * A point without a location or projection counts as WGS84 and is therefore kept and dropped along
 * with the city map's points.
 */
const projectionOf = (node: TrafficNode) => node.location?.projection ?? MAP_PROJECTION.WGS84;

/** A listed point rebuilt as its map kind: a platform point or a point of the other layers. */
function rebuiltPoint(node: TrafficNode): TrafficNode {
  // The key alone is not enough: a point whose platform is present but empty is rebuilt as a point
  // of the other layers.
  return 'platform' in node && (node as TimetableTrafficNode).platform
    ? TimetableTrafficNode.factory(node as TimetableTrafficNode)
    : CarsharingAwareTrafficNode.factory(node);
}

/**
 * The points of a new answer merged by id: a point of the answer replaces the listed point of the
 * same id (the newer answer wins). Points are kept only in the coordinate system of the answer,
 * so the points of a network plan never show on the city map and the reverse.
 */
export function mergeMapNodes(listed: readonly TrafficNode[], incoming: readonly TrafficNode[]): TrafficNode[] {
  // An empty answer names no projection, so without this exit the filter below would drop each
  // listed point.
  if (incoming.length === 0) return listed.map(rebuiltPoint);
  // Usually one system, but an answer that mixes two keeps the listed points of both.
  const projections = new Set(incoming.map(projectionOf));
  const byId = new Map<string, TrafficNode>();
  for (const node of listed) if (projections.has(projectionOf(node))) byId.set(node.id, rebuiltPoint(node));
  for (const node of incoming) {
    // A Map leaves an overwritten key at its old position, so the entry is deleted first to move
    // it to the end. With 1 and 3 listed and an answer of 1 and 2, the order becomes 3, 1, 2. If
    // an answer repeats an id, its last entry counts.
    byId.delete(node.id);
    byId.set(node.id, node);
  }
  // Kept points come first, then those of the answer in their own order.
  return [...byId.values()];
}

export const mapNodesReducer = widen((state: TrafficNode[] = initial.mapNodes(), action): TrafficNode[] => {
  switch (action.type) {
    case T.ADD_NODES:
      // A payload that is not an array is treated as an empty answer, which keeps the listed
      // points.
      return mergeMapNodes(state, Array.isArray(action.payload) ? action.payload : []);
    case T.CLEAR_NODES:
      return [];
    default:
      return state;
  }
});

/**
 * Compares the number of path points instead of the coordinates: a trip from a to b with 3 points
 * equals another with 3, while one with 4 points is drawn as well.
 */
function sameDrawnTrip(a: Connection, b: Connection): boolean {
  return a.origin?.id === b.origin?.id && a.destination?.id === b.destination?.id && a.pathOnMap?.length === b.pathOnMap?.length;
}

export const mapConnectionsReducer = widen((state: Connection[] = initial.mapConnections(), action): Connection[] => {
  switch (action.type) {
    case T.ADD_CONNECTION:
      // Returning the state itself for a known trip avoids a change that would have the map draw
      // again.
      return state.some((drawn) => sameDrawnTrip(drawn, action.payload)) ? state : [...state, action.payload];
    case T.CLEAR_CONNECTIONS:
      return [];
    default:
      return state;
  }
});

export const mapTimetableLinesReducer = widen((state: TimetableEvent[] = initial.mapTimetableLines(), action): TimetableEvent[] => {
  switch (action.type) {
    case T.ADD_TIMETABLE_LINE:
      return [...state, action.payload];
    case T.REMOVE_TIMETABLE_LINE: {
      const index = state.findIndex((event) => event.id === action.payload.id);
      // Filters by position and not by id, so a second course of the same departure survives: two
      // entries with one id give index 0 and leave one. With no match the index is -1 and the
      // state stays untouched.
      return index < 0 ? state : state.filter((_event, position) => position !== index);
    }
    case T.CLEAR_TIMETABLE_LINES:
      return [];
    default:
      return state;
  }
});

export const mapLinearDistanceReducer = widen((state: TrafficNode[] = initial.mapLinearDistance(), action): TrafficNode[] => {
  switch (action.type) {
    case T.SET_LINEAR_DISTANCE:
      // Copied, so a later change to the sender's array does not reach the state.
      return [...action.payload];
    case T.CLEAR_LINEAR_DISTANCE:
      // Clearing an empty list is no change: the map would redraw and close the popup just opened.
      return state.length === 0 ? state : [];
    default:
      return state;
  }
});

export const mapNearNodesReducer = widen((state: MapNearNodesState = initial.mapNearNodes(), action): MapNearNodesState => {
  switch (action.type) {
    case T.SET_NEAR_NODES_CENTER:
      // Leaves the list as it is; the two halves can arrive in either order.
      return { ...state, center: action.payload };
    case T.SET_NEAR_NODES:
      return { ...state, nearNodes: [...action.payload] };
    case T.CLEAR_NEAR_NODES:
      return initial.mapNearNodes();
    default:
      return state;
  }
});

/**
 * Builds a reducer for a flag that starts as false, becomes true on the first type and false on
 * the second, and ignores the rest. Repeating an action gives the same value, unlike a toggle.
 */
function flagReducer(on: string, off: string): SliceReducer<boolean> {
  return widen((state = false, action): boolean => (action.type === on ? true : action.type === off ? false : state));
}

export const mapOverlayVisibleReducer = flagReducer(T.SET_OVERLAY_VISIBLE, T.SET_OVERLAY_INVISIBLE);
export const layerOverlayVisibleReducer = flagReducer(T.SET_LAYER_OVERLAY_VISIBLE, T.SET_LAYER_OVERLAY_INVISIBLE);

export const mapActiveNodeTypesReducer = widen(
  (state: POINT_LAYER_OPTIONS[] = initial.mapActiveNodeTypes(), action): POINT_LAYER_OPTIONS[] => {
    switch (action.type) {
      case T.TOGGLE_NODE_TYPE:
        // The list keeps a fixed order whatever the order of switching: stops and ticket machines
        // with POI added give stops, POI, ticket machines.
        return toggleSorted(state, action.payload);
      case AppActionTypes.RESET_APP:
        return initial.mapActiveNodeTypes();
      default:
        return state;
    }
  },
);

export const mapActiveMapLayerReducer = widen((state: MAP_LAYER_OPTIONS = initial.mapActiveMapLayer(), action): MAP_LAYER_OPTIONS => {
  switch (action.type) {
    case T.SET_BASE_LAYER:
      return action.payload;
    case AppActionTypes.RESET_APP:
      // The chosen base map is a user setting, so it follows the app reset and not the reset of
      // the map's view.
      return initial.mapActiveMapLayer();
    default:
      return state;
  }
});

/**
 * Undefined is a valid state here, so the state type is passed to widen explicitly. Only a new
 * node changes the value.
 */
export const streetViewReducer = widen<TrafficNode | undefined>((state: TrafficNode | undefined = initial.streetView(), action): TrafficNode | undefined =>
  action.type === T.SET_STREET_VIEW_NODE ? action.payload : state,
);

export const landscapeMapReducer = widen((state: { expanded: boolean } = initial.landscapeMap(), action): { expanded: boolean } => {
  switch (action.type) {
    case T.TOGGLE_LANDSCAPE:
      // Builds a new object instead of flipping the field in place, as the former state must stay
      // unchanged.
      return { expanded: !state.expanded };
    case T.RETRACT_LANDSCAPE:
      return { expanded: false };
    default:
      return state;
  }
});

/** The map slices, as the root reducer map lists them. */
export const mapReducers = {
  mapBounds: mapBoundsReducer,
  mapNodes: mapNodesReducer,
  mapConnections: mapConnectionsReducer,
  mapTimetableLines: mapTimetableLinesReducer,
  mapLinearDistance: mapLinearDistanceReducer,
  mapNearNodes: mapNearNodesReducer,
  mapOverlayVisible: mapOverlayVisibleReducer,
  layerOverlayVisible: layerOverlayVisibleReducer,
  mapActiveNodeTypes: mapActiveNodeTypesReducer,
  mapActiveMapLayer: mapActiveMapLayerReducer,
  streetView: streetViewReducer,
  landscapeMap: landscapeMapReducer,
} satisfies Partial<RootReducerMap>;
