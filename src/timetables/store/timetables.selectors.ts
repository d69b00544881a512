/*
 * Gives components typed read access to the departures slices of the store. Each feature selector
 * looks its slice up by a string name, so that name has to stay equal to the key under which
 * `timetablesReducers` lists the slice; the compiler does not link the two, and a name without a
 * slice yields undefined.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { PointFavorite, TRAFFICNODE_TYPE, TrafficNode } from '@transit';
import type { AccordionEntry } from '../../core/store/listRules';
import type { TimetableNodesToAddressState, TimetablesSearchResultsState } from './timetables.state';

export const selectTimetablesSearchResults = createFeatureSelector<TimetablesSearchResultsState>('timetablesSearchResults');
/**
 * Memoised on the results slice: readers get the same array until a reducer puts a new one there.
 */
export const selectTimetableEvents = createSelector(selectTimetablesSearchResults, (slice) => slice.results);
export const selectCurrentTimetableSearchNode = createFeatureSelector<TrafficNode>('currentTimetableSearchNode');
export const selectTimetablesSearchType = createFeatureSelector<TRAFFICNODE_TYPE>('timetablesSearchType');
export const selectTimetableNodesToAddress = createFeatureSelector<TimetableNodesToAddressState>('timetableNodesToAddress');
export const selectLastTimetableSearches = createFeatureSelector<TrafficNode[]>('lastTimetablesSearchSettings');
export const selectPointFavorites = createFeatureSelector<PointFavorite[]>('favoriteTimetablesSearchSettings');
export const selectTimetableAccordions = createFeatureSelector<AccordionEntry[]>('timetableAccordions');
export const selectDepartureId = createFeatureSelector<string>('departureId');

/** Cloud-profile fields of the departures slices, for the profile synchronisation. */
export const TIMETABLES_PROFILE_FIELDS = {
  favoriteTimetablesSearchSettings: 'favorite_traffic_nodes',
  lastTimetablesSearchSettings: 'last_requests',
} as const;
