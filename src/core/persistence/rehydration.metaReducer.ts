import { INIT, type Action, type ActionReducer } from '@ngrx/store';
import type { AppState } from '../store/appState';
import { REHYDRATE, type Rehydrate } from '../store/actions/rehydrate.actions';
import { ObjectStorage, browserKeyValueStore } from './objectStorage';
import { EARLY_STATE_KEYS, PERSISTED_STATE_KEYS } from './persistedKeys';
import { rehydrateState, type RevivedSlices } from './revival';

let earlyCopyReadAhead: RevivedSlices | undefined;

/**
 * Reads and revives the early copy now, in a task before the one that creates the store, so that
 * the store's creation does not also open the browser key-value store (on a first start, opening
 * it is most of the reading). The next store creation takes this copy; later ones read anew.
 */
export function readEarlyCopyAhead(): void {
  earlyCopyReadAhead = rehydrateState(browserKeyValueStore(), EARLY_STATE_KEYS);
}

function takeEarlyCopy(): RevivedSlices {
  const early = earlyCopyReadAhead ?? rehydrateState(browserKeyValueStore(), EARLY_STATE_KEYS);
  earlyCopyReadAhead = undefined;
  return early;
}

/**
 * The store's only meta-reducer. At store creation it merges the early copy from the browser
 * key-value store (read ahead or read then), when it holds a usable "homepage", and marks it with
 * `isLocalDataRehydrated`; on "[rehydration] rehydrate" it merges the loaded slices, which sets
 * `isDataRehydrated`.
 */
export function rehydrationMetaReducer(): (reducer: ActionReducer<AppState>) => ActionReducer<AppState> {
  return (reducer) => (state: AppState | undefined, action: Action) => {
    if (action.type === INIT) {
      const early = takeEarlyCopy();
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
