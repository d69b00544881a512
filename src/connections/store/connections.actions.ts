/*
 * Defines the actions that drive trip planning state: the current search, the last searches,
 * whole-list favourite changes, the accordions and the clearing of results. Actions that carry a
 * trip pass their three optional nodes through one helper, so a payload holds a node in every
 * position. The reducers in connections.reducer.ts match on the type strings and take the payload
 * as it is. Clearing results and fetching a moved leg are also picked up by the effects in
 * connectionSearch.effects.ts.
 */
import type { Action } from '@ngrx/store';
import { ConnectionSearchNodes, TrafficNode, type ConnectionFavorite, type PrevNextMoveRequest } from '@transit';

/**
 * Reducers and effects match on these strings alone, so each must be unique, also against the
 * saved connection types, which share the "[Connections]" prefix. The const assertion keeps the
 * literal types, which lets a switch on the type narrow the payload.
 */
export const ConnectionsActionTypes = {
  UPDATE_CURRENT_SEARCH: '[Connections] Update the current settings for a connection search',
  CLEAR_RESULTS: '[Connections] Clear results',
  ADD_LAST_SEARCH: '[Connections] Add connection settings to list of last searches',
  MOVE_LAST_SEARCH_TO_TOP: '[Connections] Sorts a searched for recent connection to the top',
  SET_LAST_SEARCHES: '[Connections] Sets the list of last searches',
  CLEAR_LAST_SEARCHES: '[Connections] Clears list of last searches',
  SET_FAVORITES: '[Connections] Sets the connection setting favorites',
  CLEAR_FAVORITES: '[Connections] Clear connection settings list',
  OPEN_ACCORDION: '[Connections] set open state on one accordion to open',
  CLOSE_ACCORDION: '[Connections] set open state on one accordion to closed',
  CLOSE_ALL_ACCORDIONS: '[Connections] set state on all accordions to closed',
  OPEN_ADVANCED_ACCORDION: '[Connections] set open state on one advanced options accordion to open',
  CLOSE_ADVANCED_ACCORDION: '[Connections] set open state on one advanced options accordion to closed',
  FETCH_PREV_NEXT_MOVE: '[Connections] Fetch prevnextmove connections from api',
} as const;

const T = ConnectionsActionTypes;

/** The three nodes of a trip search; a node not given is the empty node. */
export function searchNodesOf(origin?: TrafficNode, via?: TrafficNode, destination?: TrafficNode): ConnectionSearchNodes {
  // Search comparison reads the id and name of all three nodes without a null check, so none may
  // be left out here. With only an origin "a", via and destination become empty nodes.
  return ConnectionSearchNodes.factory({
    originNode: origin ?? TrafficNode.factory({}),
    viaNode: via ?? TrafficNode.factory({}),
    destinationNode: destination ?? TrafficNode.factory({}),
  });
}

/**
 * Replaces the current search as a whole: an omitted node is reset to the empty node, not kept
 * from the previous search.
 */
export class UpdateCurrentConnectionSearch implements Action {
  readonly type = T.UPDATE_CURRENT_SEARCH;
  readonly payload: ConnectionSearchNodes;
  constructor(origin?: TrafficNode, via?: TrafficNode, destination?: TrafficNode) {
    this.payload = searchNodesOf(origin, via, destination);
  }
}

/**
 * Raises the list stamp in the search effects, so answers still under way are dropped. Dispatch it
 * before the new fetch; a fetch started earlier carries the old stamp and loses its answer too.
 */
export class ClearConnectionResults implements Action {
  readonly type = T.CLEAR_RESULTS;
}

export class AddLastConnectionSearch implements Action {
  readonly type = T.ADD_LAST_SEARCH;
  readonly payload: ConnectionSearchNodes;
  constructor(origin?: TrafficNode, via?: TrafficNode, destination?: TrafficNode) {
    this.payload = searchNodesOf(origin, via, destination);
  }
}

/**
 * Handled by the same reducer branch as adding, so a trip that is not listed yet is put first as
 * well.
 */
export class MoveLastConnectionSearchToTop implements Action {
  readonly type = T.MOVE_LAST_SEARCH_TO_TOP;
  readonly payload: ConnectionSearchNodes;
  constructor(origin?: TrafficNode, via?: TrafficNode, destination?: TrafficNode) {
    this.payload = searchNodesOf(origin, via, destination);
  }
}

/**
 * The reducer copies this list as given; neither the limit of five nor uniqueness is applied to
 * it.
 */
export class SetLastConnectionSearches implements Action {
  readonly type = T.SET_LAST_SEARCHES;
  constructor(public payload: ConnectionSearchNodes[]) {}
}

export class ClearLastConnectionSearches implements Action {
  readonly type = T.CLEAR_LAST_SEARCHES;
}

export class SetConnectionFavorites implements Action {
  readonly type = T.SET_FAVORITES;
  constructor(public payload: ConnectionFavorite[]) {}
}

export class ClearConnectionFavorites implements Action {
  readonly type = T.CLEAR_FAVORITES;
}

/** The search page's accordions: "mobilitySettings", "favorites", "lastConnectionSettings". */
export class OpenConnectionAccordion implements Action {
  readonly type = T.OPEN_ACCORDION;
  constructor(public payload: string) {}
}

export class CloseConnectionAccordion implements Action {
  readonly type = T.CLOSE_ACCORDION;
  constructor(public payload: string) {}
}

/**
 * Closes the search page accordions only; the mobility settings sections are reduced without a
 * close-all type.
 */
export class CloseAllConnectionAccordions implements Action {
  readonly type = T.CLOSE_ALL_ACCORDIONS;
}

/** The mobility settings sections: "accessibilityRestrictions", "frequencyOfChanges", "walkingSpeed", "distanceToStop". */
export class OpenConnectionAdvancedOptionsAccordion implements Action {
  readonly type = T.OPEN_ADVANCED_ACCORDION;
  constructor(public payload: string) {}
}

export class CloseConnectionAdvancedOptionsAccordion implements Action {
  readonly type = T.CLOSE_ADVANCED_ACCORDION;
  constructor(public payload: string) {}
}

/**
 * The reducers narrow payloads through this union, so an action they handle must be listed here.
 * The moved leg fetch is not a member because an effect consumes it.
 */
export type ConnectionsActions =
  | UpdateCurrentConnectionSearch
  | ClearConnectionResults
  | AddLastConnectionSearch
  | MoveLastConnectionSearchToTop
  | SetLastConnectionSearches
  | ClearLastConnectionSearches
  | SetConnectionFavorites
  | ClearConnectionFavorites
  | OpenConnectionAccordion
  | CloseConnectionAccordion
  | CloseAllConnectionAccordions
  | OpenConnectionAdvancedOptionsAccordion
  | CloseConnectionAdvancedOptionsAccordion;

/** An earlier arrival or a later departure for one change of a trip. */
export class FetchPrevNextMoveConnections implements Action {
  readonly type = ConnectionsActionTypes.FETCH_PREV_NEXT_MOVE;
  /**
   * The effect uses the request twice: for the call, and afterwards to find the trip, by session
   * and route id, behind which the answer is placed.
   */
  constructor(public payload: PrevNextMoveRequest) {}
}
