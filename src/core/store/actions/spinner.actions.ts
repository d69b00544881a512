import type { Action } from '@ngrx/store';

/** Kinds of busy indicator. */
export enum SPINNER_TYPE {
  MISC = 0,
  CONNECTION_SEARCH_OEV = 1,
  TRAFFIC_MESSAGES = 2,
  TIMETABLES_SEARCH = 3,
  TIMETABLES_DETAILS_SEARCH = 4,
  LOCATION_REQUEST = 5,
  TRAFFIC_NODE_SEARCH = 6,
  SHARING_REQUEST = 7,
  PROFILE_DATA_REQUEST = 8,
  TICKET_ACTIONS = 9,
}

export interface SpinnerEntry {
  type: SPINNER_TYPE;
  id?: string;
}

export const SpinnerActionTypes = {
  SET: '[Spinner] Set a new Spinner with the specific type',
  REMOVE: '[Spinner] Removes a specific spinner from the active spinner state',
  CLEAR: '[Spinner] Clears all currently active spinners',
} as const;

export class SetSpinner implements Action {
  readonly type = SpinnerActionTypes.SET;
  readonly payload: SpinnerEntry;
  constructor(type: SPINNER_TYPE, id?: string) {
    this.payload = id === undefined ? { type } : { type, id };
  }
}

export class RemoveSpinner implements Action {
  readonly type = SpinnerActionTypes.REMOVE;
  readonly payload: SpinnerEntry;
  constructor(type: SPINNER_TYPE, id?: string) {
    this.payload = id === undefined ? { type } : { type, id };
  }
}

export class ClearSpinners implements Action {
  readonly type = SpinnerActionTypes.CLEAR;
}

export type SpinnerActions = SetSpinner | RemoveSpinner | ClearSpinners;
