/*
 * Answers the sort switch of the trip list alone and leaves the point list's flag as it stands;
 * for other actions an existing state comes back unchanged.
 */
import type { Action } from '@ngrx/store';
import { FavoriteSortActionTypes, type SetConnectionFavoritesSortMode } from './favoriteSortMode.actions';
import { profileInitialState, type FavoriteSortModeState } from './profile.state';

export function favoriteSortModeReducer(state: FavoriteSortModeState | undefined, action: Action): FavoriteSortModeState {
  const current = state ?? profileInitialState.favoriteSortMode();
  const typed = action as SetConnectionFavoritesSortMode;
  if (typed.type !== FavoriteSortActionTypes.SET_CONNECTION_SORT_MODE) return current;
  // A payload other than true counts as off.
  return { ...current, isConnectionFavoriteSortActive: typed.payload === true };
}
