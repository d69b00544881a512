import type { Action } from '@ngrx/store';

/**
 * Reducer of a slice whose feature handles no action yet: it holds the slice's initial value
 * (also when handed an empty slice) until the feature adds its own reducer.
 */
export function initialValueReducer<T>(initial: () => T): (state: T | undefined, action: Action) => T {
  return (state: T | undefined) => (state === undefined ? initial() : state);
}
