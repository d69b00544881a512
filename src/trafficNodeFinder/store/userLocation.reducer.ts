/*
 * Two reducers over the same action union: one keeps the last coordinates, the other the active
 * flag of the permission settings. Called without a state, each starts from the initial state; for
 * an action it does not handle it returns the object it was given, so selectors see no change.
 */
import type { Action } from '@ngrx/store';
import { UserLocationActionTypes, type UserLocationActions } from './userLocation.actions';
import { trafficNodeFinderInitialState, type LocationPermissionSettings, type UserLocationState } from './trafficNodeFinder.state';

/** The last position: each update replaces the coordinates and clears the error. */
export function userLocationReducer(state: UserLocationState | undefined, action: Action): UserLocationState {
  const current = state ?? trafficNodeFinderInitialState.userLocation();
  const typed = action as UserLocationActions;
  if (typed.type !== UserLocationActionTypes.UPDATE_USER_LOCATION) return current;
  // Taking the error out before the copy leaves the key absent instead of present with the value
  // undefined.
  const { error: _cleared, ...rest } = current;
  return { ...rest, coords: typed.payload };
}

export function locationPermissionSettingsReducer(state: LocationPermissionSettings | undefined, action: Action): LocationPermissionSettings {
  const current = state ?? trafficNodeFinderInitialState.locationPermissionSettings();
  const typed = action as UserLocationActions;
  return typed.type === UserLocationActionTypes.SET_LOCATION_ACTIVE ? { ...current, active: typed.payload } : current;
}
