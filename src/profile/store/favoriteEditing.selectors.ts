/*
 * Reads the favourite being edited and the sort flags from the store; both slice names must match
 * the keys their reducers are registered under.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { PointFavorite } from '@transit';
import type { FavoriteSortModeState } from './profile.state';

export const selectSelectedFavorite = createFeatureSelector<PointFavorite>('selectedFavorite');
export const selectFavoriteSortMode = createFeatureSelector<FavoriteSortModeState>('favoriteSortMode');
/**
 * Yields false, not undefined, while the slice is absent.
 */
export const selectPointFavoriteSortActive = createSelector(selectFavoriteSortMode, (mode) => mode?.isPointFavoriteSortActive === true);
