/*
 * Wraps the memo's type texts in action classes for saved connections, saved map positions and the
 * one temporary location. Constructors only store or bundle their arguments; nothing is copied or
 * checked here.
 */
import type { Action } from '@ngrx/store';
import type { Connection, Location, TrafficNode } from '@transit';
import type { MAP_LAYER_OPTIONS } from '../../core/map/mapLayers';
import type { MapPosition, MemoTemporaryLocationState } from './homepage.state';
import { MemoActionTypes } from './memo.actionTypes';

/**
 * Passed on so that code dispatching these actions can take texts and classes from one module.
 */
export { MemoActionTypes };

const T = MemoActionTypes;

export class SaveMemoConnection implements Action {
  readonly type = T.SAVE_CONNECTION;
  constructor(public payload: Connection) {}
}

/** Removes the entry that is this very trip object, not an equal copy. */
export class DeleteMemoConnection implements Action {
  readonly type = T.DELETE_CONNECTION;
  /**
   * Keeps the passed reference, which matching by identity depends on; a cloned trip would not be
   * found.
   */
  constructor(public payload: Connection) {}
}

export class SetMemoConnections implements Action {
  readonly type = T.SET_CONNECTIONS;
  constructor(public payload: Connection[]) {}
}

export class ClearMemoConnections implements Action {
  readonly type = T.CLEAR_CONNECTIONS;
}

export class SaveMemoMapPosition implements Action {
  readonly type = T.SAVE_MAP_POSITION;
  readonly payload: MapPosition;
  constructor(node: TrafficNode, mapZoom: number, mapType: MAP_LAYER_OPTIONS) {
    this.payload = { node, mapZoom, mapType };
  }
}

/** Removes the first entry holding this very node object with equal zoom and base map. */
export class DeleteMemoMapPosition implements Action {
  readonly type = T.DELETE_MAP_POSITION;
  readonly payload: MapPosition;
  constructor(node: TrafficNode, mapZoom: number, mapType: MAP_LAYER_OPTIONS) {
    // The wrapper is new on each call, so only the node inside it can be compared by identity,
    // while zoom and base map are compared by value.
    this.payload = { node, mapZoom, mapType };
  }
}

export class SetMemoMapPositions implements Action {
  readonly type = T.SET_MAP_POSITIONS;
  constructor(public payload: MapPosition[]) {}
}

export class ClearMemoMapPositions implements Action {
  readonly type = T.CLEAR_MAP_POSITIONS;
}

/** A pinned map centre for the memo page to name and save. */
export class AddMemoTemporaryLocation implements Action {
  readonly type = T.ADD_TEMPORARY_LOCATION;
  /**
   * The base map is required even when location and zoom are left out, as in the slice's own state
   * type.
   */
  constructor(public payload: { location?: Location; mapZoom?: number; mapType: MAP_LAYER_OPTIONS }) {}
}

export class ClearMemoTemporaryLocation implements Action {
  readonly type = T.CLEAR_TEMPORARY_LOCATION;
}

/**
 * One union per memo slice; a new action class has to join the one whose slice it changes.
 */
export type MemoConnectionActions = SaveMemoConnection | DeleteMemoConnection | SetMemoConnections | ClearMemoConnections;
export type MemoMapPositionActions = SaveMemoMapPosition | DeleteMemoMapPosition | SetMemoMapPositions | ClearMemoMapPositions;
export type MemoTemporaryLocationActions = AddMemoTemporaryLocation | ClearMemoTemporaryLocation;
export type { MemoTemporaryLocationState };
