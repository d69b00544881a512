/*
 * Reads the stop search, date-time and position slices out of the root state. Feature selectors
 * fetch a whole slice by its key, and derived ones pick a field from it, tolerating a slice that
 * is not there.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { SearchNodesState, TemporaryNodeSelectionState, TrafficNodeFinderResultsState, UserLocationState, DateTimePickerSelection } from './trafficNodeFinder.state';

/**
 * These keys must match those in trafficNodeFinderReducers; a renamed key would make the selector
 * give undefined.
 */
export const selectSearchNodes = createFeatureSelector<SearchNodesState>('searchNodes');
export const selectLastNodeFinderBoxAction = createFeatureSelector<string>('lastNodeFinderBoxAction');
export const selectTrafficNodeFinderInput = createFeatureSelector<string>('trafficNodeFinderInput');
export const selectTrafficNodeFinderTimestamp = createFeatureSelector<Date>('trafficNodeFinderTimestamp');
export const selectTrafficNodeFinderResults = createFeatureSelector<TrafficNodeFinderResultsState>('trafficNodeFinderResults');
/**
 * The fallback array is memoized with the result, so its reference stays the same while the slice
 * does.
 */
export const selectTrafficNodeResultList = createSelector(selectTrafficNodeFinderResults, (results) => results?.results ?? []);
/**
 * SERVER_ERROR is 0, so test this value against undefined; a truthiness check would miss a server
 * error.
 */
export const selectTrafficNodeResultError = createSelector(selectTrafficNodeFinderResults, (results) => results?.error);
export const selectTemporaryNodeSelection = createFeatureSelector<TemporaryNodeSelectionState>('temporaryNodeSelection');
export const selectUserLocation = createFeatureSelector<UserLocationState>('userLocation');
/**
 * Store.select emits on a changed reference, so freshPositions gets a new value when coords is
 * replaced, not when another field of the slice changes.
 */
export const selectUserCoords = createSelector(selectUserLocation, (location) => location?.coords);
export const selectDateTimePickerSelection = createFeatureSelector<DateTimePickerSelection>('dateTimePickerSelection');
export const selectTimeIsArrivalTime = createSelector(selectDateTimePickerSelection, (selection) => selection?.timeIsArrivalTime === true);
