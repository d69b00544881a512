/*
 * Defines the actions for the user's position: one asks for a new position, one delivers it, and
 * one switches location use on or off. Asking carries no payload; freshPositions dispatches it and
 * then watches the stored coords for the answer.
 */
import type { Action } from '@ngrx/store';
import type { Location } from '@transit';

export const UserLocationActionTypes = {
  UPDATE_USER_LOCATION: '[User location] Update Current User Location',
  FETCH_USER_LOCATION: '[User location] Fetch new user location',
  SET_LOCATION_ACTIVE: '[Location] Set location active',
} as const;

export class UpdateUserLocation implements Action {
  readonly type = UserLocationActionTypes.UPDATE_USER_LOCATION;
  constructor(public payload: Location) {}
}

export class FetchUserLocation implements Action {
  readonly type = UserLocationActionTypes.FETCH_USER_LOCATION;
}

/**
 * Changes the active flag of the permission settings and leaves ask as it was.
 */
export class SetLocationActive implements Action {
  readonly type = UserLocationActionTypes.SET_LOCATION_ACTIVE;
  constructor(public payload: boolean) {}
}

export type UserLocationActions = UpdateUserLocation | FetchUserLocation | SetLocationActive;
