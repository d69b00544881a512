import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { Connection } from '@transit';
import { selectHomepage } from './homepage.selectors';
import type { MapPosition, MemoTemporaryLocationState } from './homepage.state';

// Selectors read only by the start page, the memo and the settings page; apart from
// homepage.selectors.ts, so they load with those pages and not with the start bundle.

export const selectHomepageItemState = createSelector(selectHomepage, (homepage) => homepage.itemState);
export const selectHomepageSavedStops = createSelector(selectHomepage, (homepage) => homepage.actualArrivalsDepartures);
export const selectHomepageSavedStopsCache = createSelector(selectHomepage, (homepage) => homepage.actualArrivalsDeparturesCache);
/** Whether the departures item has stops, stored or in the edit copy. */
export const selectHomepageHasSavedStops = createSelector(
  selectHomepageSavedStops,
  selectHomepageSavedStopsCache,
  (stops, cache) => stops.length > 0 || cache.length > 0,
);
/** The stored departures/arrivals switch: its own selector, so other edits of the start page leave it alone. */
export const selectHomepageStopIsArrival = createSelector(selectHomepage, (homepage) => homepage.stopIsArrival === true);
export const selectHomepageKeepStopCache = createSelector(selectHomepage, (homepage) => homepage.keepStopCache);
export const selectHomepagePreset = createSelector(selectHomepage, (homepage) => homepage.connectionDeparturePreset);
export const selectHomepageUnreadOnly = createSelector(selectHomepage, (homepage) => homepage.trafficMessagesSetting.unreadonly);
export const selectMemoConnections = createFeatureSelector<Connection[]>('profileMemoSavedConnectionsState');
export const selectMemoMapPositions = createFeatureSelector<MapPosition[]>('profileMemoSavedMapPositions');
export const selectMemoTemporaryLocation = createFeatureSelector<MemoTemporaryLocationState>('profileMemoTemporaryLocation');
