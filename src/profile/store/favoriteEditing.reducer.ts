import type { Action } from '@ngrx/store';
import { PointFavorite } from '@transit';
import { FavoriteEditingActionTypes as T, type FavoriteEditingActions } from './favoriteEditing.actions';
import { profileInitialState as initial, type FavoriteSortModeState } from './profile.state';

/** The point favourite the editor works on; a copy, so the editor never changes a listed favourite. */
export function selectedFavoriteReducer(state: PointFavorite = initial.selectedFavorite(), incoming: Action): PointFavorite {
  const action = incoming as FavoriteEditingActions;
  switch (action.type) {
    case T.SELECT:
      return PointFavorite.factory(action.payload);
    case T.CLEAR_SELECTION:
      return initial.selectedFavorite();
    default:
      return state;
  }
}

/** Whether the trip and the point favourite lists are in sort (drag-and-drop) mode. */
export function favoriteSortModeReducer(state: FavoriteSortModeState = initial.favoriteSortMode(), incoming: Action): FavoriteSortModeState {
  const action = incoming as FavoriteEditingActions;
  switch (action.type) {
    case T.SET_CONNECTION_SORT_MODE:
      return { ...state, isConnectionFavoriteSortActive: action.payload === true };
    case T.SET_POINT_SORT_MODE:
      return { ...state, isPointFavoriteSortActive: action.payload === true };
    default:
      return state;
  }
}
