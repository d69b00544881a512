/*
 * Keeps three memo slices: the saved trips, the saved map views and one pinned location. Both
 * lists append on save, drop at most one entry on delete through a shared helper, and take a
 * copied array on set. The functions are typed against their own action unions and exported under
 * a wider signature. State is not changed in place, and an action without a case gets the same
 * object back.
 */
import type { Action } from '@ngrx/store';
import type { Connection } from '@transit';
import { MemoActionTypes as T, type MemoConnectionActions, type MemoMapPositionActions, type MemoTemporaryLocationActions } from './memo.actions';
import { homepageInitialState, type MapPosition, type MemoTemporaryLocationState } from './homepage.state';

/** The list without its first entry that passes the test; the list itself when none does. */
function withoutFirst<T>(list: T[], matches: (entry: T) => boolean): T[] {
  const index = list.findIndex(matches);
  // With [a, b, b] and a test for b, the index is 1 and the result is [a, b]. Without a hit the
  // same array returns, so a comparison by reference sees no change.
  return index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
}

function reduceSavedConnections(state: Connection[] = homepageInitialState.profileMemoSavedConnectionsState(), action: MemoConnectionActions): Connection[] {
  switch (action.type) {
    case T.SAVE_CONNECTION:
      return [...state, action.payload];
    case T.DELETE_CONNECTION:
      // Compared by reference, so the payload must be the object held in the list; a rebuilt trip
      // with equal fields removes nothing.
      return withoutFirst(state, (entry) => entry === action.payload);
    case T.SET_CONNECTIONS:
      return [...action.payload];
    case T.CLEAR_CONNECTIONS:
      return [];
    default:
      return state;
  }
}

function reduceSavedMapPositions(state: MapPosition[] = homepageInitialState.profileMemoSavedMapPositions(), action: MemoMapPositionActions): MapPosition[] {
  switch (action.type) {
    case T.SAVE_MAP_POSITION:
      return [...state, action.payload];
    case T.DELETE_MAP_POSITION: {
      const { node, mapZoom, mapType } = action.payload;
      return withoutFirst(state, (entry) => entry.node === node && entry.mapZoom === mapZoom && entry.mapType === mapType);
    }
    case T.SET_MAP_POSITIONS:
      return [...action.payload];
    case T.CLEAR_MAP_POSITIONS:
      return [];
    default:
      return state;
  }
}

function reduceTemporaryLocation(
  state: MemoTemporaryLocationState = homepageInitialState.profileMemoTemporaryLocation(),
  action: MemoTemporaryLocationActions,
): MemoTemporaryLocationState {
  switch (action.type) {
    case T.ADD_TEMPORARY_LOCATION:
      // Replaces the whole record instead of merging: a field absent from the payload does not
      // survive from the previous pin.
      return { ...action.payload };
    case T.CLEAR_TEMPORARY_LOCATION:
      return homepageInitialState.profileMemoTemporaryLocation();
    default:
      return state;
  }
}

type Reducer<S> = (state: S | undefined, action: Action) => S;

export const profileMemoSavedConnectionsState = reduceSavedConnections as Reducer<Connection[]>;
export const profileMemoSavedMapPositions = reduceSavedMapPositions as Reducer<MapPosition[]>;
export const profileMemoTemporaryLocation = reduceTemporaryLocation as Reducer<MemoTemporaryLocationState>;
