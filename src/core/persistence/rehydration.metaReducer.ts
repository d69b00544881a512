import type { Action, ActionReducer } from '@ngrx/store';
import type { AppState } from '../store/appState';
import { REHYDRATE } from '../store/actions/rehydrate.actions';

/**
 * The store's only meta-reducer. On "[rehydration] rehydrate" it marks the stored state as merged,
 * so everything waiting for it (the start route first) can go on.
 */
export function rehydrationMetaReducer(): (reducer: ActionReducer<AppState>) => ActionReducer<AppState> {
  return (reducer) => (state: AppState | undefined, action: Action) => {
    if (action.type === REHYDRATE && state) {
      return reducer({ ...state, isDataRehydrated: true }, action);
    }
    return reducer(state, action);
  };
}
