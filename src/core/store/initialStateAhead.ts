import { INIT, combineReducers } from '@ngrx/store';
import type { AppState } from './appState';
import { rootReducers } from './rootReducers';

let builtAhead: AppState | undefined;

/**
 * Builds the store's initial state now, every slice's reducer run on no state as the store's
 * creation would run it, in a task before the one that creates the store: that task then does
 * less. The next store creation takes this state.
 */
export function buildInitialStateAhead(): void {
  builtAhead = combineReducers(rootReducers)(undefined, { type: INIT });
}

/**
 * The store's `initialState`: the state built ahead, taken once; later an empty record, so that
 * each slice's reducer gives its own initial value when a store is created.
 */
export function initialStateBuiltAhead(): Partial<AppState> {
  const state = builtAhead ?? {};
  builtAhead = undefined;
  return state;
}
