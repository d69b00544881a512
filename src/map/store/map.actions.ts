/*
 * Describes each change to the map's state as a small action object that carries data and no
 * logic. The classes take their type strings from one constant table, and the map reducers switch
 * on the same table, so sender and receiver cannot drift apart. The union at the end lets a
 * matched type string narrow the payload to the right shape.
 */
import type { Action } from '@ngrx/store';
import type { Connection, Location, TimetableEvent, TrafficNode } from '@transit';
import type { MAP_LAYER_OPTIONS, POINT_LAYER_OPTIONS } from '../../core/map/mapLayers';

/**
 * The const assertion keeps each value a literal type; widened to string, the union could no
 * longer tell its members apart. The strings must stay distinct, since reducers compare nothing
 * else. The reducer tests spell out the reset and the landscape retract strings, so rewording
 * those two means changing the tests as well.
 */
export const MapActionTypes = {
  SET_CENTER: '[Map] Set map center location',
  SET_ZOOM: '[Map] Set map zoom',
  RESET: '[Map] Resets map to default',
  ADD_NODES: '[Map] Add multiple nodes to be displayed on the map',
  CLEAR_NODES: '[Map] Clear nodes for the map',
  ADD_CONNECTION: '[Map] Add connection to be displayed on the map',
  CLEAR_CONNECTIONS: '[Map] Clear connections for the map',
  SET_LINEAR_DISTANCE: '[Map] Sets traffic nodes to be displayed on the map linked with a line',
  CLEAR_LINEAR_DISTANCE: '[Map] Clear trafficnodes linked with a line for the map',
  SET_NEAR_NODES_CENTER: '[Map] Sets the center of a list of related nodes',
  SET_NEAR_NODES: '[Map] Sets the list of related nodes for a center node',
  CLEAR_NEAR_NODES: '[Map] Clears the list of related traffic nodes',
  ADD_TIMETABLE_LINE: '[Map] Add timetable line stops to be displayed on the map',
  REMOVE_TIMETABLE_LINE: '[Map] remove timetable line stops from the map',
  CLEAR_TIMETABLE_LINES: '[Map] Clear timetable line stops from the map',
  SET_BASE_LAYER: '[Map] Set a base map layer',
  TOGGLE_NODE_TYPE: '[Map] Toggle a traffic node type layer',
  SET_OVERLAY_VISIBLE: '[MapOverlayVisibleActions] set Map-Overlay as visible',
  SET_OVERLAY_INVISIBLE: '[MapOverlayVisibleActions] set Map-Overlay as invisible',
  SET_LAYER_OVERLAY_VISIBLE: '[LayerOverlayVisibleActions] set Layer-Overlay as visible',
  SET_LAYER_OVERLAY_INVISIBLE: '[LayerOverlayVisibleActions] set Layer-Overlay as invisible',
  TOGGLE_LANDSCAPE: '[Map] Expand/Retract landscape Map',
  RETRACT_LANDSCAPE: '[Map] Retract landscape Map',
  SET_STREET_VIEW_NODE: '[StreetView] set streetView node',
} as const;

const T = MapActionTypes;

/**
 * Centre and zoom travel together, so the reducer replaces the whole view in one step and no state
 * in between pairs the new centre with the old zoom.
 */
export class SetMapCenter implements Action {
  readonly type = T.SET_CENTER;
  readonly payload: { center: Location; zoom: number };
  constructor(center: Location, zoom: number) {
    this.payload = { center, zoom };
  }
}

/**
 * Keeps the current centre. The reducer stores the number as given, without limits, so 0 is kept
 * as 0.
 */
export class SetMapZoom implements Action {
  readonly type = T.SET_ZOOM;
  constructor(public payload: number) {}
}

/**
 * Resets the centre and zoom only; points, drawn trips and overlay flags have their own slices and
 * stay as they are.
 */
export class ResetMap implements Action {
  readonly type = T.RESET;
}

/** Points of the visible area, as one answer of the points request gave them. */
export class AddMapNodes implements Action {
  readonly type = T.ADD_NODES;
  /**
   * An empty array does not empty the map: the reducer then keeps the points already listed. Use
   * ClearMapNodes to remove them.
   */
  constructor(public payload: TrafficNode[]) {}
}

export class ClearMapNodes implements Action {
  readonly type = T.CLEAR_NODES;
}

/**
 * Adding a trip that is already drawn has no effect; the reducer compares origin id, destination
 * id and the number of path points.
 */
export class AddMapConnection implements Action {
  readonly type = T.ADD_CONNECTION;
  constructor(public payload: Connection) {}
}

export class ClearMapConnections implements Action {
  readonly type = T.CLEAR_CONNECTIONS;
}

/**
 * Replaces the former list rather than adding to it.
 */
export class SetMapLinearDistance implements Action {
  readonly type = T.SET_LINEAR_DISTANCE;
  constructor(public payload: TrafficNode[]) {}
}

export class ClearMapLinearDistance implements Action {
  readonly type = T.CLEAR_LINEAR_DISTANCE;
}

/**
 * Sets one half of the near nodes state. The related nodes listed before stay until
 * SetMapNearNodes replaces them or ClearMapNearNodes resets both halves.
 */
export class SetMapNearNodesCenter implements Action {
  readonly type = T.SET_NEAR_NODES_CENTER;
  constructor(public payload: TrafficNode) {}
}

export class SetMapNearNodes implements Action {
  readonly type = T.SET_NEAR_NODES;
  constructor(public payload: TrafficNode[]) {}
}

export class ClearMapNearNodes implements Action {
  readonly type = T.CLEAR_NEAR_NODES;
}

/** A departure with its stops and course. */
export class AddMapTimetableLine implements Action {
  readonly type = T.ADD_TIMETABLE_LINE;
  /**
   * Nothing filters repeats, so a departure added twice needs two removals or one clear.
   */
  constructor(public payload: TimetableEvent) {}
}

/** Removes the first drawn course of the departure with the payload's id. */
export class RemoveMapTimetableLine implements Action {
  readonly type = T.REMOVE_TIMETABLE_LINE;
  /**
   * Only the id of the payload is compared, so an event built anew with the same id removes the
   * course too.
   */
  constructor(public payload: TimetableEvent) {}
}

export class ClearMapTimetableLines implements Action {
  readonly type = T.CLEAR_TIMETABLE_LINES;
}

export class SetBaseMapLayer implements Action {
  readonly type = T.SET_BASE_LAYER;
  constructor(public payload: MAP_LAYER_OPTIONS) {}
}

export class ToggleMapNodeType implements Action {
  readonly type = T.TOGGLE_NODE_TYPE;
  constructor(public payload: POINT_LAYER_OPTIONS) {}
}

export class SetMapOverlayVisible implements Action {
  readonly type = T.SET_OVERLAY_VISIBLE;
}

export class SetMapOverlayInvisible implements Action {
  readonly type = T.SET_OVERLAY_INVISIBLE;
}

export class SetLayerOverlayVisible implements Action {
  readonly type = T.SET_LAYER_OVERLAY_VISIBLE;
}

export class SetLayerOverlayInvisible implements Action {
  readonly type = T.SET_LAYER_OVERLAY_INVISIBLE;
}

/**
 * Flips the present state, so the result depends on what came before; RetractLandscapeMap gives
 * the retracted state whatever it was.
 */
export class ToggleLandscapeMap implements Action {
  readonly type = T.TOGGLE_LANDSCAPE;
}

export class RetractLandscapeMap implements Action {
  readonly type = T.RETRACT_LANDSCAPE;
}

/**
 * The node stays in the state until another one replaces it, as no action here clears it.
 */
export class SetStreetViewNode implements Action {
  readonly type = T.SET_STREET_VIEW_NODE;
  constructor(public payload: TrafficNode) {}
}

/**
 * A new action class has to be listed here too: the reducers take their accepted action type from
 * this union.
 */
export type MapActions =
  | SetMapCenter
  | SetMapZoom
  | ResetMap
  | AddMapNodes
  | ClearMapNodes
  | AddMapConnection
  | ClearMapConnections
  | SetMapLinearDistance
  | ClearMapLinearDistance
  | SetMapNearNodesCenter
  | SetMapNearNodes
  | ClearMapNearNodes
  | AddMapTimetableLine
  | RemoveMapTimetableLine
  | ClearMapTimetableLines
  | SetBaseMapLayer
  | ToggleMapNodeType
  | SetMapOverlayVisible
  | SetMapOverlayInvisible
  | SetLayerOverlayVisible
  | SetLayerOverlayInvisible
  | ToggleLandscapeMap
  | RetractLandscapeMap
  | SetStreetViewNode;
