import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { ConnectionFavorite, ConnectionSearchNodes } from '@transit';
import type { FavoriteSortModeState } from '../../profile/store/profile.state';
import type { AccordionState } from '../../trafficNodeFinder/store/trafficNodeFinder.state';

export const selectLastConnectionSettings = createFeatureSelector<ConnectionSearchNodes[]>('lastConnectionSettings');
export const selectFavoriteConnectionSettings = createFeatureSelector<ConnectionFavorite[]>('favoriteConnectionSettings');
export const selectConnectionAccordions = createFeatureSelector<AccordionState[]>('connectionAccordions');
export const selectConnectionAdvancedOptionsAccordions = createFeatureSelector<AccordionState[]>('connectionAdvancedOptionsAccordions');
export const selectCurrentConnectionSearchNodes = createFeatureSelector<ConnectionSearchNodes>('currentConnectionSearchNodes');
const selectFavoriteSortMode = createFeatureSelector<FavoriteSortModeState>('favoriteSortMode');
export const selectIsConnectionFavoriteSortActive = createSelector(selectFavoriteSortMode, (mode) => mode?.isConnectionFavoriteSortActive === true);
