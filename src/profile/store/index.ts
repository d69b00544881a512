// The cloud profile's store as other features use it: the favourite editing actions and selectors.
export { FavoriteEditingActionTypes, SelectFavoriteToEdit, SetConnectionFavoritesSortMode, SetPointFavoritesSortMode } from './favoriteEditing.actions';
export { selectPointFavoriteSortActive } from './favoriteEditing.selectors';
export type { FavoriteSortModeState } from './profile.state';
