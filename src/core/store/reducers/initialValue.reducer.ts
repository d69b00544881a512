import type { Action } from '@ngrx/store';
import { AppActionTypes } from '../actions/app.actions';

/**
 * Reducer of a slice whose feature handles no action yet: it holds the slice's initial value
 * (also when handed an empty slice) until the feature adds its own reducer.
 */
export function initialValueReducer<T>(initial: () => T): (state: T | undefined, action: Action) => T {
  return (state: T | undefined) => (state === undefined ? initial() : state);
}

/** Like `initialValueReducer`, and back to the initial value on "[App] Reset App". */
export function resettableReducer<T>(initial: () => T): (state: T | undefined, action: Action) => T {
  return (state: T | undefined, action: Action) =>
    state === undefined || action.type === AppActionTypes.RESET_APP ? initial() : state;
}
