import type { Connection, Disruption, Location, MOT_TYPE, TrafficNode } from '@transit';
import type { MAP_LAYER_OPTIONS, POINT_LAYER_OPTIONS } from '../map/mapLayers';
import type { AppState } from '../store/appState';

/** The kinds of shared content; the type text travels with the payload. */
export const SHARE_TYPES = ['connection', 'timetable', 'traffic_node', 'map', 'memo', 'banner', 'profile', 'ticket'] as const;
export type ShareType = (typeof SHARE_TYPES)[number];

/** What the app backend stores for a share. */
export interface ShareEnvelope {
  type: ShareType;
  /** The JSON text of the payload; domain objects inside it carry "_" keys. */
  shared_data: string;
  /** The app's now when the share was made. */
  date: Date;
}

/** A shared share as the backend answers it. */
export interface SharedData {
  type: string;
  shared_data: string;
}

/** A departures search. */
export interface SharedTimetable {
  stop: TrafficNode;
  date: Date;
  /** True when the search time is an arrival time. */
  arrivalTime: boolean;
  /** The active departures mode filter. */
  mots: MOT_TYPE[];
}

export interface SharedTrafficNode {
  stop: TrafficNode;
}

export interface SharedMapSection {
  mapCenter: Pick<Location, 'latitude' | 'longitude'>;
  mapZoom: number;
  mapType: MAP_LAYER_OPTIONS;
  marker: POINT_LAYER_OPTIONS[];
  /** The scale grid is shown. */
  grid: boolean;
}

export interface SharedMemo {
  connections: Connection[];
  mapPositions: AppState['profileMemoSavedMapPositions'];
}

/** A popup message. */
export interface SharedBanner {
  message: Disruption;
}

/** The user's settings, as the slice values themselves. */
export interface SharedProfile {
  startpage: AppState['homepage'];
  mot_connection: AppState['connectionsMotFilter'];
  mot_timetable: AppState['timetablesMotFilter'];
  mot_trafficmessages: AppState['trafficMessagesMotFilter'];
  mobility_preferences: AppState['mobilityPreferences'];
  favorite_connections: AppState['favoriteConnectionSettings'];
  favorite_traffic_nodes: AppState['favoriteTimetablesSearchSettings'];
  line_subscriptions: AppState['subscribedLines'];
  read_traffic_changes: AppState['markedAsRead'];
  last_requests_connections: AppState['lastConnectionSettings'];
  last_requests_timetable: AppState['lastTimetablesSearchSettings'];
}

/** The payload of each share type; a ticket share carries the ticketing library's hand-over record. */
export interface SharePayloads {
  connection: Connection;
  timetable: SharedTimetable;
  traffic_node: SharedTrafficNode;
  map: SharedMapSection;
  memo: SharedMemo;
  banner: SharedBanner;
  profile: SharedProfile;
  ticket: unknown;
}

/**
 * Share hashes are made by the app backend from letters, digits, "-" and "_"; a hash from an
 * address is used only when it has that form.
 */
export const SHARE_HASH_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

export function isShareHash(value: unknown): value is string {
  return typeof value === 'string' && SHARE_HASH_PATTERN.test(value);
}
