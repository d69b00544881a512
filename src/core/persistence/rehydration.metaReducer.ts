import { INIT, type Action, type ActionReducer } from '@ngrx/store';
import type { AppState } from '../store/appState';
import { REHYDRATE, type Rehydrate } from '../store/actions/rehydrate.actions';
import { ObjectStorage, browserKeyValueStore } from './objectStorage';
import { EARLY_STATE_KEYS, PERSISTED_STATE_KEYS } from './persistedKeys';
import { rehydrateState } from './revival';

/**
 * The store's only meta-reducer. At store creation it merges the early copy from the browser
 * key-value store, when it holds a usable "homepage", and marks it with `isLocalDataRehydrated`;
 * on "[rehydration] rehydrate" it merges the loaded slices, which sets `isDataRehydrated`.
 */
export function rehydrationMetaReducer(): (reducer: ActionReducer<AppState>) => ActionReducer<AppState> {
  return (reducer) => (state: AppState | undefined, action: Action) => {
    if (action.type === INIT) {
      const early = rehydrateState(browserKeyValueStore(), EARLY_STATE_KEYS);
      if (early.homepage !== undefined) {
        return reducer({ ...state, ...early, isLocalDataRehydrated: true } as AppState, action);
      }
    } else if (action.type === REHYDRATE) {
      const stored = rehydrateState(new ObjectStorage((action as Rehydrate).payload), PERSISTED_STATE_KEYS);
      return reducer({ ...state, ...stored } as AppState, action);
    }
    return reducer(state, action);
  };
}
