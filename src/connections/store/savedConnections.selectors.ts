/*
 * Reads the trip planning slices and the favourite sort flag from the store. Each feature selector
 * picks a top-level slice by its key, and the sort flag is derived from one of them.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { ConnectionFavorite, ConnectionSearchNodes } from '@transit';
import type { FavoriteSortModeState } from '../../profile/store';
import type { AccordionEntry } from '../../core/store/listRules';

/**
 * The key must match the one in the reducer map; the type argument is not checked against it.
 */
export const selectLastConnectionSettings = createFeatureSelector<ConnectionSearchNodes[]>('lastConnectionSettings');
export const selectFavoriteConnectionSettings = createFeatureSelector<ConnectionFavorite[]>('favoriteConnectionSettings');
export const selectConnectionAccordions = createFeatureSelector<AccordionEntry[]>('connectionAccordions');
export const selectConnectionAdvancedOptionsAccordions = createFeatureSelector<AccordionEntry[]>('connectionAdvancedOptionsAccordions');
export const selectCurrentConnectionSearchNodes = createFeatureSelector<ConnectionSearchNodes>('currentConnectionSearchNodes');
const selectFavoriteSortMode = createFeatureSelector<FavoriteSortModeState>('favoriteSortMode');
/**
 * A missing slice or flag counts as false.
 */
export const selectIsConnectionFavoriteSortActive = createSelector(selectFavoriteSortMode, (mode) => mode?.isConnectionFavoriteSortActive === true);
