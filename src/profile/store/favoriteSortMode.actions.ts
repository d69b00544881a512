import type { Action } from '@ngrx/store';

export const FavoriteSortActionTypes = {
  SET_CONNECTION_SORT_MODE: '[FavSort] Set favorite connections in sort mode',
} as const;

/** Switches the sort mode of the favourite trips on or off. */
export class SetConnectionFavoritesSortMode implements Action {
  readonly type = FavoriteSortActionTypes.SET_CONNECTION_SORT_MODE;
  constructor(public payload: boolean) {}
}
