import type { AppState } from '../../core/store/appState';
import { PROFILE_UPDATE_FIELD } from './profile.state';

/** The JSON-text fields of the cloud profile record, besides `email`. */
export type ProfileRecordField =
  | 'startpage'
  | 'mot_connection'
  | 'mot_timetable'
  | 'mot_trafficmessages'
  | 'mobility_preferences'
  | 'favorite_connections'
  | 'favorite_traffic_nodes'
  | 'line_subscriptions'
  | 'read_traffic_changes'
  | 'memos'
  | 'last_requests'
  | 'last_connections';

/** The profile record as the backend answers it: each field a JSON text (or already parsed), absent or null when unknown. */
export type ProfileRecord = { email?: unknown } & Partial<Record<ProfileRecordField, unknown>>;

/** What an upload sends: only the queued fields, each a JSON text. */
export type ProfileUpdateData = Partial<Record<ProfileRecordField, string>>;

export type MirroredSlice =
  | 'homepage'
  | 'connectionsMotFilter'
  | 'timetablesMotFilter'
  | 'trafficMessagesMotFilter'
  | 'mobilityPreferences'
  | 'favoriteConnectionSettings'
  | 'favoriteTimetablesSearchSettings'
  | 'subscribedLines'
  | 'markedAsRead'
  | 'profileMemoSavedConnectionsState'
  | 'profileMemoSavedMapPositions'
  | 'lastConnectionSettings'
  | 'lastTimetablesSearchSettings';

/** Each mirrored field: its watched slice and its field of the profile record (both memo lists share `memos`). */
export const PROFILE_FIELD_TABLE: readonly { field: PROFILE_UPDATE_FIELD; slice: MirroredSlice; record: ProfileRecordField }[] = [
  { field: PROFILE_UPDATE_FIELD.STARTPAGE_STATE, slice: 'homepage', record: 'startpage' },
  { field: PROFILE_UPDATE_FIELD.MOT_FILTER_CONNECTION, slice: 'connectionsMotFilter', record: 'mot_connection' },
  { field: PROFILE_UPDATE_FIELD.MOT_FILTER_TIMETABLE, slice: 'timetablesMotFilter', record: 'mot_timetable' },
  { field: PROFILE_UPDATE_FIELD.MOT_FILTER_TRAFFICMESSAGES, slice: 'trafficMessagesMotFilter', record: 'mot_trafficmessages' },
  { field: PROFILE_UPDATE_FIELD.MOBILITY_PREFERENCES, slice: 'mobilityPreferences', record: 'mobility_preferences' },
  { field: PROFILE_UPDATE_FIELD.FAVORITE_CONNECTIONS, slice: 'favoriteConnectionSettings', record: 'favorite_connections' },
  { field: PROFILE_UPDATE_FIELD.FAVORITE_POINTS, slice: 'favoriteTimetablesSearchSettings', record: 'favorite_traffic_nodes' },
  { field: PROFILE_UPDATE_FIELD.LINE_SUBSCRIPTIONS, slice: 'subscribedLines', record: 'line_subscriptions' },
  { field: PROFILE_UPDATE_FIELD.READ_TRAFFICMESSAGES, slice: 'markedAsRead', record: 'read_traffic_changes' },
  { field: PROFILE_UPDATE_FIELD.MEMO_CONNECTION, slice: 'profileMemoSavedConnectionsState', record: 'memos' },
  { field: PROFILE_UPDATE_FIELD.MEMO_MAP, slice: 'profileMemoSavedMapPositions', record: 'memos' },
  { field: PROFILE_UPDATE_FIELD.LAST_REQUESTS_CONNECTIONS, slice: 'lastConnectionSettings', record: 'last_connections' },
  { field: PROFILE_UPDATE_FIELD.LAST_REQUESTS_TIMETABLES, slice: 'lastTimetablesSearchSettings', record: 'last_requests' },
];

export const PROFILE_RECORD_FIELDS: readonly ProfileRecordField[] = [...new Set(PROFILE_FIELD_TABLE.map((entry) => entry.record))];

export function sliceOf(field: PROFILE_UPDATE_FIELD): MirroredSlice {
  return PROFILE_FIELD_TABLE.find((entry) => entry.field === field)!.slice;
}

/** The JSON text a record field holds for the current slices. */
export function recordText(record: ProfileRecordField, state: Pick<AppState, MirroredSlice>): string {
  if (record === 'memos') {
    return JSON.stringify({ memoConnection: state.profileMemoSavedConnectionsState, memoPosition: state.profileMemoSavedMapPositions });
  }
  const slice = PROFILE_FIELD_TABLE.find((entry) => entry.record === record)!.slice;
  return JSON.stringify(state[slice]);
}

/** The upload's `data`: each queued field, in queue order, as the JSON text of its slice (a memo field sends both lists). */
export function updateDataOf(queue: readonly PROFILE_UPDATE_FIELD[], state: Pick<AppState, MirroredSlice>): ProfileUpdateData {
  const data: ProfileUpdateData = {};
  for (const field of queue) {
    const entry = PROFILE_FIELD_TABLE.find((candidate) => candidate.field === field);
    if (entry && data[entry.record] === undefined) data[entry.record] = recordText(entry.record, state);
  }
  return data;
}

/** The creation payload's twelve fields: every field as the JSON text of the current slices. */
export function allRecordTexts(state: Pick<AppState, MirroredSlice>): Record<ProfileRecordField, string> {
  return Object.fromEntries(PROFILE_RECORD_FIELDS.map((record) => [record, recordText(record, state)])) as Record<ProfileRecordField, string>;
}
