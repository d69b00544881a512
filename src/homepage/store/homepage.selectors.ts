/*
 * Reads the start page and preference slices from the store by name and derives single start page
 * fields from them. The derived selectors are memoized, so an update elsewhere in the slice does
 * not make their readers emit again.
 */
import { createFeatureSelector, createSelector } from '@ngrx/store';
import type { MOT_TYPE, MobilityPreferences } from '@transit';
import type { HomepageState } from './homepage.state';
import type { AppSettingsState } from '../../core/store/preferences';

/**
 * The name must equal the slice's key in the root reducer map; under another name the slice is
 * undefined and the selectors built on it fail.
 */
export const selectHomepage = createFeatureSelector<HomepageState>('homepage');
/**
 * Gives the live items; an edit in progress sits in `itemsCache` and does not show here.
 */
export const selectHomepageItems = createSelector(selectHomepage, (homepage) => homepage.itemState.items);
export const selectHomepageSearchMode = createSelector(selectHomepage, (homepage) => homepage.connectionDepartureState);
export const selectHomepageTabbar = createSelector(selectHomepage, (homepage) => homepage.currentTabbar);

export const selectAppSettings = createFeatureSelector<AppSettingsState>('appSettings');
export const selectMobilityPreferences = createFeatureSelector<MobilityPreferences>('mobilityPreferences');
export const selectConnectionsMotFilter = createFeatureSelector<MOT_TYPE[]>('connectionsMotFilter');
export const selectTimetablesMotFilter = createFeatureSelector<MOT_TYPE[]>('timetablesMotFilter');
export const selectTrafficMessagesMotFilter = createFeatureSelector<MOT_TYPE[]>('trafficMessagesMotFilter');

/** Cloud-profile fields of the start page and preference slices, for the profile synchronisation. */
export const HOMEPAGE_PROFILE_FIELDS = {
  homepage: 'startpage',
  mobilityPreferences: 'mobility_preferences',
  connectionsMotFilter: 'mot_connection',
  timetablesMotFilter: 'mot_timetable',
  trafficMessagesMotFilter: 'mot_trafficmessages',
} as const;
