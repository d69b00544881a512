import type { Action } from '@ngrx/store';
import { PointFavorite, TRAFFICNODE_TYPE, TrafficNode, type TimetableEvent, type TimetableRequest } from '@transit';
import type { AddressStopNode, TIMETABLES_SEARCH_ERRORS } from './timetables.state';

export const TimetablesActionTypes = {
  FETCH: '[Timetables] Fetch timetables from api',
  FETCH_LATER: '[Timetables] Fetch later timetables from api',
  /** No class: nothing offers earlier departures, the effect still answers it. */
  FETCH_EARLIER: '[Timetables] Fetch earlier timetables from api',
  STORE_RESULTS: '[Timetables] Store results of timetables search',
  CLEAR_RESULTS: '[Timetables] Clear results',
  ERRORS: '[Timetables] Errors while fetching results',
  UPDATE_EVENT: '[Timetables] Updates a result object with more data',
  UPDATE_SEARCH_NODE: '[Timetables] Update the node for a timetables search',
  SET_SEARCH_TYPE: '[Timetables] Set type of timetables search',
  SET_ADDRESS_STOP_NODES: '[Timetables] Set timetable nodes to searched address',
  SET_ADDRESS_STOP_NODES_INDEX: '[Timetables] Set selected index of nodes to searched address',
  INCREMENT_ADDRESS_STOP_NODES_INDEX: '[Timetables] Increment address nodes selected index',
  DECREMENT_ADDRESS_STOP_NODES_INDEX: '[Timetables] Decrement address nodes selected index',
  CLEAR_ADDRESS_STOP_NODES: '[Timetables] Clear all timetables address-related stop nodes',
  ADD_LAST_SEARCH: '[Timetables] Save location to list of places that was searched from',
  MOVE_LAST_SEARCH_TO_TOP: '[Timetables] Sorts a searched for recent point to the top',
  REMOVE_LAST_SEARCH: '[Timetables] Remove location from list of places',
  SET_LAST_SEARCHES: '[Timetables] Sets the list of last requests',
  CLEAR_LAST_SEARCHES: '[Timetables] Clears list of last searches',
  ADD_FAVORITE: '[Timetable] Add Timetable settings to list of favorites',
  REMOVE_FAVORITE: '[Timetable] Remove Timetable settings to list of favorites',
  REORDER_FAVORITES: '[Timetable] Reorder favorite connections',
  SET_FAVORITES_FROM_PROFILE: '[Timetable] Sets the favorites fetched from the profile',
  /** No class: a reducer rule only. */
  SET_FAVORITES: '[Timetable] Sets Timetable setting favorites',
  CLEAR_FAVORITES: '[Timetable] Clears list of favorites',
  OPEN_ACCORDION: '[Timetable] set open state on one accordion to open',
  CLOSE_ACCORDION: '[Timetable] set open state on one accordion to closed',
  CLOSE_ALL_ACCORDIONS: '[Timetable] set state on all accordions to closed',
  STORE_TEMPORARY_NODE: '[Timetable] Store Node For Temporary Display',
  CLEAR_TEMPORARY_NODE: '[Timetable] Clear Node For Temporary Display',
  SET_DEPARTURE_ID: '[Timetables] Set the departure id to request only a specific line',
  RESET_DEPARTURE_ID: '[Timetables] Resets departure id to default',
} as const;

const T = TimetablesActionTypes;

export class FetchTimetables implements Action {
  readonly type = T.FETCH;
  constructor(public payload: TimetableRequest) {}
}

/** The request's time is the planned departure of the last listed event. */
export class FetchLaterTimetables implements Action {
  readonly type = T.FETCH_LATER;
  constructor(public payload: TimetableRequest) {}
}

export class StoreTimetablesResults implements Action {
  readonly type = T.STORE_RESULTS;
  constructor(public payload: TimetableEvent[]) {}
}

export class ClearTimetablesResults implements Action {
  readonly type = T.CLEAR_RESULTS;
}

/** The event completed with its stops, course and additional information. */
export class UpdateTimetableEvent implements Action {
  readonly type = T.UPDATE_EVENT;
  constructor(public payload: TimetableEvent) {}
}

export class UpdateTimetableSearchNode implements Action {
  readonly type = T.UPDATE_SEARCH_NODE;
  constructor(public payload: TrafficNode) {}
}

/** `ADDRESS` when the stop was chosen among the stops near an address, else `ANY`. */
export class SetTimetablesSearchType implements Action {
  readonly type = T.SET_SEARCH_TYPE;
  constructor(public payload: TRAFFICNODE_TYPE) {}
}

export class SetAddressStopNodes implements Action {
  readonly type = T.SET_ADDRESS_STOP_NODES;
  constructor(public payload: { address: TrafficNode; stopNodes: AddressStopNode[] }) {}
}

export class SetAddressStopNodesIndex implements Action {
  readonly type = T.SET_ADDRESS_STOP_NODES_INDEX;
  constructor(public payload: number) {}
}

export class IncrementAddressStopNodesIndex implements Action {
  readonly type = T.INCREMENT_ADDRESS_STOP_NODES_INDEX;
}

export class DecrementAddressStopNodesIndex implements Action {
  readonly type = T.DECREMENT_ADDRESS_STOP_NODES_INDEX;
}

export class ClearAddressStopNodes implements Action {
  readonly type = T.CLEAR_ADDRESS_STOP_NODES;
}

export class AddLastTimetableSearch implements Action {
  readonly type = T.ADD_LAST_SEARCH;
  constructor(public payload: TrafficNode) {}
}

export class MoveLastTimetableSearchToTop implements Action {
  readonly type = T.MOVE_LAST_SEARCH_TO_TOP;
  constructor(public payload: TrafficNode) {}
}

export class RemoveLastTimetableSearch implements Action {
  readonly type = T.REMOVE_LAST_SEARCH;
  constructor(public payload: TrafficNode) {}
}

export class SetLastTimetableSearches implements Action {
  readonly type = T.SET_LAST_SEARCHES;
  constructor(public payload: TrafficNode[]) {}
}

export class ClearLastTimetableSearches implements Action {
  readonly type = T.CLEAR_LAST_SEARCHES;
}

/** The icon class of a place kind: "icon-" and the lower-case kind name ("icon-stop"). */
export function defaultFavoriteIcon(node: TrafficNode): string {
  const kind = TRAFFICNODE_TYPE[node.type] as string | undefined;
  return `icon-${(kind ?? 'ANY').toLowerCase()}`;
}

/** A favourite of a copy of the node; without label the empty text, without icon the kind's icon. */
export class AddPointFavorite implements Action {
  readonly type = T.ADD_FAVORITE;
  readonly payload: PointFavorite;
  constructor(node: TrafficNode, label?: string | null, cssClass?: string | null) {
    this.payload = PointFavorite.factory({
      node: TrafficNode.factory(node),
      label: label ?? '',
      cssClass: cssClass ?? defaultFavoriteIcon(node),
    });
  }
}

/** Removes every favourite of the same place; label and icon play no part. */
export class RemovePointFavorite implements Action {
  readonly type = T.REMOVE_FAVORITE;
  readonly payload: PointFavorite;
  constructor(node: TrafficNode, label?: string | null, cssClass?: string | null) {
    this.payload = PointFavorite.factory({ node: TrafficNode.factory(node), label: label ?? '', cssClass: cssClass ?? '' });
  }
}

export class ReorderPointFavorites implements Action {
  readonly type = T.REORDER_FAVORITES;
  constructor(public payload: { previousIndex: number; currentIndex: number }) {}
}

export class SetPointFavoritesFromProfile implements Action {
  readonly type = T.SET_FAVORITES_FROM_PROFILE;
  constructor(public payload: PointFavorite[]) {}
}

export class ClearPointFavorites implements Action {
  readonly type = T.CLEAR_FAVORITES;
}

/** The search page's accordions: "favoriteDepartures" and "lastDepartures". */
export class OpenTimetableAccordion implements Action {
  readonly type = T.OPEN_ACCORDION;
  constructor(public payload: string) {}
}

export class CloseTimetableAccordion implements Action {
  readonly type = T.CLOSE_ACCORDION;
  constructor(public payload: string) {}
}

export class CloseAllTimetableAccordions implements Action {
  readonly type = T.CLOSE_ALL_ACCORDIONS;
}

export class StoreTemporaryTimetableNode implements Action {
  readonly type = T.STORE_TEMPORARY_NODE;
  constructor(public payload: TrafficNode) {}
}

export class ClearTemporaryTimetableNode implements Action {
  readonly type = T.CLEAR_TEMPORARY_NODE;
}

/** Restricts departures requests to the line of this departure id. */
export class SetDepartureId implements Action {
  readonly type = T.SET_DEPARTURE_ID;
  constructor(public payload: string) {}
}

export class ResetDepartureId implements Action {
  readonly type = T.RESET_DEPARTURE_ID;
}

/** The type texts that have no class, as the reducers read them. */
export interface FetchEarlierTimetables extends Action {
  type: typeof T.FETCH_EARLIER;
  payload: TimetableRequest;
}
/** A first-page request failed: the results are emptied and the list shows the kind of failure. */
export class TimetablesSearchErrors implements Action {
  readonly type = T.ERRORS;
  constructor(public payload: TIMETABLES_SEARCH_ERRORS) {}
}
export interface SetPointFavorites extends Action {
  type: typeof T.SET_FAVORITES;
  payload: PointFavorite[];
}

export type TimetablesActions =
  | FetchTimetables
  | FetchLaterTimetables
  | FetchEarlierTimetables
  | StoreTimetablesResults
  | ClearTimetablesResults
  | TimetablesSearchErrors
  | UpdateTimetableEvent
  | UpdateTimetableSearchNode
  | SetTimetablesSearchType
  | SetAddressStopNodes
  | SetAddressStopNodesIndex
  | IncrementAddressStopNodesIndex
  | DecrementAddressStopNodesIndex
  | ClearAddressStopNodes
  | AddLastTimetableSearch
  | MoveLastTimetableSearchToTop
  | RemoveLastTimetableSearch
  | SetLastTimetableSearches
  | ClearLastTimetableSearches
  | AddPointFavorite
  | RemovePointFavorite
  | ReorderPointFavorites
  | SetPointFavoritesFromProfile
  | SetPointFavorites
  | ClearPointFavorites
  | OpenTimetableAccordion
  | CloseTimetableAccordion
  | CloseAllTimetableAccordions
  | StoreTemporaryTimetableNode
  | ClearTemporaryTimetableNode
  | SetDepartureId
  | ResetDepartureId;
