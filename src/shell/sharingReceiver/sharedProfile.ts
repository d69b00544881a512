/*
 * Turns a record of unchecked settings into store actions by walking a fixed table, in which a
 * field name is paired with a function that runs a reader and wraps its result in an action. A
 * reader refuses a value by throwing, and the loop catches that per field, so one bad field does
 * not cost the others. Nothing is dispatched here: the caller receives the actions and the refused
 * names.
 */
import type { Action } from '@ngrx/store';
import { SetConnectionFavorites, SetLastConnectionSearches } from '../../connections/store/connections.actions';
import { SetHomepageFromProfile } from '../../homepage/store/homepage.actions';
import { SetConnectionsMotFilter, SetMobilitySettings, SetTimetablesMots, SetTrafficMessagesMotFilter } from '../../homepage/store/preferences.actions';
import {
  sanitizeConnectionFavorites,
  sanitizeHomePageState,
  sanitizeLastConnectionSearchList,
  sanitizeLastPointSearchList,
  sanitizeMobilityPreferences,
  sanitizeMotSettings,
  sanitizePointFavorites,
  sanitizeReadChanges,
  sanitizeSubscribedLines,
} from '../../profile/store/profileReaders';
import { SetLastTimetableSearches, SetPointFavoritesFromProfile } from '../../timetables/store/timetables.actions';
import { SetReadChanges, SetSubscribedLines } from '../../trafficMessages/store/trafficMessages.actions';

/** The fields of shared settings, in the order they are written, with the reader each passes. */
const SHARED_PROFILE_FIELDS: readonly { name: string; build: (value: unknown) => Action }[] = [
  { name: 'read_traffic_changes', build: (value) => new SetReadChanges(sanitizeReadChanges(value)) },
  { name: 'line_subscriptions', build: (value) => new SetSubscribedLines(sanitizeSubscribedLines(value)) },
  { name: 'favorite_traffic_nodes', build: (value) => new SetPointFavoritesFromProfile(sanitizePointFavorites(value)) },
  { name: 'favorite_connections', build: (value) => new SetConnectionFavorites(sanitizeConnectionFavorites(value)) },
  { name: 'last_requests_timetable', build: (value) => new SetLastTimetableSearches(sanitizeLastPointSearchList(value)) },
  { name: 'last_requests_connections', build: (value) => new SetLastConnectionSearches(sanitizeLastConnectionSearchList(value)) },
  { name: 'mot_connection', build: (value) => new SetConnectionsMotFilter(sanitizeMotSettings(value)) },
  { name: 'mot_timetable', build: (value) => new SetTimetablesMots(sanitizeMotSettings(value)) },
  { name: 'mot_trafficmessages', build: (value) => new SetTrafficMessagesMotFilter(sanitizeMotSettings(value)) },
  { name: 'startpage', build: (value) => new SetHomepageFromProfile(sanitizeHomePageState(value)) },
  { name: 'mobility_preferences', build: (value) => new SetMobilitySettings(sanitizeMobilityPreferences(value)) },
];

/**
 * The actions that write shared settings into their slices, each field through the cloud
 * profile's reader of that field. Absent and null fields are left out; a field its reader refuses
 * is named in `refused` and changes nothing.
 */
export function sharedProfileActions(shared: Record<string, unknown>): { fields: { name: string; actions: Action[] }[]; refused: string[] } {
  const fields: { name: string; actions: Action[] }[] = [];
  const refused: string[] = [];
  // Walking the table instead of the input fixes the order and leaves unknown keys unread.
  for (const { name, build } of SHARED_PROFILE_FIELDS) {
    // Only own keys count, so a value inherited from a prototype is treated as absent.
    const value = Object.hasOwn(shared, name) ? shared[name] : undefined;
    // Just null and undefined are skipped; false, 0 or an empty list still go to the reader.
    if (value === undefined || value === null) continue;
    try {
      // The reader runs before push does, so a throw adds no half-built entry.
      fields.push({ name, actions: [build(value)] });
    } catch {
      refused.push(name);
    }
  }
  // With mot_connection [1, 2] and a text for line_subscriptions, the first ends in fields and the
  // second in refused. An empty record gives two empty lists.
  return { fields, refused };
}
