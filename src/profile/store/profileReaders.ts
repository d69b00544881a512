import type { Action } from '@ngrx/store';
import {
  MOT_TYPE,
  type Connection,
  type ConnectionFavorite,
  type ConnectionSearchNodes,
  type Line,
  type MobilityPreferences,
  type PointFavorite,
  type TrafficNode,
} from '@transit';
import { SetConnectionFavorites, SetLastConnectionSearches } from '../../connections/store';
import { reviveSliceValue } from '../../core/persistence/revival';
import { stripUnderscoreKeys } from '../../core/persistence/stripUnderscoreKeys';
import { SetHomepageFromProfile, SetConnectionsMotFilter, SetMobilitySettings, SetTimetablesMots, SetTrafficMessagesMotFilter, MemoActionTypes } from '../../homepage/store';
import { isRecord } from '../../core/store/storeHelpers';
import type { HomepageState, MapPosition } from '../../homepage/store';
import { MAP_LAYER_OPTIONS } from '../../core/map/mapLayers';
import { SetLastTimetableSearches, SetPointFavoritesFromProfile } from '../../timetables/store';
import { SetReadChanges, SetSubscribedLines } from '../../trafficMessages/store';
import type { ProfileRecord, ProfileRecordField } from './profileFields';

// Readers of profile fields from the backend or a share: each takes a JSON text or an already parsed
// value, drops "__proto__", "constructor" and "prototype" keys and the leading "_" of the others, and
// builds the slice value with the domain factories. A value of another shape throws, so a broken
// field never reaches its slice.

function parsed(value: unknown): unknown {
  const plain: unknown = typeof value === 'string' ? JSON.parse(value) : JSON.parse(JSON.stringify(value ?? null));
  return stripUnderscoreKeys(plain);
}

function memosOf(value: unknown): Record<string, unknown> {
  const memos = parsed(value);
  if (!isRecord(memos)) throw new TypeError('the memo field must hold a record');
  return memos;
}

export function sanitizeHomePageState(value: unknown): HomepageState {
  return reviveSliceValue('homepage', value) as HomepageState;
}

export function sanitizeSubscribedLines(value: unknown): Line[] {
  return reviveSliceValue('subscribedLines', value) as Line[];
}

export function sanitizePointFavorites(value: unknown): PointFavorite[] {
  return reviveSliceValue('favoriteTimetablesSearchSettings', value) as PointFavorite[];
}

export function sanitizeConnectionFavorites(value: unknown): ConnectionFavorite[] {
  return reviveSliceValue('favoriteConnectionSettings', value) as ConnectionFavorite[];
}

export function sanitizeLastPointSearchList(value: unknown): TrafficNode[] {
  return reviveSliceValue('lastTimetablesSearchSettings', value) as TrafficNode[];
}

export function sanitizeLastConnectionSearchList(value: unknown): ConnectionSearchNodes[] {
  return reviveSliceValue('lastConnectionSettings', value) as ConnectionSearchNodes[];
}

export function sanitizeMemoConnections(value: unknown): Connection[] {
  const list = memosOf(value)['memoConnection'];
  if (!Array.isArray(list)) throw new TypeError('memoConnection must be a list');
  return reviveSliceValue('profileMemoSavedConnectionsState', list) as Connection[];
}

/** Saved map views; an entry without a zoom number or a known base map is left out. */
export function sanitizeMemoMap(value: unknown): MapPosition[] {
  const list = memosOf(value)['memoPosition'];
  if (!Array.isArray(list)) throw new TypeError('memoPosition must be a list');
  const positions = reviveSliceValue('profileMemoSavedMapPositions', list) as MapPosition[];
  return positions.filter(
    (entry) => typeof entry.mapZoom === 'number' && Number.isFinite(entry.mapZoom) && typeof MAP_LAYER_OPTIONS[entry.mapType] === 'string',
  );
}

/** A mode filter: the list of known modes; other entries are left out. */
export function sanitizeMotSettings(value: unknown): MOT_TYPE[] {
  const list = parsed(value);
  if (!Array.isArray(list)) throw new TypeError('a mode filter must be a list');
  return list.filter((entry): entry is MOT_TYPE => typeof entry === 'number' && typeof MOT_TYPE[entry] === 'string');
}

export function sanitizeMobilityPreferences(value: unknown): MobilityPreferences {
  return reviveSliceValue('mobilityPreferences', value) as MobilityPreferences;
}

/** Read marks: the text ids, each once. */
export function sanitizeReadChanges(value: unknown): string[] {
  const list = parsed(value);
  if (!Array.isArray(list)) throw new TypeError('the read marks must be a list');
  return [...new Set(list.filter((id): id is string => typeof id === 'string'))];
}

/** One field of a profile turned into the actions that write it into its slices. */
export interface ProfileFieldActions {
  record: ProfileRecordField;
  actions: Action[];
}

/** The record fields in the order a download writes them. */
const APPLY_ORDER: readonly { record: ProfileRecordField; build: (value: unknown) => Action[] }[] = [
  { record: 'read_traffic_changes', build: (value) => [new SetReadChanges(sanitizeReadChanges(value))] },
  { record: 'line_subscriptions', build: (value) => [new SetSubscribedLines(sanitizeSubscribedLines(value))] },
  { record: 'favorite_traffic_nodes', build: (value) => [new SetPointFavoritesFromProfile(sanitizePointFavorites(value))] },
  { record: 'favorite_connections', build: (value) => [new SetConnectionFavorites(sanitizeConnectionFavorites(value))] },
  { record: 'last_requests', build: (value) => [new SetLastTimetableSearches(sanitizeLastPointSearchList(value))] },
  { record: 'last_connections', build: (value) => [new SetLastConnectionSearches(sanitizeLastConnectionSearchList(value))] },
  {
    record: 'memos',
    build: (value) => [
      { type: MemoActionTypes.SET_CONNECTIONS, payload: sanitizeMemoConnections(value) } as Action,
      { type: MemoActionTypes.SET_MAP_POSITIONS, payload: sanitizeMemoMap(value) } as Action,
    ],
  },
  { record: 'mot_connection', build: (value) => [new SetConnectionsMotFilter(sanitizeMotSettings(value))] },
  { record: 'mot_timetable', build: (value) => [new SetTimetablesMots(sanitizeMotSettings(value))] },
  { record: 'mot_trafficmessages', build: (value) => [new SetTrafficMessagesMotFilter(sanitizeMotSettings(value))] },
  { record: 'startpage', build: (value) => [new SetHomepageFromProfile(sanitizeHomePageState(value))] },
  { record: 'mobility_preferences', build: (value) => [new SetMobilitySettings(sanitizeMobilityPreferences(value))] },
];

/**
 * The actions that write a profile record into the slices, field by field in the download's
 * order. Absent and null fields are skipped; a field the readers refuse is skipped too and named
 * in `refused` (its slices keep their values).
 */
export function profileActionsOf(record: ProfileRecord): { fields: ProfileFieldActions[]; refused: ProfileRecordField[] } {
  const fields: ProfileFieldActions[] = [];
  const refused: ProfileRecordField[] = [];
  for (const { record: name, build } of APPLY_ORDER) {
    const value = record[name];
    if (value === undefined || value === null) continue;
    try {
      fields.push({ record: name, actions: build(value) });
    } catch {
      refused.push(name);
    }
  }
  return { fields, refused };
}
