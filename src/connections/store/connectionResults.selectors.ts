/*
 * Gives typed access to the store slices around a trip search. Each feature selector finds its
 * slice by key in the root state, so the key must equal the one its reducer is registered under.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { Connection, ConnectionFavorite, ConnectionSearchNodes } from '@transit';
import type { ConnectionPagingCounts } from './connectionResults.actions';
import type { ConnectionSearchResultsState } from './connections.state';

export const selectConnectionSearchResults = createFeatureSelector<ConnectionSearchResultsState>('connectionSearchResults');
/**
 * Hands out the slice's own array: an added error makes a new slice but leaves this reference
 * unchanged.
 */
export const selectConnectionResultList = createSelector(selectConnectionSearchResults, (slice) => slice.results);
export const selectSelectedConnection = createFeatureSelector<Connection | Record<string, never>>('selectedConnection');
export const selectConnectionPagingCounts = createFeatureSelector<ConnectionPagingCounts>('connectionSelected');
export const selectCurrentConnectionSearchNodes = createFeatureSelector<ConnectionSearchNodes>('currentConnectionSearchNodes');
export const selectFavoriteConnectionSettings = createFeatureSelector<ConnectionFavorite[]>('favoriteConnectionSettings');
