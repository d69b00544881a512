import type { Action } from '@ngrx/store';
import type { PointFavorite } from '@transit';

// The favourite chosen for editing and the sort modes of the two favourite lists.

export const FavoriteEditingActionTypes = {
  SELECT: '[Favorites] Select favorite to edit',
  /** No class: nothing dispatches it, the reducer still answers it. */
  CLEAR_SELECTION: '[Favorites] Clear selection of a favorite',
  SET_CONNECTION_SORT_MODE: '[FavSort] Set favorite connections in sort mode',
  SET_POINT_SORT_MODE: '[FavSort] Set point favorite in sort mode',
} as const;

const T = FavoriteEditingActionTypes;

export class SelectFavoriteToEdit implements Action {
  readonly type = T.SELECT;
  constructor(public payload: PointFavorite) {}
}

export class SetConnectionFavoritesSortMode implements Action {
  readonly type = T.SET_CONNECTION_SORT_MODE;
  constructor(public payload: boolean) {}
}

export class SetPointFavoritesSortMode implements Action {
  readonly type = T.SET_POINT_SORT_MODE;
  constructor(public payload: boolean) {}
}

export interface ClearSelectedFavorite extends Action {
  type: typeof T.CLEAR_SELECTION;
}

export type FavoriteEditingActions = SelectFavoriteToEdit | ClearSelectedFavorite | SetConnectionFavoritesSortMode | SetPointFavoritesSortMode;
