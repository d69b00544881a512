/*
 * Defines the actions that drive the stop search: the slots of a connection, the node finder box
 * used last, the stop finder's input, results and accordions, and two switches. An action carries
 * a fixed type text and, where needed, a payload; the reducers narrow on that text to learn the
 * payload's type. A search runs from FetchTrafficNodes through the effects to a success or error
 * action, which the results reducer stores. The input stamp travels separately and decides whether
 * an answer still counts.
 */
import type { Action } from '@ngrx/store';
import { TRAFFICNODE_SOURCE, TrafficNodeSelection, type Location, type TrafficNode } from '@transit';
import type { TRAFFICNODEFINDER_ERRORS } from './trafficNodeFinder.state';

/**
 * The const assertion keeps every text as a literal type. Without it the type fields below would
 * widen to string and the reducers' switches could no longer tell the payloads apart.
 */
export const SearchActionTypes = {
  UPDATE_ORIGIN: '[Search] Updates search node for origin',
  CLEAR_ORIGIN: '[Search] Clears origin of connection',
  UPDATE_VIA: '[Search] Updates via of connection',
  CLEAR_VIA: '[Search] Clears via of connection',
  UPDATE_DESTINATION: '[Search] Updates destination of connection',
  CLEAR_DESTINATION: '[Search] Clears destination of connection',
  UPDATE_TEMPORARY: '[Search] Updates a temporary node selection for misc purposes',
  CLEAR_TEMPORARY: '[Search] Clears temp node selection',
} as const;

/**
 * The box is remembered by the type text of its slot's update action, so resetting stores the same
 * text as UPDATE_ORIGIN above.
 */
export const NodeFinderBoxActionTypes = {
  UPDATE_LAST: '[NodeFinderbox] Update the last used Nodefinderbox',
  RESET_LAST: '[NodeFinderbox] Reset state to origin as default',
} as const;

export const TrafficNodeFinderActionTypes = {
  UPDATE_TEMPORARILY_SELECTED: '[Traffic Node Finder] Update Temporarily Selected Node',
  CLEAR_TEMPORARILY_SELECTED: '[Traffic Node Finder] Clear Temporarily Selected Node',
  FETCH_NODES: '[Traffic Nodes] Fetch nodes from api',
  FETCH_NODES_SUCCESS: '[Traffic Nodes] Successfully fetched nodes',
  FETCH_NODES_ERROR: '[Traffic Nodes] Error while fetching nodes',
  CLEAR_RESULTS: '[Traffic Nodes] Clear search results',
  CLEAR_ERRORS: '[Traffic Nodes] Clear search errors',
  UPDATE_INPUT: '[TrafficNode Input] Update input',
  CLEAR_INPUT: '[TrafficNode Input] Clear input',
  SET_TIMESTAMP: '[TrafficNodeFinder] Set TrafficNodeFinder input change timestamp',
  OPEN_ACCORDION: '[Traffic Node Finder] set open state on one accordion to open',
  CLOSE_ACCORDION: '[Traffic Node Finder] set open state on one accordion to closed',
} as const;

/** The via switch has no bracketed area in its type. */
export const ACTIVATE_VIA_SELECTION = 'Activate the Via-Selection';
/**
 * Stands alone like the via switch, yet its action belongs to the search slots' union and is
 * stored with them.
 */
export const SET_NO_ADDRESS_MODAL_SEEN = '[Search] Modal for no address for location already seen or not';

/**
 * Short aliases that keep the literal types, so a class field set from them still identifies its
 * action.
 */
const S = SearchActionTypes;
const F = TrafficNodeFinderActionTypes;

/** A slot's choice: the node (absent while a position is located) and how it was chosen. */
function selection(node: TrafficNode | undefined, dataSource: TRAFFICNODE_SOURCE): TrafficNodeSelection {
  // Shared by the four slot updates, so a slot's payload has the same shape whichever slot it is
  // for.
  return TrafficNodeSelection.factory({ node, dataSource });
}

/**
 * Both arguments are optional. Without a node but with LOCATION_SEARCH, the slot reads as the
 * empty node with that source until a later update brings the located stop.
 */
export class UpdateSearchOrigin implements Action {
  readonly type = S.UPDATE_ORIGIN;
  readonly payload: TrafficNodeSelection;
  constructor(node?: TrafficNode, dataSource: TRAFFICNODE_SOURCE = TRAFFICNODE_SOURCE.ANY) {
    this.payload = selection(node, dataSource);
  }
}

/**
 * Carries no payload: the reducer puts in the empty node and the source ANY itself.
 */
export class ClearSearchOrigin implements Action {
  readonly type = S.CLEAR_ORIGIN;
}

export class UpdateSearchVia implements Action {
  readonly type = S.UPDATE_VIA;
  readonly payload: TrafficNodeSelection;
  constructor(node?: TrafficNode, dataSource: TRAFFICNODE_SOURCE = TRAFFICNODE_SOURCE.ANY) {
    this.payload = selection(node, dataSource);
  }
}

/**
 * Empties the via node and its source but leaves viaActive alone; ActivateViaSelection changes
 * that.
 */
export class ClearSearchVia implements Action {
  readonly type = S.CLEAR_VIA;
}

export class UpdateSearchDestination implements Action {
  readonly type = S.UPDATE_DESTINATION;
  readonly payload: TrafficNodeSelection;
  constructor(node?: TrafficNode, dataSource: TRAFFICNODE_SOURCE = TRAFFICNODE_SOURCE.ANY) {
    this.payload = selection(node, dataSource);
  }
}

export class ClearSearchDestination implements Action {
  readonly type = S.CLEAR_DESTINATION;
}

/** The stop box of the start page's departures item. */
export class UpdateSearchTemporaryNode implements Action {
  readonly type = S.UPDATE_TEMPORARY;
  readonly payload: TrafficNodeSelection;
  constructor(node?: TrafficNode, dataSource: TRAFFICNODE_SOURCE = TRAFFICNODE_SOURCE.ANY) {
    this.payload = selection(node, dataSource);
  }
}

/**
 * Clears the temporary slot inside searchNodes, not the separate temporaryNodeSelection slice,
 * which ClearTemporarilySelectedNode resets.
 */
export class ClearSearchTemporaryNode implements Action {
  readonly type = S.CLEAR_TEMPORARY;
}

/** Payload: the set-action type text of the node finder box used last. */
export class UpdateLastNodeFinderBox implements Action {
  readonly type = NodeFinderBoxActionTypes.UPDATE_LAST;
  constructor(public payload: string) {}
}

/**
 * Returns to the origin box, which is also the state before any box was used.
 */
export class ResetLastNodeFinderBox implements Action {
  readonly type = NodeFinderBoxActionTypes.RESET_LAST;
}

/**
 * Sets the temporaryNodeSelection slice, which is independent of the slots of the connection.
 */
export class UpdateTemporarilySelectedNode implements Action {
  readonly type = F.UPDATE_TEMPORARILY_SELECTED;
  /**
   * A plain object instead of a TrafficNodeSelection; the reducer's slot helper accepts both and
   * fills in an absent node.
   */
  readonly payload: { node: TrafficNode | undefined; dataSource: TRAFFICNODE_SOURCE };
  constructor(node?: TrafficNode, dataSource: TRAFFICNODE_SOURCE = TRAFFICNODE_SOURCE.ANY) {
    this.payload = { node, dataSource };
  }
}

export class ClearTemporarilySelectedNode implements Action {
  readonly type = F.CLEAR_TEMPORARILY_SELECTED;
}

/** A search by text, or by position; the stop search effects answer it. */
export class FetchTrafficNodes implements Action {
  readonly type = F.FETCH_NODES;
  /**
   * The payload's class picks the kind of request: a Location instance becomes a reverse lookup,
   * and text is sent with the provider. A plain object with coordinates would not pass the
   * instance check.
   */
  constructor(public payload: string | Location) {}
}

/**
 * An empty list has two senders: a search that returned no stops, and a stale answer or stale
 * failure whose results must not be shown.
 */
export class FetchTrafficNodesSuccess implements Action {
  readonly type = F.FETCH_NODES_SUCCESS;
  constructor(public payload: TrafficNode[]) {}
}

/**
 * Sent for a failure that is still current; a stale one arrives as an empty success instead.
 */
export class FetchTrafficNodesError implements Action {
  readonly type = F.FETCH_NODES_ERROR;
  constructor(public payload: TRAFFICNODEFINDER_ERRORS) {}
}

/**
 * Removes the list and the error together. It does not cancel a running search; a younger input
 * stamp is what makes that answer stale.
 */
export class ClearTrafficNodeResults implements Action {
  readonly type = F.CLEAR_RESULTS;
}

/**
 * Removes the error and keeps the list, so stops found earlier stay available.
 */
export class ClearTrafficNodeErrors implements Action {
  readonly type = F.CLEAR_ERRORS;
}

/**
 * Stores the typed text only; the search effect listens to FetchTrafficNodes, not to this action.
 */
export class UpdateTrafficNodeInput implements Action {
  readonly type = F.UPDATE_INPUT;
  constructor(public payload: string) {}
}

export class ClearTrafficNodeInput implements Action {
  readonly type = F.CLEAR_INPUT;
}

/** The moment of the last input change that started or ended a search; older answers are dropped. */
export class SetTrafficNodeFinderTimestamp implements Action {
  readonly type = F.SET_TIMESTAMP;
  /**
   * Compared with the request's start in milliseconds: for a request started at 1000, a stamp of
   * 1001 drops the answer, while 1000 or less keeps it.
   */
  constructor(public payload: Date) {}
}

export class OpenTrafficNodeFinderAccordion implements Action {
  readonly type = F.OPEN_ACCORDION;
  /**
   * The id of an entry in the accordion slice. An id that matches none closes them all, because
   * opening one closes the others.
   */
  constructor(public payload: string) {}
}

export class CloseTrafficNodeFinderAccordion implements Action {
  readonly type = F.CLOSE_ACCORDION;
  constructor(public payload: string) {}
}

/**
 * Shows or hides the via slot without touching the node in it, so switching off and on again
 * brings the same stop back.
 */
export class ActivateViaSelection implements Action {
  readonly type = ACTIVATE_VIA_SELECTION;
  constructor(public payload: boolean) {}
}

export class SetNoAddressModalSeen implements Action {
  readonly type = SET_NO_ADDRESS_MODAL_SEEN;
  constructor(public payload: boolean) {}
}

/**
 * These actions all change the searchNodes slice. An action added to the slice must be added here,
 * or its case will not type-check in the reducer.
 */
export type SearchNodesActions =
  | UpdateSearchOrigin
  | ClearSearchOrigin
  | UpdateSearchVia
  | ClearSearchVia
  | UpdateSearchDestination
  | ClearSearchDestination
  | UpdateSearchTemporaryNode
  | ClearSearchTemporaryNode
  | ActivateViaSelection
  | SetNoAddressModalSeen;

/**
 * Includes the slot actions, so the reducers can share one action type and leave to their default
 * branch what is not theirs.
 */
export type TrafficNodeFinderActions =
  | SearchNodesActions
  | UpdateLastNodeFinderBox
  | ResetLastNodeFinderBox
  | UpdateTemporarilySelectedNode
  | ClearTemporarilySelectedNode
  | FetchTrafficNodes
  | FetchTrafficNodesSuccess
  | FetchTrafficNodesError
  | ClearTrafficNodeResults
  | ClearTrafficNodeErrors
  | UpdateTrafficNodeInput
  | ClearTrafficNodeInput
  | SetTrafficNodeFinderTimestamp
  | OpenTrafficNodeFinderAccordion
  | CloseTrafficNodeFinderAccordion;
