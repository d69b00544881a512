import type { Connection } from '@transit';
import type { MemoConnectionActions, MemoMapPositionActions, MemoTemporaryLocationActions } from './memo.actions';
import type { SliceReducer } from '../../core/store/storeHelpers';
import { MemoActionTypes as T } from './memo.actionTypes';
import { homepageInitialState, type MapPosition, type MemoTemporaryLocationState } from './homepage.state';

/**
 * A saved list of the memo: save appends (duplicates too), delete removes the first entry that
 * `matches` the payload (none: the list itself), set replaces, clear empties.
 */
function memoList<E>(types: { save: string; remove: string; set: string; clear: string }, matches: (entry: E, payload: E) => boolean): SliceReducer<E[]> {
  return (state = [], action) => {
    const payload = (action as { payload?: unknown }).payload;
    switch (action.type) {
      case types.save:
        return [...state, payload as E];
      case types.remove: {
        const index = state.findIndex((entry) => matches(entry, payload as E));
        return index < 0 ? state : state.filter((_entry, position) => position !== index);
      }
      case types.set:
        return payload as E[];
      case types.clear:
        return [];
      default:
        return state;
    }
  };
}

/** Saved trips; a delete removes the very trip object, not an equal copy. */
export const profileMemoSavedConnectionsState: SliceReducer<Connection[]> = memoList<Connection>(
  { save: T.SAVE_CONNECTION, remove: T.DELETE_CONNECTION, set: T.SET_CONNECTIONS, clear: T.CLEAR_CONNECTIONS },
  (entry, trip) => entry === trip,
);

/** Saved map views; a delete removes the first view of the very node object with equal zoom and base map. */
export const profileMemoSavedMapPositions: SliceReducer<MapPosition[]> = memoList<MapPosition>(
  { save: T.SAVE_MAP_POSITION, remove: T.DELETE_MAP_POSITION, set: T.SET_MAP_POSITIONS, clear: T.CLEAR_MAP_POSITIONS },
  (entry, view) => entry.node === view.node && entry.mapZoom === view.mapZoom && entry.mapType === view.mapType,
);

/** The pinned map centre waiting to be named: replaced by an add, back to none by a clear. */
export const profileMemoTemporaryLocation: SliceReducer<MemoTemporaryLocationState> = (state = homepageInitialState.profileMemoTemporaryLocation(), action) =>
  action.type === T.ADD_TEMPORARY_LOCATION
    ? { ...(action as MemoTemporaryLocationActions & { payload: MemoTemporaryLocationState }).payload }
    : action.type === T.CLEAR_TEMPORARY_LOCATION
      ? homepageInitialState.profileMemoTemporaryLocation()
      : state;

export type { MemoConnectionActions, MemoMapPositionActions };
