import type { Action } from '@ngrx/store';
import type { Connection, ConnectionRequest } from '@transit';

/** Why a trip search gave no trips. */
export enum CONNECTION_SEARCH_ERRORS {
  SERVER_ERROR = 0,
  NO_RESULTS_ERROR = 1,
}

export const ConnectionResultsActionTypes = {
  FETCH: '[Connections] Fetch connections from api',
  FETCH_LATER: '[Connections] Fetch later connections from api',
  FETCH_EARLIER: '[Connections] Fetch earlier connections from api',
  STORE_RESULTS: '[Connections] Store results of connection search',
  UPDATE_RESULTS: '[Connections] Update connection search results',
  FETCH_ERRORS: '[Connections] Errors while fetching results',
  SELECT: '[Connections] Select a connection from the list',
  SAVE_PAGING_COUNTS: '[Connections] saves prev and next count for selected connection',
} as const;

const T = ConnectionResultsActionTypes;

/** The request kind whose failure an error action reports. */
export type ConnectionFetchKind = 'first' | 'later' | 'earlier' | 'move';

export class FetchConnections implements Action {
  readonly type = T.FETCH;
  constructor(public payload: ConnectionRequest) {}
}

export class FetchLaterConnections implements Action {
  readonly type = T.FETCH_LATER;
  constructor(public payload: ConnectionRequest) {}
}

export class FetchEarlierConnections implements Action {
  readonly type = T.FETCH_EARLIER;
  constructor(public payload: ConnectionRequest) {}
}

export class StoreConnectionResults implements Action {
  readonly type = T.STORE_RESULTS;
  constructor(public payload: Connection[]) {}
}

export class UpdateConnectionResults implements Action {
  readonly type = T.UPDATE_RESULTS;
  constructor(public payload: Connection[]) {}
}

export class SelectConnection implements Action {
  readonly type = T.SELECT;
  constructor(public payload: Connection) {}
}

export interface ConnectionPagingCounts {
  nextCount: number;
  prevCount: number;
  /** The time the list was searched for (a true instant), so a trip's PDF names the same search. */
  time?: Date;
}

export class SaveConnectionPagingCounts implements Action {
  readonly type = T.SAVE_PAGING_COUNTS;
  constructor(public payload: ConnectionPagingCounts) {}
}

/**
 * The failure of a trip search, dispatched as a plain action object. `source` names the request
 * kind that failed, so the results page can take back the paging request it counted.
 */
export interface ConnectionSearchErrorsAction extends Action {
  readonly type: typeof T.FETCH_ERRORS;
  payload: CONNECTION_SEARCH_ERRORS[];
  source?: ConnectionFetchKind;
}

export function connectionSearchErrors(payload: CONNECTION_SEARCH_ERRORS[], source?: ConnectionFetchKind): ConnectionSearchErrorsAction {
  return source === undefined ? { type: T.FETCH_ERRORS, payload } : { type: T.FETCH_ERRORS, payload, source };
}

export type ConnectionResultsActions =
  | FetchConnections
  | FetchLaterConnections
  | FetchEarlierConnections
  | StoreConnectionResults
  | UpdateConnectionResults
  | SelectConnection
  | SaveConnectionPagingCounts
  | ConnectionSearchErrorsAction;
